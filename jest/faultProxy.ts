// A small HTTP proxy in front of the backend stand-in that spoils chosen calls, for tests of how the
// application lives with a backend (or a network) that misbehaves. Every other call passes unchanged.
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type FaultKind =
  /** 200 with the backend's body cut short, so it is not JSON */
  | 'malformed'
  /** 200 with the backend's body in its own shape, each value of another type */
  | 'wrongTypes'
  /** 200 with `{}`, or a list of as many `{}` as the backend's list had (at least one) */
  | 'missingFields'
  /** 500 with the backend's usual error body; the backend never sees the call */
  | 'status500'
  /** 401 with the backend's usual error body; the backend never sees the call */
  | 'status401'
  /** no answer: the socket is held until the client gives up */
  | 'noAnswer'
  /** the backend does the call, then the connection is torn down before its answer */
  | 'reset'
  /** the connection is closed at once: nothing reaches the backend, no byte comes back */
  | 'refused';

export const FAULT_KINDS: readonly FaultKind[] = [
  'malformed',
  'wrongTypes',
  'missingFields',
  'status500',
  'status401',
  'noAnswer',
  'reset',
  'refused',
];

export interface FaultProxy {
  /** The proxy's address, to be given to the API client in place of the stand-in's. */
  url: string;
  /**
   * Spoils the next `times` calls of a route: method and path without query, where a segment
   * ":name" stands for any one segment ("DELETE /api/bankCard/:id"). Replaces an earlier rule.
   */
  fail: (route: string, kind: FaultKind, times?: number) => void;
  /** Calls still to be spoiled. */
  pending: () => number;
  /** Calls received and not yet answered or dropped. */
  inFlight: () => number;
  /** How many calls of the route have arrived since the start. */
  seen: (route: string) => number;
  clear: () => void;
  close: () => Promise<void>;
}

interface Rule {
  route: string;
  kind: FaultKind;
  left: number;
}

const ERROR_BODIES: Record<number, unknown> = {
  401: {
    errorTitle: 'Neautorizuota',
    errors: [{ name: 'Unauthorized', code: 401, message: 'Prisijungimas nebegalioja' }],
  },
  500: {
    errorTitle: 'Serverio klaida',
    errors: [{ name: 'InternalError', code: 500, message: 'Vidinė serverio klaida' }],
  },
};

function matches(route: string, method: string, path: string): boolean {
  const [wantMethod, wantPath = ''] = route.split(' ');
  if (wantMethod !== method) return false;
  const want = wantPath.split('/');
  const got = path.split('/');
  return (
    want.length === got.length &&
    want.every((part, i) => (part.startsWith(':') ? got[i] !== '' : part === got[i]))
  );
}

/** Every value of another type: numbers and booleans become texts, texts become numbers. */
function retype(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(retype);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retype(v)]));
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return value.length;
  return value;
}

function spoil(kind: FaultKind, body: string): string {
  if (kind === 'malformed') return body.slice(0, Math.floor(body.length / 2)) || '<html>';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (kind === 'wrongTypes') return JSON.stringify(retype(parsed));
  return JSON.stringify(
    Array.isArray(parsed) ? Array.from({ length: Math.max(1, parsed.length) }, () => ({})) : {},
  );
}

/** Starts the proxy on a free port of 127.0.0.1; `target` gives the stand-in's address. */
export async function startFaultProxy(target: () => string): Promise<FaultProxy> {
  let rule: Rule | undefined;
  let inFlight = 0;
  const received: { method: string; path: string }[] = [];
  const sockets = new Set<Socket>();

  const forward = (
    req: IncomingMessage,
    body: Buffer,
    onAnswer: (answer: IncomingMessage, text: Buffer) => void,
    onFailure: () => void,
  ) => {
    const to = new URL(req.url ?? '/', target());
    const out = request(
      to.toString(),
      { method: req.method, headers: { ...req.headers, host: to.host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => onAnswer(answer, Buffer.concat(chunks)));
        answer.on('error', onFailure);
      },
    );
    out.on('error', onFailure);
    out.end(body);
  };

  const send = (
    res: ServerResponse,
    status: number,
    headers: IncomingMessage['headers'],
    text: Buffer | string,
  ) => {
    const copy: Record<string, string | string[]> = {};
    for (const [key, value] of Object.entries(headers)) {
      if (
        value !== undefined &&
        !['content-length', 'transfer-encoding', 'connection'].includes(key)
      ) {
        copy[key] = value;
      }
    }
    copy['content-length'] = String(Buffer.byteLength(text));
    res.writeHead(status, copy).end(text);
  };

  const server: Server = createServer((req, res) => {
    inFlight += 1;
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        inFlight -= 1;
      }
    };
    res.on('close', finish);

    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    received.push({ method, path });
    const fault = rule && rule.left > 0 && matches(rule.route, method, path) ? rule : undefined;
    if (fault) fault.left -= 1;
    const kind = fault?.kind;

    if (kind === 'refused') {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (kind === 'noAnswer') return; // held until the client closes the connection
      if (kind === 'status500' || kind === 'status401') {
        const status = kind === 'status500' ? 500 : 401;
        send(
          res,
          status,
          { 'content-type': 'application/json' },
          JSON.stringify(ERROR_BODIES[status]),
        );
        return;
      }
      forward(
        req,
        body,
        (answer, text) => {
          if (kind === 'reset') {
            req.socket.resetAndDestroy();
            return;
          }
          if (kind === undefined) {
            send(res, answer.statusCode ?? 502, answer.headers, text);
            return;
          }
          send(
            res,
            200,
            { ...answer.headers, 'content-type': 'application/json; charset=utf-8' },
            spoil(kind, text.toString('utf8')),
          );
        },
        () => req.socket.destroy(),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    fail(route, kind, times = 1) {
      rule = { route, kind, left: times };
    },
    pending: () => rule?.left ?? 0,
    inFlight: () => inFlight,
    seen: (route) => received.filter((r) => matches(route, r.method, r.path)).length,
    clear() {
      rule = undefined;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
