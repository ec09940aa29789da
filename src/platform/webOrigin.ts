// Origins of web addresses, for deciding which page may use what.

const WEB_ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;
const AUTHORITY = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/i;
const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * The origin ("https://host" or "http://host:port") of an http or https address, in the form a
 * browser compares origins: scheme and host in lower case, user info dropped, the default port left
 * out. Null for any other address or one whose host cannot be read.
 */
export function webOriginOf(address: string): string | null {
  const web = WEB_ADDRESS.exec(address.trim());
  if (!web) return null;
  const scheme = web[1]!.toLowerCase();
  let authority = web[2]!;
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const parts = AUTHORITY.exec(authority);
  if (!parts) return null;
  const host = parts[1]!.toLowerCase();
  const port = parts[2] === undefined ? undefined : String(Number(parts[2]));
  return port === undefined || port === DEFAULT_PORT[scheme]
    ? `${scheme}://${host}`
    : `${scheme}://${host}:${port}`;
}
