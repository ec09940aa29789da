import { createHmac } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from './context';
import { ApiError, badRequest } from './errors';
import { requireUser } from './http';
import { openWith, sealFor, tokenHash } from './security';

/**
 * Calls that move money, tickets or a user's data may carry an `Idempotency-Key`: the phone makes one per intent
 * and sends it again with every retry of that intent. The first successful answer is kept for a day (by the
 * backend clock) and a repeat of the same call gets it again without acting a second time.
 */
const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY_LIFETIME_MS = 24 * 3600_000;

/** Routes whose JSON (or empty) body is judged here, before the handler runs. */
const JSON_ROUTES = new Set([
  'POST /api/ticket/order',
  'POST /api/ticket/activate',
  'POST /api/ticket/transfer',
  'POST /api/ticket/userrating',
  'POST /api/bankCard/SetupDirect',
  'PUT /api/bankCard/:id',
  'DELETE /api/bankCard/:id',
  'POST /pin/new',
]);
// `POST /api/File` has a multipart body: its handler reads the parts and then calls `claimKey` itself.

const KEY_FORMAT = /^[\x20-\x7e]{1,200}$/;

interface StoredAnswer {
  route: string;
  fingerprint: string;
  status: number;
  content_type: string | null;
  body: string;
}

/** A call under way with a key: a repeat waits for it to end. */
interface Running {
  route: string;
  fingerprint: string;
  done: Promise<void>;
}

interface Claim {
  userId: number;
  keyHash: string;
  secret: string;
  route: string;
  fingerprint: string;
  release: () => void;
}

const running = new WeakMap<Context, Map<string, Running>>();
const claims = new WeakMap<FastifyRequest, Claim>();

/** JSON text with every object's keys in order, so that the same body always reads the same. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** One part of a multipart body as it counts for the key: its name, its declared type and its bytes. */
export interface BodyPart {
  name: string;
  type: string;
  bytes: Buffer | string;
}

export function multipartPieces(parts: BodyPart[]): (Buffer | string)[] {
  return parts.flatMap((p) => [
    `${JSON.stringify([p.name, p.type, Buffer.byteLength(p.bytes)])}\n`,
    p.bytes,
  ]);
}

const reused = () =>
  new ApiError(422, 'IdempotencyKeyReused', 'Šis užklausos raktas jau panaudotas kitai užklausai.');

/** The key of the request: undefined without the header, a 400 when it is not 1–200 printable ASCII characters. */
function keyOf(req: FastifyRequest): string | undefined {
  const value = req.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_FORMAT.test(value)) {
    throw badRequest('ValidationError', 'Neteisinga Idempotency-Key antraštė.');
  }
  return value;
}

const routeOf = (req: FastifyRequest) => `${req.method} ${req.routeOptions.url ?? ''}`;

/**
 * Judges the key of a request whose body is `pieces`: without a key, or with one not seen before, the call goes
 * ahead (false) and its answer is kept once sent if it is a success. A key of a finished success with the same
 * route and body answers the kept answer (true: the reply has been sent); the same key with another route or body
 * is a 422. A repeat of a call still under way waits for it. Keys of one user never meet another user's.
 */
export async function claimKey(
  ctx: Context,
  req: FastifyRequest,
  reply: FastifyReply,
  pieces: (Buffer | string)[],
): Promise<boolean> {
  const key = keyOf(req);
  if (key === undefined) return false;
  const user = requireUser(ctx, req);
  // The path names the card of a card route; the method and path together are the call.
  const route = `${req.method} ${req.url.split('?')[0] ?? ''}`;
  // The database keeps only a hash of the key; the body's fingerprint and the kept answer need the key itself,
  // so neither gives a body (a new PIN, say) or an answer (a payment link) away.
  const secret = `${user.id}:${key}`;
  const keyHash = tokenHash(secret);
  const mac = createHmac('sha256', secret);
  for (const piece of pieces) mac.update(piece);
  const fingerprint = mac.digest('hex');

  const slot = `${user.id}:${keyHash}`;
  let underWay = running.get(ctx);
  if (!underWay) running.set(ctx, (underWay = new Map()));
  for (;;) {
    const other = underWay.get(slot);
    if (!other) break;
    if (other.route !== route || other.fingerprint !== fingerprint) throw reused();
    await other.done;
  }

  const now = ctx.now();
  ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - KEY_LIFETIME_MS);
  const kept = ctx.db
    .prepare(
      'SELECT route, fingerprint, status, content_type, body FROM idempotency_keys WHERE user_id = ? AND key_hash = ?',
    )
    .get(user.id, keyHash) as StoredAnswer | undefined;
  if (kept) {
    if (kept.route !== route || kept.fingerprint !== fingerprint) throw reused();
    const body = openWith(secret, kept.body);
    if (body === null) throw new Error('a kept answer could not be opened');
    reply.status(kept.status);
    if (kept.content_type) reply.header('content-type', kept.content_type);
    reply.send(Buffer.from(body, 'base64'));
    return true;
  }

  let release!: () => void;
  const done = new Promise<void>((resolve) => {
    release = () => {
      if (underWay.get(slot)?.done === done) underWay.delete(slot);
      resolve();
    };
  });
  underWay.set(slot, { route, fingerprint, done });
  // Released once the answer is sent (onSend): a call whose caller has gone is still carried out and answered,
  // so a retry sent after the caller gave up waits for it rather than acting beside it.
  claims.set(req, { userId: user.id, keyHash, secret, route, fingerprint, release });
  return false;
}

function keep(ctx: Context, claim: Claim, reply: FastifyReply, payload: unknown): void {
  let bytes: Buffer;
  if (payload === undefined || payload === null) bytes = Buffer.alloc(0);
  else if (typeof payload === 'string') bytes = Buffer.from(payload, 'utf8');
  else if (Buffer.isBuffer(payload)) bytes = payload;
  else return; // a streamed answer is not kept: a repeat is carried out again
  const type = reply.getHeader('content-type');
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO idempotency_keys (user_id, key_hash, route, fingerprint, status, content_type, body,
        created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      claim.userId,
      claim.keyHash,
      claim.route,
      claim.fingerprint,
      reply.statusCode,
      typeof type === 'string' ? type : null,
      sealFor(claim.secret, bytes.toString('base64')),
      ctx.now(),
    );
}

/** Judges the keys of the JSON routes before their handlers run and keeps each successful answer as it is sent. */
export function installIdempotency(app: FastifyInstance, ctx: Context): void {
  app.addHook('preHandler', async (req, reply) => {
    if (!JSON_ROUTES.has(routeOf(req))) return;
    if (await claimKey(ctx, req, reply, [canonicalJson(req.body)])) return reply;
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const claim = claims.get(req);
    if (!claim) return payload;
    claims.delete(req);
    // Only a success is kept: a refused call did nothing, so its repeat is simply judged again.
    if (reply.statusCode >= 200 && reply.statusCode < 300) keep(ctx, claim, reply, payload);
    claim.release();
    return payload;
  });
}
