import { startStandIn, type StandIn, type StandInOptions } from './index';

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
  text: string;
}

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
  const headers: Record<string, string> = { ...o.headers };
  let body: BodyInit | undefined = o.raw;
  if (o.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(o.json);
  }
  if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(o.form).toString();
  }
  if (o.token) headers.authorization = `Bearer ${o.token}`;
  const res = await fetch(base + path, { method, headers, body, redirect: o.redirect ?? 'manual' });
  const text = await res.text();
  let parsed: unknown = text;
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
  const s = await startStandIn({ port: 0, db: ':memory:', simulation: true, ...opts });
  const api = (method: string, path: string, o?: RequestOptions) =>
    call(s.baseUrl, method, path, o);
  const outside = (method: string, path: string, o?: RequestOptions) =>
    call(s.outsideUrl, method, path, o);
  const user = async (phone: string, tickets: unknown[] = [], pin = '1234') => {
    const made = await api('POST', '/__sim/users', { json: { phone, pin, tickets } });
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

export const errorName = (a: Answer): string | undefined => a.body?.errors?.[0]?.name;

/** Every error answer has the same shape. */
export function expectErrorBody(a: Answer, status: number, name?: string): void {
  expect(a.status).toBe(status);
  expect(a.body).toEqual({
    errorTitle: expect.any(String),
    errors: [
      { name: name ?? expect.any(String), code: String(status), message: expect.any(String) },
    ],
  });
}
