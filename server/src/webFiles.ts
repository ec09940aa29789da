// The web build's text files (bundles, fonts, pages), compressed once per file version and kept in
// memory. Compressing a large bundle on every request costs more than sending it: the compressed
// copies are made in the background when the server starts, and again only when a file changes.
import { promises as fs, readdirSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Text-like answers worth compressing: scripts, styles, pages, fonts, vector images, JSON. */
export const COMPRESSED_TYPES =
  /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml|font\/|application\/(x-)?font-ttf)/;
/** Below this, compressing saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The types the build's text files are served as, by extension. */
const TYPES: Record<string, string> = {
  '.js': 'application/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const compress = (body: Buffer, encoding: Encoding) =>
  encoding === 'br'
    ? brotli(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipAsync(body, { level: 6 });

/** The encoding to answer in, from the request's Accept-Encoding (brotli first); null for none. */
export function chooseEncoding(accept: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: Encoding) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

interface CompressedFile {
  body: Buffer;
  type: string;
  file: string;
  /** Validators of the file's version, as the ordinary static handler gives them. */
  etag: string;
  lastModified: string;
}

export interface WebFiles {
  /** The compressed copy of the file a request path names, or null when that is not such a file. */
  get(urlPath: string, encoding: Encoding): Promise<CompressedFile | null>;
  /** Starts compressing every such file in the background; resolves when all are done. */
  warm(encoding?: Encoding): Promise<void>;
}

/** The type a build file is served as, when it is one worth compressing. */
function typeOf(file: string): string | null {
  const type = TYPES[extname(file).toLowerCase()];
  return type && COMPRESSED_TYPES.test(type) ? type : null;
}

export function webFiles(root: string): WebFiles {
  const base = resolve(root);
  const copies = new Map<string, { version: string; body: Promise<Buffer> }>();

  /** The file inside the build that a path names; null for anything outside it. */
  const fileFor = (urlPath: string): string | null => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = resolve(base, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
    return file.startsWith(base + sep) ? file : null;
  };

  const copyOf = async (file: string, encoding: Encoding) => {
    let stat;
    try {
      stat = await fs.stat(file);
    } catch {
      return null;
    }
    if (!stat.isFile() || stat.size < MIN_COMPRESSED_BYTES) return null;
    const version = `${stat.mtimeMs}:${stat.size}`;
    const validators = {
      etag: `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
      lastModified: stat.mtime.toUTCString(),
    };
    const key = `${encoding}:${file}`;
    const known = copies.get(key);
    if (known && known.version === version) return { body: await known.body, ...validators };
    const body = fs.readFile(file).then((raw) => compress(raw, encoding));
    copies.set(key, { version, body });
    // a failed copy is not kept: the next request tries again
    body.catch(() => {
      if (copies.get(key)?.body === body) copies.delete(key);
    });
    return { body: await body, ...validators };
  };

  const listFiles = (dir: string): string[] => {
    const found: string[] = [];
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) found.push(...listFiles(path));
      else if (typeOf(path)) found.push(path);
    }
    return found;
  };

  return {
    async get(urlPath, encoding) {
      const file = fileFor(urlPath);
      const type = file ? typeOf(file) : null;
      if (!file || !type) return null;
      const copy = await copyOf(file, encoding);
      return copy ? { ...copy, type, file } : null;
    },
    async warm(encoding = 'br') {
      await Promise.all(listFiles(base).map((file) => copyOf(file, encoding).catch(() => null)));
    },
  };
}
