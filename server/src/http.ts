import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { Context } from './context';
import { ApiError, badRequest, errorBody, notFound, unauthorized } from './errors';
import { type UserRow, sessionForAccessToken } from './service';

export const JSON_BODY_LIMIT = 64 * 1024;

/** Reads a body (or query) against a schema; anything else is a 400 with the error body. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue && issue.path.length > 0 ? ` (${issue.path.join('.')})` : '';
    throw badRequest('ValidationError', `Neteisingi užklausos duomenys${where}.`);
  }
  return result.data;
}

/** An identifier sent as a number or as its decimal text. */
export const zId = z.union([
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

export const zBasketItem = z.object({
  productId: zId,
  amount: z.number().int().min(1).max(1000),
  discountId: zId.optional(),
});

export const zItems = z.array(zBasketItem).min(1).max(50);

const signedIn = new WeakMap<FastifyRequest, { user: UserRow; session: string | null }>();

function signIn(ctx: Context, req: FastifyRequest) {
  const known = signedIn.get(req);
  if (known) return known;
  const header = req.headers.authorization ?? '';
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  if (!m) throw unauthorized();
  const found = sessionForAccessToken(ctx, m[1]!);
  if (!found) throw unauthorized();
  signedIn.set(req, found);
  return found;
}

/** The signed-in user of a bearer route, or a 401. */
export function requireUser(ctx: Context, req: FastifyRequest): UserRow {
  return signIn(ctx, req).user;
}

/** The session of the bearer token of the request (the tokens of one sign-in and its renewals). */
export function requestSession(ctx: Context, req: FastifyRequest): string | null {
  return signIn(ctx, req).session;
}

/** The id in a route's path; a path whose id is not a number names nothing here. */
export function pathId(req: FastifyRequest): number {
  const result = z.object({ id: zId }).safeParse(req.params);
  if (!result.success) throw notFound('Tokio adreso nėra.');
  return result.data.id;
}

/**
 * Bearer routes check the token before their body is read, so a bad body never hides a missing sign-in.
 * Judged by the matched route, not the raw address, which may spell the same path differently.
 */
export function installBearerCheck(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (req) => {
    const route = req.routeOptions.url;
    if (req.is404 || req.method === 'OPTIONS' || !route) return;
    if ((route.startsWith('/api/') && route !== '/api/token') || route === '/pin/new')
      requireUser(ctx, req);
  });
}

function sendError(
  reply: FastifyReply,
  status: number,
  name: string,
  message: string,
  title?: string,
) {
  reply
    .status(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(status, name, message, title));
}

const FASTIFY_ERRORS: Record<string, [number, string, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'PayloadTooLarge', 'Užklausa per didelė.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'PayloadTooLarge', 'Failas per didelis.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [
    415,
    'UnsupportedMediaType',
    'Nepalaikomas užklausos turinio tipas.',
  ],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [
    415,
    'UnsupportedMediaType',
    'Laukiama multipart/form-data užklausa.',
  ],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'ValidationError', 'Neteisingas JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'ValidationError', 'Tuščia užklausa.'],
  FST_FILES_LIMIT: [413, 'PayloadTooLarge', 'Per daug failų.'],
  FST_FIELDS_LIMIT: [413, 'PayloadTooLarge', 'Per daug užklausos laukų.'],
  FST_PARTS_LIMIT: [413, 'PayloadTooLarge', 'Per daug užklausos dalių.'],
};

/** Error body for every failure, a JSON 404 for unknown routes, one log line per request. */
export function installCommon(
  app: FastifyInstance,
  ctx: Context,
  opts: {
    tag: string;
    /** Answers unknown routes the caller's own way; the error body otherwise. */
    notFound?: (req: FastifyRequest, reply: FastifyReply) => unknown;
  },
): void {
  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof ApiError) {
      if (err.retryAfterSeconds !== undefined) reply.header('Retry-After', err.retryAfterSeconds);
      return sendError(reply, err.status, err.errorName, err.message, err.title);
    }
    const e = err as { code?: string; statusCode?: number; message?: string };
    const known = e.code ? FASTIFY_ERRORS[e.code] : undefined;
    if (known) return sendError(reply, known[0], known[1], known[2]);
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return sendError(reply, e.statusCode, 'BadRequest', 'Neteisinga užklausa.');
    }
    console.error(`[${opts.tag}] ${req.method} ${req.url.split('?')[0]} failed:`, e.message ?? err);
    return sendError(reply, 500, 'InternalError', 'Serverio klaida. Bandykite vėliau.');
  });

  const notFoundBody = (reply: FastifyReply) =>
    sendError(reply, 404, 'NotFound', 'Tokio adreso nėra.');
  app.setNotFoundHandler((req, reply) =>
    opts.notFound ? opts.notFound(req, reply) : notFoundBody(reply),
  );

  // Only method, path (never the query), status and time: bodies, tokens and PINs stay out of the log.
  app.addHook('onResponse', async (req, reply) => {
    const path = req.url.split('?')[0] ?? '/';
    // The simulator page polls the simulation API; those reads would drown every other line.
    if ((req.method === 'GET' || req.method === 'HEAD') && path.startsWith('/__sim/')) return;
    ctx.opts.log(
      `[${opts.tag}] ${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });
}

/** JSON parser that also takes "application/json-patch+json" and treats an empty body as none. */
export function installJsonParsers(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  const parseJson = (
    _req: FastifyRequest,
    body: string | Buffer,
    done: (err: Error | null, value?: unknown) => void,
  ) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('ValidationError', 'Neteisingas JSON.'));
    }
  };
  app.addContentTypeParser(
    ['application/json', 'application/json-patch+json'],
    { parseAs: 'string' },
    parseJson,
  );
}

/**
 * CORS for the browser origins `allowed` admits (the request's own origin is named back); preflights of other
 * origins are unknown routes. The headers a preflight asks for are allowed.
 */
export async function installCors(
  app: FastifyInstance,
  allowed: (req: FastifyRequest) => boolean,
): Promise<void> {
  await app.register(cors, {
    delegator: (req, done) =>
      done(null, {
        origin: req.headers.origin !== undefined && allowed(req) ? req.headers.origin : false,
        methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
        // the headers a preflight asks for; when it names none, those the app sends
        allowedHeaders:
          req.headers['access-control-request-headers'] ??
          'Authorization, Content-Type, Accept, Idempotency-Key',
        maxAge: 600,
      }),
  });
}

export function corsAllowed(ctx: Context, origin: string | undefined): boolean {
  if (!origin) return false;
  const list = ctx.opts.corsOrigins;
  return list.includes('*') || list.includes(origin.replace(/\/+$/, ''));
}

const LOCAL_HOST = /^(localhost|\d{1,3}(\.\d{1,3}){3}|\[[0-9a-fA-F:.]+\])(:\d{1,5})?$/;

/**
 * Browser pages that may use the simulation API: the stand-in's own origin (its base address, or the address a
 * phone on the network reached it by, when that is an IP address or localhost: a page of some other name that
 * resolves here is not ours) and the origins named by `--sim-origins`. A request without an Origin (curl,
 * tests) is no browser page's.
 */
export function simOriginAllowed(ctx: Context, req: FastifyRequest): boolean {
  const origin = req.headers.origin?.replace(/\/+$/, '');
  if (!origin) return false;
  if (ctx.opts.simOrigins.includes(origin) || ctx.opts.simOrigins.includes('*')) return true;
  if (ctx.baseUrl && origin === new URL(ctx.baseUrl).origin) return true;
  if (origin === ctx.opts.publicUrl) return true;
  const host = req.headers.host ?? '';
  return LOCAL_HOST.test(host) && origin === `http://${host}`;
}

/** Simulation calls that change anything are refused to pages of other origins (a form post needs no CORS). */
export function installSimOriginCheck(app: FastifyInstance, ctx: Context): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
    if (!req.url.startsWith('/__sim/') || req.headers.origin === undefined) return;
    if (simOriginAllowed(ctx, req)) return;
    return sendError(
      reply,
      403,
      'ForeignOrigin',
      'Simuliacijos valdymas leidžiamas tik iš paties serverio puslapių.',
    );
  });
}
