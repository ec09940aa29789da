import type { Context, SimPhone } from './context';
import { formatLocal, parseLocal } from './clock';
import { ApiError, badRequest, notIdentified } from './errors';
import { hashPin, newPin, newToken, openWith, sealFor, tokenHash, verifyPin } from './security';

export interface UserRow {
  id: number;
  phone: string;
  pin_hash: string | null;
  failed_pin_attempts: number;
}

export interface ProductRow {
  id: number;
  title: string;
  sub_title: string;
  price_cents: number;
  discount_type_id: number;
  location_id: number;
  valid_from: string;
  valid_to: string | null;
  quick_activation: number;
  show_in_cart: number;
  max_limit: number;
  category: string;
  duration_minutes: number;
  owner_id: number;
}

export interface TicketRow {
  id: number;
  user_id: number;
  product_id: number;
  state: 'paid' | 'active';
  active_from: number | null;
  active_to: number | null;
  qr_code: string | null;
}

export interface BasketItem {
  productId: number;
  amount: number;
  discountId?: number | undefined;
}

const MOBILE_TOKEN_TTL_MS = 120_000;
const REFRESH_REUSE_GRACE_MS = 30_000;

// ---------------------------------------------------------------- users

export function findUserByPhone(ctx: Context, phone: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function ensureUser(ctx: Context, phone: string): UserRow {
  ctx.db
    .prepare('INSERT OR IGNORE INTO users (phone, created_at) VALUES (?, ?)')
    .run(phone, ctx.now());
  return findUserByPhone(ctx, phone)!;
}

/** Stores an already hashed PIN; the count of wrong PINs starts again. */
export function storePinHash(ctx: Context, userId: number, pinHash: string): void {
  ctx.db
    .prepare('UPDATE users SET pin_hash = ?, failed_pin_attempts = 0 WHERE id = ?')
    .run(pinHash, userId);
}

/** Ends the user's sessions, all of them or all but one. */
function revokeSessions(ctx: Context, userId: number, keep: string | null = null): void {
  ctx.db
    .prepare(
      "DELETE FROM tokens WHERE user_id = ? AND kind IN ('access', 'refresh') AND session IS NOT ?",
    )
    .run(userId, keep);
}

/**
 * The signed-in user's own new PIN: every other session of the user ends, the one that asked keeps going. A few
 * changes an hour at most, counted before the PIN is hashed, so changes sent side by side cannot pass together.
 */
export async function changePin(
  ctx: Context,
  userId: number,
  pin: string,
  session: string | null,
): Promise<void> {
  const keys = [`user:${userId}`];
  const wait = ctx.pinChanges.waitMs(keys, ctx.now());
  if (wait > 0) {
    const minutes = Math.ceil(wait / 60_000);
    throw new ApiError(
      429,
      'TooManyPinChanges',
      `Per daug PIN kodo keitimų. Bandykite po ${minutes} min.`,
      'Klaida',
      Math.ceil(wait / 1000),
    );
  }
  ctx.pinChanges.record(keys, ctx.now());
  const hash = await hashPin(pin);
  ctx.db.transaction(() => {
    storePinHash(ctx, userId, hash);
    revokeSessions(ctx, userId, session);
  })();
}

/** The refusal says when the next reset is allowed, in whole minutes rounded up. */
const tooManyResets = (waitMs: number) =>
  new ApiError(
    429,
    'TooManyPinResets',
    `Per daug PIN kodo atkūrimo užklausų. Bandykite po ${Math.max(1, Math.ceil(waitMs / 60_000))} min.`,
  );

/**
 * A new PIN for the number, sent by SMS; the user is created when new, so a number nobody uses gets the same
 * answer after the same work. Resets are limited per number and per client. The count of wrong PINs is kept:
 * a number blocked by wrong PINs gets only a few guesses at the new PIN, which is enough for its owner who holds
 * the SMS. Every session of the user ends. Answers the user's id.
 */
export async function resetPinBySms(ctx: Context, phone: string, client: string): Promise<number> {
  const keys = [`phone:${phone}`, `client:${client}`];
  const now = ctx.now();
  if (!ctx.pinResets.allows(keys, now)) throw tooManyResets(ctx.pinResets.waitMs(keys, now));
  ctx.pinResets.record(keys, now);
  const pin = newPin();
  const hash = await hashPin(pin);
  const ceiling = ctx.opts.pinAttemptLimit - ctx.opts.pinAttemptsAfterReset;
  const earlier = ctx.strangerPinFailures.get(phone) ?? 0;
  const userId = ctx.db.transaction(() => {
    const user = ensureUser(ctx, phone);
    ctx.db
      .prepare(
        'UPDATE users SET pin_hash = ?, failed_pin_attempts = MIN(MAX(failed_pin_attempts, ?), ?) WHERE id = ?',
      )
      .run(hash, earlier, ceiling, user.id);
    revokeSessions(ctx, user.id);
    return user.id;
  })();
  ctx.strangerPinFailures.delete(phone);
  const text = `Jūsų Ridora PIN kodas: ${pin}`;
  ctx.sendSms({ to: phone, text, pin, at: formatLocal(ctx.now()) });
  // The console stands in for the phone's SMS inbox; outside simulation the code itself is not printed.
  const shown = ctx.opts.simulation ? text : text.replace(pin, '****');
  ctx.opts.log(`[SMS] to ${phone}: ${shown}`);
  return userId;
}

// ---------------------------------------------------------------- tokens

/** A single-use operator token for the number of the phone the operator's network identifies. */
export function issueMobileToken(ctx: Context, phone: SimPhone): string {
  if (!phone.identified) throw notIdentified();
  const token = newToken();
  ctx.db
    .prepare(
      "INSERT INTO tokens (hash, kind, phone, expires_at, created_at) VALUES (?, 'mobile', ?, ?, ?)",
    )
    .run(tokenHash(token), phone.simNumber, ctx.now() + MOBILE_TOKEN_TTL_MS, ctx.now());
  return token;
}

/** The phone number an operator token vouches for; the token is spent. */
export function consumeMobileToken(ctx: Context, token: string | undefined): string {
  if (!token) throw notIdentified();
  const hash = tokenHash(token);
  const row = ctx.db
    .prepare("SELECT phone, expires_at, used_at FROM tokens WHERE hash = ? AND kind = 'mobile'")
    .get(hash) as { phone: string; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= ctx.now()) throw notIdentified();
  ctx.db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(ctx.now(), hash);
  return row.phone;
}

const wrongPin = () => badRequest('WrongPinCode', 'Blogas pinkodas');
const pinBlocked = () =>
  badRequest(
    'PinCodeBlocked',
    'PIN kodas per daug kartų įvestas neteisingai. Atkurkite PIN kodą ir gaukite naują SMS žinute.',
  );

const STRANGERS_KEPT = 100_000;

/**
 * Takes one attempt from the number's allowance before the PIN is judged, so that guesses sent side by side
 * cannot pass the limit together. Numbers without a PIN of their own are counted too: their answers are the
 * same as a user's. Answers the attempt's number, or none when the number is blocked.
 */
function claimAttempt(ctx: Context, phone: string, user: UserRow | undefined): number | null {
  const limit = ctx.opts.pinAttemptLimit;
  if (user?.pin_hash) {
    const row = ctx.db
      .prepare(
        `UPDATE users SET failed_pin_attempts = failed_pin_attempts + 1
         WHERE id = ? AND failed_pin_attempts < ? RETURNING failed_pin_attempts AS n`,
      )
      .get(user.id, limit) as { n: number } | undefined;
    return row ? row.n : null;
  }
  const n = ctx.strangerPinFailures.get(phone) ?? 0;
  if (n >= limit) return null;
  ctx.strangerPinFailures.delete(phone);
  ctx.strangerPinFailures.set(phone, n + 1);
  if (ctx.strangerPinFailures.size > STRANGERS_KEPT) {
    const oldest = ctx.strangerPinFailures.keys().next().value;
    if (oldest !== undefined) ctx.strangerPinFailures.delete(oldest);
  }
  return n + 1;
}

/**
 * Judges a PIN for a number, counting wrong attempts (kept across PIN resets, cleared by a good PIN). A known and
 * an unknown number get the same answers after the same hashing work.
 */
export async function checkPin(
  ctx: Context,
  phone: string,
  pin: string | undefined,
): Promise<UserRow> {
  if (!pin) throw wrongPin();
  const user = findUserByPhone(ctx, phone);
  const attempt = claimAttempt(ctx, phone, user);
  if (attempt === null) throw pinBlocked();
  const stored = user?.pin_hash ?? null;
  const good = await verifyPin(pin, stored);
  // A PIN changed while this one was judged is no longer the one to compare with.
  const now = user ? findUserByPhone(ctx, phone) : undefined;
  if (!good || !user || !now || now.pin_hash !== stored) {
    throw attempt >= ctx.opts.pinAttemptLimit ? pinBlocked() : wrongPin();
  }
  ctx.db.prepare('UPDATE users SET failed_pin_attempts = 0 WHERE id = ?').run(user.id);
  return { ...now, failed_pin_attempts: 0 };
}

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  refresh_token: string;
  refresh_token_expires_in: number;
  userName: string;
  notifications: { id: number; message: string }[];
}

