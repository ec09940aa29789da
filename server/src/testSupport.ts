/*
 * Starts a server for a test and talks to it over real HTTP. `world` starts one on a free port
 * with an in-memory database and returns clients bound to its two origins, both built on `call`,
 * together with a `user` helper that creates a passenger and signs him in. Tests pass the token
 * from `user` back through the request options and check refusals with `expectErrorBody`. The rest
 * builds tiny image files byte by byte, so no picture files are needed. Whoever calls `world` must
 * also call `close`.
 */
import { crc32, deflateSync } from 'node:zlib';

import { startStandIn, type StandIn, type StandInOptions } from './index';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
  text: string;
}

/**
 * If several bodies are given, `form` wins over `json`, and `json` over `raw`. For `raw` no
 * content type is set here, so the caller names it in `headers`.
 */
export interface RequestOptions {
  json?: unknown;
  form?: Record<string, string>;
  raw?: BodyInit;
  headers?: Record<string, string>;
  token?: string | null;
  redirect?: RequestRedirect;
}

/** A small HTTP client for the tests: JSON in, JSON (or text) out, bearer when a token is given. */
export async function call(
  base: string,
  method: string,
  path: string,
  o: RequestOptions = {},
): Promise<Answer> {
  // Copied, so that the additions below do not change an object that the caller may use again.
  const headers: Record<string, string> = { ...o.headers };
  let body: BodyInit | undefined = o.raw;
  if (o.json !== undefined) {
    // A content type given by the caller is kept, such as `application/json-patch+json`. The key
    // must be in lower case: another spelling would be a separate entry and both values would be
    // sent.
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(o.json);
  }
  if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(o.form).toString();
  }
  // A null or empty token sends no header at all, which is how a call without sign-in is made.
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  // Redirects are not followed unless asked for, so a test can check a 303 and its `location`
  // itself.
  const res = await fetch(base + path, { method, headers, body, redirect: o.redirect ?? 'manual' });
  const text = await res.text();
  let parsed: unknown = text;
  // An empty answer stays an empty string even when its type says JSON, because `JSON.parse`
  // throws on empty text.
  if ((res.headers.get('content-type') ?? '').includes('json') && text) parsed = JSON.parse(text);
  return { status: res.status, body: parsed, headers: res.headers, text };
}

export interface World {
  s: StandIn;
  api: (method: string, path: string, o?: RequestOptions) => Promise<Answer>;
  outside: (method: string, path: string, o?: RequestOptions) => Promise<Answer>;
  /** Creates the user (PIN 1234 unless given) with tickets and signs in by phone number and PIN. */
  user: (phone: string, tickets?: unknown[], pin?: string) => Promise<string>;
  close: () => Promise<void>;
}

export async function world(opts: StandInOptions = {}): Promise<World> {
  // `opts` comes last and can override the defaults, for example `simulation: false`. Port 0 lets
  // the system pick a free port, so several servers can run at once.
  const s = await startStandIn({ port: 0, db: ':memory:', simulation: true, ...opts });
  const api = (method: string, path: string, o?: RequestOptions) =>
    call(s.baseUrl, method, path, o);
  const outside = (method: string, path: string, o?: RequestOptions) =>
    call(s.outsideUrl, method, path, o);
  const user = async (phone: string, tickets: unknown[] = [], pin = '1234') => {
    const made = await api('POST', '/__sim/users', { json: { phone, pin, tickets } });
    // Stops at the failed step with the server's answer in the message; otherwise a test would go
    // on with an undefined token and fail somewhere less clear.
    if (made.status !== 200) throw new Error(`user set-up failed: ${made.text}`);
    const tok = await api('POST', '/api/token', {
      form: {
        client_id: 'ridora',
        OperatorId: 'accountBased',
        grant_type: 'pinOnce',
        PhoneNumber: phone,
        Pin: pin,
      },
    });
    if (tok.status !== 200) throw new Error(`sign-in failed: ${tok.text}`);
    return tok.body.access_token as string;
  };
  return { s, api, outside, user, close: () => s.close() };
}

/**
 * Gives undefined instead of throwing when the answer is plain text or has no errors.
 */
export const errorName = (a: Answer): string | undefined => a.body?.errors?.[0]?.name;

/** Every error answer has the same shape. */
export function expectErrorBody(a: Answer, status: number, name?: string): void {
  // The status is checked before the body. The body must hold exactly one error whose `code` is
  // the status as a string, so 404 gives '404'; without `name` any string is accepted as the name.
  expect(a.status).toBe(status);
  expect(a.body).toEqual({
    errorTitle: expect.any(String),
    errors: [
      { name: name ?? expect.any(String), code: String(status), message: expect.any(String) },
    ],
  });
}

/** The smallest real JPEG: an 8×8 grey picture (one block, DC 0, end of block), decodable by any viewer. */
export function tinyJpeg(): Buffer {
  // The length field counts its own two bytes but not the marker: a body of 14 bytes is written
  // with length 16, high byte first.
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  const oneCode = (tableClass: number, symbol: number) =>
    seg(0xc4, [tableClass << 4, 1, ...new Array<number>(15).fill(0), symbol]);
  return Buffer.from([
    0xff,
    0xd8,
    ...seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...seg(0xdb, [0, ...new Array<number>(64).fill(1)]),
    ...seg(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...oneCode(0, 0),
    ...oneCode(1, 0),
    ...seg(0xda, [1, 1, 0x00, 0, 63, 0]),
    0x3f,
    0xff,
    0xd9,
  ]);
}

/** One PNG chunk: length, type, data and its CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  // The CRC covers the type and the data but not the length, so these two are joined first and the
  // sum is taken over them.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  // The 12 extra bytes are 4 each for length, type and CRC. For 13 bytes of data the chunk is 25
  // bytes long and the CRC starts at 21.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A 1×1 grey PNG with correct CRCs. */
export function tinyPng(): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.from([0, 128]))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
