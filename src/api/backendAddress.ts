// Whether an address an outside page went to is the backend's own: the end of the bank step, and
// the only place where the card provider's page may tell the outcome of a card set-up.

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

interface WebAddress {
  scheme: string;
  host: string;
  port: string;
  path: string;
}

/**
 * An http or https address split as a browser reads it: user info is dropped, a backslash ends
 * the authority like a slash does, the default port is written out. Null for anything else.
 */
export function parseWebAddress(address: string): WebAddress | null {
  // Browsers drop tabs and line breaks anywhere and spaces and controls at either end.
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const m = /^(https?):[/\\]{2}([^/\\?#]*)([^?#]*)/i.exec(text);
  if (!m) return null;
  const scheme = m[1]!.toLowerCase();
  let authority = m[2]!;
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i.exec(authority);
  if (!hostPort) return null;
  const host = hostPort[1]!.toLowerCase().replace(/\.$/, '');
  if (!host) return null;
  const port = hostPort[2] ? String(Number(hostPort[2])) : DEFAULT_PORTS[scheme]!;
  const path = (m[3] ?? '').replace(/\\/g, '/');
  return { scheme, host, port, path };
}

/**
 * True when `address` lies under the backend's base address: same scheme, host and port, and a
 * path that is the base path or continues it after a "/".
 */
export function returnsToBackend(address: string | undefined | null, baseUrl: string): boolean {
  if (!address) return false;
  const page = parseWebAddress(address);
  const base = parseWebAddress(baseUrl);
  if (!page || !base) return false;
  if (page.scheme !== base.scheme || page.host !== base.host || page.port !== base.port) {
    return false;
  }
  const basePath = base.path.replace(/\/+$/, '');
  return basePath === '' || page.path === basePath || page.path.startsWith(`${basePath}/`);
}