interface Successors {
  access: string;
  refresh: string;
  accessExpiresAt: number;
  refreshExpiresAt: number;
}

function newsFor(ctx: Context, userId: number) {
  return ctx.db
    .prepare(
      `SELECT id, message FROM news WHERE id NOT IN (SELECT news_id FROM news_seen WHERE user_id = ?) ORDER BY id`,
    )
    .all(userId) as { id: number; message: string }[];
}

function tokenAnswer(ctx: Context, user: UserRow, t: Successors): TokenAnswer {
  const now = ctx.now();
  return {
    access_token: t.access,
    token_type: 'bearer',
    expires_in: Math.max(0, Math.round((t.accessExpiresAt - now) / 1000)),
    refresh_token: t.refresh,
    refresh_token_expires_in: Math.max(0, Math.round((t.refreshExpiresAt - now) / 1000)),
    userName: user.phone,
    notifications: newsFor(ctx, user.id),
  };
}

function insertPair(ctx: Context, userId: number, session: string): Successors {
  const now = ctx.now();
  const pair: Successors = {
    access: newToken(),
    refresh: newToken(),
    accessExpiresAt: now + Math.round(ctx.opts.accessTokenTtlSeconds) * 1000,
    refreshExpiresAt: now + Math.round(ctx.opts.refreshTokenTtlSeconds) * 1000,
  };
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (hash, kind, user_id, session, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Expired tokens are of no further use. A spent refresh token is kept until it expires, so that its coming
  // back is recognised; past the grace its sealed successors are of no use.
  const before = now - REFRESH_REUSE_GRACE_MS;
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(before);
  ctx.db
    .prepare('UPDATE tokens SET successor = NULL WHERE used_at < ? AND successor IS NOT NULL')
    .run(before);
  insert.run(tokenHash(pair.access), 'access', userId, session, pair.accessExpiresAt, now);
  insert.run(tokenHash(pair.refresh), 'refresh', userId, session, pair.refreshExpiresAt, now);
  return pair;
}

/** A new session for a user who has just proved the PIN. */
export function issueTokens(ctx: Context, user: UserRow): TokenAnswer {
  const pair = ctx.db.transaction(() => insertPair(ctx, user.id, newToken(16)))();
  return tokenAnswer(ctx, user, pair);
}

/**
 * Trades a refresh token for new tokens of the same session. A used refresh token stays good for a short while
 * and answers the same successors again, so that two renewals started at the same time end with one session.
 * The successors are kept sealed with a key derived from the used refresh token itself: the database alone
 * cannot give them away. A used refresh token that comes back after that while has been copied: the session
 * it was renewed into ends, whoever holds its tokens now.
 */
export function useRefreshToken(ctx: Context, token: string | undefined): TokenAnswer {
  const invalid = () =>
    badRequest('InvalidRefreshToken', 'Sesija nebegalioja. Prisijunkite iš naujo.');
  if (!token) throw invalid();
  const hash = tokenHash(token);
  const row = ctx.db
    .prepare(
      "SELECT user_id, session, expires_at, used_at, successor FROM tokens WHERE hash = ? AND kind = 'refresh'",
    )
    .get(hash) as
    | {
        user_id: number;
        session: string | null;
        expires_at: number;
        used_at: number | null;
        successor: string | null;
      }
    | undefined;
  const now = ctx.now();
  if (!row || row.expires_at <= now) throw invalid();
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
    UserRow | undefined;
  if (!user) throw invalid();
  if (row.used_at !== null) {
    if (row.used_at + REFRESH_REUSE_GRACE_MS < now) {
      if (row.session !== null) {
        ctx.db
          .prepare("DELETE FROM tokens WHERE session = ? AND kind IN ('access', 'refresh')")
          .run(row.session);
      }
      ctx.opts.log(`[AUTH] a spent refresh token came back: a session of user ${user.id} ended`);
      throw invalid();
    }
    if (!row.successor) throw invalid();
    const opened = openWith(token, row.successor);
    if (!opened) throw invalid();
    const pair = JSON.parse(opened) as Successors;
    // Successors that have ended since (a PIN change, a reset) are not handed out again.
    const alive = ctx.db
      .prepare("SELECT 1 FROM tokens WHERE hash = ? AND kind = 'refresh'")
      .get(tokenHash(pair.refresh));
    if (!alive) throw invalid();
    return tokenAnswer(ctx, user, pair);
  }
  const pair = ctx.db.transaction(() => {
    const session = row.session ?? newToken(16);
    const next = insertPair(ctx, user.id, session);
    ctx.db
      .prepare('UPDATE tokens SET used_at = ?, successor = ?, session = ? WHERE hash = ?')
      .run(now, sealFor(token, JSON.stringify(next)), session, hash);
    return next;
  })();
  return tokenAnswer(ctx, user, pair);
}

/** The user and session of a valid access token. */
export function sessionForAccessToken(
  ctx: Context,
  token: string,
): { user: UserRow; session: string | null } | undefined {
  const row = ctx.db
    .prepare("SELECT user_id, session, expires_at FROM tokens WHERE hash = ? AND kind = 'access'")
    .get(tokenHash(token)) as
    { user_id: number; session: string | null; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now()) return undefined;
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
    UserRow | undefined;
  return user ? { user, session: row.session } : undefined;
}

// ---------------------------------------------------------------- catalogue

const PRODUCT_SELECT = `SELECT p.*, d.owner_id FROM products p JOIN discount_types d ON d.id = p.discount_type_id`;

export function getProduct(ctx: Context, id: number): ProductRow | undefined {
  return ctx.db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

export function allProducts(ctx: Context): ProductRow[] {
  return ctx.db.prepare(`${PRODUCT_SELECT} ORDER BY p.id`).all() as ProductRow[];
}

export function isOnOffer(ctx: Context, p: ProductRow): boolean {
  const now = ctx.now();
  return parseLocal(p.valid_from) < now && (p.valid_to === null || now < parseLocal(p.valid_to));
}

export function productJson(p: ProductRow) {
  return {
    id: p.id,
    title: p.title,
    subTitle: p.sub_title,
    price: p.price_cents / 100,
    discountTypeId: p.discount_type_id,
    locationId: p.location_id,
    ownerId: p.owner_id,
    validFrom: p.valid_from,
    ...(p.valid_to ? { validTo: p.valid_to } : {}),
    quickActivation: p.quick_activation === 1,
    showInShoppingCart: p.show_in_cart === 1,
    maxLimit: p.max_limit,
    category: p.category,
  };
}

export function setting(ctx: Context, key: string): string | null {
  const row = ctx.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

/**
 * Checks a basket against the catalogue: known products on offer, the right discount type, amounts within the
 * product's limit, each product once. Returns the products with their amounts.
 */
export function checkBasket(
  ctx: Context,
  items: BasketItem[],
  opts: { onOffer: boolean },
): { product: ProductRow; amount: number }[] {
  if (items.length === 0) throw badRequest('EmptyBasket', 'Nepasirinktas nė vienas bilietas.');
  const seen = new Set<number>();
  return items.map((item) => {
    const product = getProduct(ctx, item.productId);
    if (!product) throw badRequest('UnknownProduct', `Bilietas ${item.productId} nerastas.`);
    if (seen.has(product.id))
      throw badRequest('DuplicateProduct', 'Tas pats bilietas nurodytas kelis kartus.');
    seen.add(product.id);
    if (item.discountId !== undefined && item.discountId !== product.discount_type_id) {
      throw badRequest('WrongDiscount', `Bilieto ${product.id} nuolaidos rūšis neteisinga.`);
    }
    if (opts.onOffer && !isOnOffer(ctx, product)) {
      throw badRequest('ProductNotOnSale', `Bilietas „${product.title}“ šiuo metu neparduodamas.`);
    }
    if (opts.onOffer && item.amount > product.max_limit) {
      throw badRequest(
        'AmountOverLimit',
        `Bilieto „${product.title}“ galima pirkti ne daugiau kaip ${product.max_limit}.`,
      );
    }
    return { product, amount: item.amount };
  });
}

// ---------------------------------------------------------------- tickets

export function addPaidTickets(
  ctx: Context,
  userId: number,
  lines: { product: ProductRow; amount: number }[],
  orderId: number | null,
): void {
  const insert = ctx.db.prepare(
    "INSERT INTO tickets (user_id, product_id, order_id, state, created_at) VALUES (?, ?, ?, 'paid', ?)",
  );
  for (const { product, amount } of lines) {
    for (let i = 0; i < amount; i++) insert.run(userId, product.id, orderId, ctx.now());
  }
}

/** Makes one paid ticket of the product active, starting after the activation delay. */
export function activateOne(
  ctx: Context,
  userId: number,
  productId: number,
  startMs?: number,
): TicketRow {
  const product = getProduct(ctx, productId);
  if (!product) throw badRequest('UnknownProduct', `Bilietas ${productId} nerastas.`);
  const ticket = ctx.db
    .prepare(
      "SELECT * FROM tickets WHERE user_id = ? AND product_id = ? AND state = 'paid' ORDER BY id LIMIT 1",
    )
    .get(userId, productId) as TicketRow | undefined;
  if (!ticket) throw badRequest('NoPaidTicket', 'Neturite neaktyvinto šio bilieto.');
  const from = startMs ?? ctx.now() + Math.round(ctx.activationDelaySeconds * 1000);
  const to = from + product.duration_minutes * 60_000;
  const qr = `RIDORA-${ticket.id}-${newToken(24)}`;
  ctx.db
    .prepare(
      "UPDATE tickets SET state = 'active', active_from = ?, active_to = ?, qr_code = ? WHERE id = ?",
    )
    .run(from, to, qr, ticket.id);
  return { ...ticket, state: 'active', active_from: from, active_to: to, qr_code: qr };
}

export function ticketJson(
  ctx: Context,
  t: TicketRow,
  product: ProductRow | undefined,
  now = ctx.now(),
) {
  const base = {
    id: t.id,
    productId: t.product_id,
    discountId: product?.discount_type_id,
    locationId: product?.location_id,
    ownerId: product?.owner_id,
  };
  if (t.state === 'paid') return { ...base, status: 0, valid: false };
  const from = t.active_from ?? now;
  const to = t.active_to ?? now;
  const ended = to <= now;
  return {
    ...base,
    status: ended ? 3 : 1,
    valid: !ended && from <= now,
    activeFrom: formatLocal(from),
    activeTo: formatLocal(to),
    qrCode: t.qr_code ?? '',
  };
}

const CLOSED_TICKETS_SHOWN = 50;

export function userTickets(ctx: Context, userId: number) {
  const now = ctx.now();
  const products = new Map(allProducts(ctx).map((p) => [p.id, p]));
  const paid = ctx.db
    .prepare(
      `SELECT MIN(id) AS id, product_id, COUNT(*) AS count FROM tickets
       WHERE user_id = ? AND state = 'paid' GROUP BY product_id ORDER BY MIN(id)`,
    )
    .all(userId) as { id: number; product_id: number; count: number }[];
  const active = ctx.db
    .prepare(
      `SELECT * FROM tickets WHERE user_id = ? AND state = 'active' AND active_to > ? ORDER BY active_to, id`,
    )
    .all(userId, now) as TicketRow[];
  const closed = ctx.db
    .prepare(
      `SELECT * FROM tickets WHERE user_id = ? AND state = 'active' AND active_to <= ?
       ORDER BY active_to DESC, id DESC LIMIT ${CLOSED_TICKETS_SHOWN}`,
    )
    .all(userId, now) as TicketRow[];
  return {
    currency: setting(ctx, 'currency') ?? 'EUR',
    currentTime: formatLocal(now),
    paidTickets: paid.map((r) => ({
      ...ticketJson(
        ctx,
        {
          id: r.id,
          user_id: userId,
          product_id: r.product_id,
          state: 'paid',
          active_from: null,
          active_to: null,
          qr_code: null,
        },
        products.get(r.product_id),
        now,
      ),
      count: r.count,
    })),
    activeTickets: active.map((t) => ticketJson(ctx, t, products.get(t.product_id), now)),
    closedTickets: closed.map((t) => ticketJson(ctx, t, products.get(t.product_id), now)),
  };
}

/** Moves paid tickets to another number, all or nothing. */
export function transferTickets(
  ctx: Context,
  from: UserRow,
  items: BasketItem[],
  phone: string,
): void {
  if (phone === from.phone) throw badRequest('TransferToSelf', 'Negalima perkelti bilietų sau.');
  const lines = checkBasket(ctx, items, { onOffer: false });
  ctx.db.transaction(() => {
    const target = ensureUser(ctx, phone);
    for (const { product, amount } of lines) {
      const ids = ctx.db
        .prepare(
          "SELECT id FROM tickets WHERE user_id = ? AND product_id = ? AND state = 'paid' ORDER BY id LIMIT ?",
        )
        .all(from.id, product.id, amount) as { id: number }[];
      if (ids.length < amount) {
        throw badRequest(
          'NotEnoughTickets',
          `Neturite tiek neaktyvintų bilietų „${product.title}“ (turite ${ids.length}).`,
        );
      }
      const move = ctx.db.prepare('UPDATE tickets SET user_id = ? WHERE id = ?');
      for (const { id } of ids) move.run(target.id, id);
    }
  })();
  // Kept for the simulation's inspection only.
  if (ctx.opts.simulation) {
    ctx.transfers.push({
      from: from.phone,
      to: phone,
      items: lines.map((l) => ({ productId: l.product.id, amount: l.amount })),
      at: formatLocal(ctx.now()),
    });
  }
}
