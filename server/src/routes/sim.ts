/*
 * Adds the /__sim/ routes with which tests prepare and inspect the server, and the hooks that make
 * chosen calls fail. The routes change state held on ctx, such as the clock offset, activation
 * delay, phones, messages and fail rules, and the hooks read the fail rules on later calls. A rule
 * is used up in onRequest; its effect comes there or, for dropAnswer, in onSend once the handler
 * has run. Payment-types overrides are kept beside ctx in a WeakMap. Tests can create a user with
 * cards and tickets through /__sim/users and read the outcome back through the listing routes.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { formatLocal } from '../clock';
import type { Context, FailRule, SimPhone } from '../context';
import { wipe } from '../db';
import { clearEffects } from '../effects';
import { badRequest, errorBody, notFound } from '../errors';
import { parse, zId } from '../http';
import { hashPin } from '../security';
import { SEED, seedIfEmpty } from '../seed';
import {
  activateOne,
  addPaidTickets,
  allProducts,
  ensureUser,
  findUserByPhone,
  getProduct,
  isOnOffer,
  storePinHash,
  type TicketRow,
} from '../service';
import { cardJson, type CardRow } from './cards';

/**
 * Fields left out stay as they are. simNumber takes no leading plus, unlike the phone in userBody.
 * The clock may be moved up to ten 365-day years either way, so a negative offset is valid, while
 * the activation delay runs from 0 to one day.
 */
const stateBody = z.object({
  identified: z.boolean().optional(),
  simNumber: z
    .string()
    .regex(/^370\d{8}$/)
    .optional(),
  clockOffsetSeconds: z
    .number()
    .finite()
    .min(-10 * 365 * 86400)
    .max(10 * 365 * 86400)
    .optional(),
  activationDelaySeconds: z.number().finite().min(0).max(86400).optional(),
});

/**
 * Accepts two names for some fields: pan or maskedNumber, isLegal or isLegalPerson, vatCode or
 * companyVatCode. When both are sent, the first of each pair wins. The defaults make an empty
 * object a valid card.
 */
const cardBody = z.object({
  pan: z.string().max(40).optional(),
  maskedNumber: z.string().max(40).optional(),
  scheme: z.string().max(40).optional().default('Visa'),
  isLegal: z.boolean().optional(),
  isLegalPerson: z.boolean().optional(),
  name: z.string().max(100).optional().default('Jonas'),
  surname: z.string().max(100).optional().default('Jonaitis'),
  email: z.string().max(254).optional().default('jonas@example.lt'),
  billingAddress: z.string().max(300).optional().default('Gedimino pr. 1, Vilnius'),
  companyName: z.string().max(200).optional().default(''),
  companyCode: z.string().max(50).optional().default(''),
  vatCode: z.string().max(50).optional(),
  companyVatCode: z.string().max(50).optional(),
});

/**
 * Describes a user to prepare. count repeats a ticket line, so 50 lines of 100 give at most 5,000
 * tickets in one call.
 */
const userBody = z.object({
  phone: z.string().regex(/^\+?370\d{8}$/),
  pin: z
    .string()
    .regex(/^\d{4}$/)
    .optional(),
  tickets: z
    .array(
      z.object({
        productId: zId,
        state: z.enum(['paid', 'active', 'activating', 'ended']),
        count: z.number().int().min(1).max(100).optional().default(1),
      }),
    )
    .max(50)
    .optional()
    .default([]),
  cards: z.array(cardBody).max(20).optional().default([]),
});

/**
 * The path may not hold a query or fragment, because the hook compares it with the request path
 * after the query is cut off. The method is upper-cased so that post matches the POST of a
 * request.
 */
const failBody = z.object({
  method: z
    .string()
    .regex(/^[A-Za-z]{3,7}$/)
    .transform((m) => m.toUpperCase())
    .optional(),
  path: z
    .string()
    .min(1)
    .max(300)
    .regex(/^\/[^?#\s]*$/),
  status: z.number().int().min(400).max(599).optional().default(500),
  noAnswer: z.boolean().optional().default(false),
  dropAnswer: z.boolean().optional().default(false),
  times: z.number().int().min(1).max(1000).optional().default(1),
});

/**
 * Names and messages for the statuses listed here. Another status, such as 502, keeps its number
 * but gets the InternalError name and text from the hook.
 */
const FAIL_MESSAGES: Record<number, [string, string]> = {
  400: ['BadRequest', 'Neteisinga užklausa.'],
  401: ['Unauthorized', 'Prisijungimas nebegalioja. Prisijunkite iš naujo.'],
  403: ['Forbidden', 'Veiksmas neleidžiamas.'],
  404: ['NotFound', 'Tokio adreso nėra.'],
  429: ['TooManyRequests', 'Per daug užklausų. Bandykite vėliau.'],
  503: ['ServiceUnavailable', 'Paslauga laikinai nepasiekiama. Bandykite vėliau.'],
};

/**
 * A rule without a method fits all methods. Its path may be the concrete one or the route pattern:
 * both /api/bankCard/7 and /api/bankCard/:id match a call for card 7, but only the pattern also
 * matches card 8.
 */
function failRuleMatches(rule: FailRule, req: FastifyRequest, path: string): boolean {
  if (rule.method !== null && rule.method !== req.method) return false;
  return rule.path === path || rule.path === req.routeOptions.url;
}

/** Fields that replace those of the payment-types answer, per stand-in, until cleared or reset. */
const paymentTypesOverrides = new WeakMap<Context, Record<string, unknown>>();
const PAYMENT_TYPES_PATH = '/api/ticket/order/paymenttypes';
/**
 * A field left out keeps its real value in the answer, while an explicit null for merchantInfo or
 * purchaseSummary replaces it with null.
 */
const paymentTypesOverrideBody = z.object({
  paymentTypes: z.array(z.record(z.string(), z.unknown())).max(20).optional(),
  banks: z.array(z.record(z.string(), z.unknown())).max(20).optional(),
  bankCards: z.array(z.record(z.string(), z.unknown())).max(20).optional(),
  merchantInfo: z.record(z.string(), z.unknown()).nullable().optional(),
  purchaseSummary: z.record(z.string(), z.unknown()).nullable().optional(),
});

/** Calls to be carried out whose connection is then dropped instead of answered. */
const dropAfterAnswer = new WeakSet<FastifyRequest>();

/**
 * Makes the next matching calls fail as the simulation asked: the status with the usual error body, the
 * connection dropped without an answer, or the call carried out and its answer dropped. The simulation's own
 * routes never fail this way.
 */
export function installFailures(app: FastifyInstance, ctx: Context): void {
  // onSend runs when the handler has finished, so its database changes are already made when the
  // connection is cut.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (!dropAfterAnswer.has(req)) return payload;
    ctx.opts.log(`[HTTP] ${req.method} ${req.url.split('?')[0] ?? '/'} answer dropped (simulated)`);
    // The socket is closed before the payload is written, so the client sees a broken connection
    // and not a status.
    req.raw.socket.destroy();
    return payload;
  });
  // A successful payment-types answer takes the fields the simulation set (after the real checks ran).
  app.addHook('onSend', async (req, reply, payload) => {
    const override = paymentTypesOverrides.get(ctx);
    // Errors and other statuses pass through untouched, so a refused call still shows its real
    // reason.
    if (!override || req.method !== 'POST' || reply.statusCode !== 200) return payload;
    // onSend sees the body already serialized, so only a string can be parsed and merged; a stream
    // or buffer goes through unchanged.
    if ((req.url.split('?')[0] ?? '') !== PAYMENT_TYPES_PATH || typeof payload !== 'string') {
      return payload;
    }
    // The merge is shallow: an override of banks replaces the whole list and leaves the other
    // fields alone.
    return JSON.stringify({ ...(JSON.parse(payload) as object), ...override });
  });
  // onRequest comes before body parsing and the handler, so a call failed here with a status or a
  // dropped connection changes no application data.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    // A browser's preflight OPTIONS call must not use up a rule meant for the call that follows
    // it.
    if (ctx.failRules.length === 0 || req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0] ?? '/';
    // Without this exemption, a rule could also block the routes that list and clear the rules.
    if (path.startsWith('/__sim/')) return;
    // The first match in order of adding wins, and only that rule is counted down. With times 2,
    // the first call lowers it to 1, the second to 0 and removes it, and the third passes.
    const index = ctx.failRules.findIndex((r) => failRuleMatches(r, req, path));
    if (index < 0) return;
    const rule = ctx.failRules[index]!;
    rule.times -= 1;
    if (rule.times <= 0) ctx.failRules.splice(index, 1);
    if (rule.noAnswer) {
      ctx.opts.log(`[HTTP] ${req.method} ${path} dropped (simulated)`);
      // hijack tells Fastify that the reply is out of its hands, so it does not try to answer on
      // the socket destroyed next.
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (rule.dropAnswer) {
      // The rule is already spent; the request is only marked here and goes on normally until the
      // onSend hook finds the mark.
      dropAfterAnswer.add(req);
      return;
    }
    const [name, message] = FAIL_MESSAGES[rule.status] ?? [
      'InternalError',
      'Serverio klaida. Bandykite vėliau.',
    ];
    return reply
      .status(rule.status)
      .type('application/json; charset=utf-8')
      .send(errorBody(rule.status, name, message));
  });
}

/**
 * Without a phone the filter is off. A leading plus is removed to match the form in which
 * /__sim/users stores phones.
 */
const zPhoneQuery = z.object({
  phone: z
    .string()
    .regex(/^\+?370\d{8}$/)
    .transform((p) => p.replace(/^\+/, ''))
    .optional(),
});

/** Test and journey controls; mounted only in simulation mode. */
export function simRoutes(app: FastifyInstance, ctx: Context): void {
  // The operator's fields are those of the phone the call names (`x-sim-phone`), else the default phone's.
  const state = (phone: SimPhone) => ({
    identified: phone.identified,
    simNumber: phone.simNumber,
    clockOffsetSeconds: ctx.clock.offsetSeconds,
    activationDelaySeconds: ctx.activationDelaySeconds,
  });

  app.get('/__sim/state', async (req) => state(ctx.phoneOf(req)));

  // where the outside sites (bank, card provider, stops page) are, as the app reaches them
  app.get('/__sim/outside', async () => ({ outsideUrl: ctx.publicAddresses().outside }));

  app.post('/__sim/state', async (req) => {
    const body = parse(stateBody, req.body);
    // identified and simNumber belong to the phone this request names, while the clock offset and
    // activation delay below are shared by all phones.
    const phone = ctx.phoneOf(req);
    // Compared with undefined and not tested for truth, so that false, and 0 in the number fields
    // below, can be set.
    if (body.identified !== undefined) phone.identified = body.identified;
    if (body.simNumber !== undefined) phone.simNumber = body.simNumber;
    if (body.clockOffsetSeconds !== undefined) ctx.clock.offsetSeconds = body.clockOffsetSeconds;
    if (body.activationDelaySeconds !== undefined)
      ctx.activationDelaySeconds = body.activationDelaySeconds;
    return state(phone);
  });

  // The whole outbox, or the messages a named phone has received.
  app.get('/__sim/sms', async (req) => (ctx.phones.named(req) ? ctx.phoneOf(req).inbox : ctx.sms));
  app.delete('/__sim/sms', async (req, reply) => {
    // For a named phone only its inbox is emptied and the common outbox keeps its messages;
    // without one, the outbox and all inboxes are cleared.
    if (ctx.phones.named(req)) {
      ctx.phoneOf(req).inbox = [];
    } else {
      ctx.sms = [];
      ctx.phones.clearInboxes();
    }
    return reply.status(204).send();
  });

  app.get('/__sim/fail', async () => ctx.failRules);
  app.post('/__sim/fail', async (req) => {
    const body = parse(failBody, req.body);
    // The hook looks at noAnswer first and returns, so with both set dropAnswer would never take
    // effect.
    if (body.noAnswer && body.dropAnswer)
      throw badRequest('ValidationError', 'Pasirinkite noAnswer arba dropAnswer.');
    const rule: FailRule = {
      method: body.method ?? null,
      path: body.path,
      status: body.status,
      noAnswer: body.noAnswer,
      dropAnswer: body.dropAnswer,
      times: body.times,
    };
    // Added at the end, so an older rule for the same call is used up before this one starts to
    // act.
    ctx.failRules.push(rule);
    return ctx.failRules;
  });
  app.delete('/__sim/fail', async (_req, reply) => {
    ctx.failRules = [];
    return reply.status(204).send();
  });
  app.post('/__sim/reset', async (req) => {
    wipe(ctx.db);
    seedIfEmpty(ctx.db, ctx.now());
    ctx.resetSimulation();
    clearEffects(ctx);
    // The overrides live in the WeakMap and not on ctx, so they need their own delete to be gone
    // after a reset.
    paymentTypesOverrides.delete(ctx);
    return state(ctx.phoneOf(req));
  });

  app.get('/__sim/payment-types', async () => paymentTypesOverrides.get(ctx) ?? {});
  app.post('/__sim/payment-types', async (req) => {
    const body = parse(paymentTypesOverrideBody, req.body);
    // Replaces the earlier override as a whole: setting banks and later only bankCards leaves
    // banks with its real value again.
    paymentTypesOverrides.set(ctx, body);
    return body;
  });
  app.delete('/__sim/payment-types', async (_req, reply) => {
    paymentTypesOverrides.delete(ctx);
    return reply.status(204).send();
  });

  app.post('/__sim/users', async (req) => {
    const body = parse(userBody, req.body);
    const phone = body.phone.replace(/^\+/, '');
    // Products are looked up before the transaction, so one unknown id refuses the request before
    // a user, card or ticket is written.
    const lines = body.tickets.map((t) => {
      const product = getProduct(ctx, t.productId);
      if (!product) throw badRequest('UnknownProduct', `Bilietas ${t.productId} nerastas.`);
      return { ...t, product };
    });
    const cardIds: number[] = [];
    // Hashing is asynchronous and the transaction callback is synchronous, so the hash has to be
    // ready beforehand.
    const pinHash = body.pin ? await hashPin(body.pin) : null;
    // User, PIN, cards and tickets are written together or not at all. Cards and tickets are added
    // to those the user already has, so repeating the call adds them again.
    const user = ctx.db.transaction(() => {
      const u = ensureUser(ctx, phone);
      if (pinHash) storePinHash(ctx, u.id, pinHash);
      const insertCard = ctx.db.prepare(
        `INSERT INTO cards (user_id, scheme, pan, is_legal, name, surname, email, billing_address, company_name,
         company_code, vat_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const [i, c] of body.cards.entries()) {
        // ?? and not || matters here: an explicit isLegal of false wins over isLegalPerson of
        // true.
        const legal = c.isLegal ?? c.isLegalPerson ?? false;
        const info = insertCard.run(
          u.id,
          c.scheme,
          c.pan ?? c.maskedNumber ?? `**** **** **** ${String(1111 + i).slice(-4)}`,
          legal ? 1 : 0,
          c.name,
          c.surname,
          c.email,
          c.billingAddress,
          legal ? c.companyName : '',
          legal ? c.companyCode : '',
          legal ? (c.vatCode ?? c.companyVatCode ?? '') : '',
          ctx.now(),
        );
        cardIds.push(Number(info.lastInsertRowid));
      }
      for (const line of lines) {
        const minutes = line.product.duration_minutes;
        for (let i = 0; i < line.count; i++) {
          // Tickets are added one at a time, so that each can be activated before the next is
          // added.
          addPaidTickets(ctx, u.id, [{ product: line.product, amount: 1 }], null);
          if (line.state === 'paid') continue;
          const now = ctx.now();
          // An active ticket starts a minute ago. An activating one starts after the set delay but
          // at least 60 seconds ahead, so a delay of 0 still leaves it waiting. An ended one
          // starts its duration plus an hour ago: a 30-minute ticket started 90 minutes back and
          // ran out 60 minutes back.
          const start =
            line.state === 'active'
              ? now - 60_000
              : line.state === 'activating'
                ? now + Math.max(ctx.activationDelaySeconds, 60) * 1000
                : now - 3_600_000 - minutes * 60_000;
          activateOne(ctx, u.id, line.product.id, start);
        }
      }
      return u;
    })();
    return { phone: user.phone, userId: user.id, cardIds };
  });

  // If the user row is gone, the result is undefined and JSON leaves the phone field out of the
  // listing.
  const phoneOf = (userId: number) =>
    (ctx.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string })
      ?.phone;
  // Null passes through, so an unpaid order shows paidAt as null and not as a date.
  const time = (ms: number | null) => (ms === null ? null : formatLocal(ms));

  app.get('/__sim/orders', async (req) => {
    const { phone } = parse(zPhoneQuery, req.query);
    // The phone is bound twice: the first place switches the filter off when it is null, the
    // second compares. Without a phone, all orders are listed.
    const rows = ctx.db
      .prepare(
        `SELECT o.*, u.phone FROM orders o JOIN users u ON u.id = o.user_id
         WHERE ? IS NULL OR u.phone = ? ORDER BY o.id`,
      )
      .all(phone ?? null, phone ?? null) as {
      id: number;
      phone: string;
      payment_type: string;
      bank_id: number | null;
      card_id: number | null;
      status: string;
      total_cents: number;
      items_json: string;
      created_at: number;
      paid_at: number | null;
    }[];
    // Amounts are stored in whole cents and shown in main units: 125 becomes 1.25. The items are
    // parsed so that they appear as JSON and not as a quoted string.
    return rows.map((o) => ({
      id: o.id,
      phone: o.phone,
      paymentType: o.payment_type,
      bankId: o.bank_id,
      cardId: o.card_id,
      state: o.status,
      total: o.total_cents / 100,
      items: JSON.parse(o.items_json) as unknown,
      createdAt: time(o.created_at),
      paidAt: time(o.paid_at),
    }));
  });

  app.get('/__sim/ratings', async () => {
    const rows = ctx.db.prepare('SELECT * FROM ratings ORDER BY id').all() as {
      id: number;
      user_id: number;
      vehicle_number: number;
      speed: number;
      driveability: number;
      vehicle_cleanliness: number;
      comment: string;
      photos_json: string;
      created_at: number;
    }[];
    // photos holds the file ids the rating was sent with, which can be looked up in /__sim/files.
    return rows.map((r) => ({
      id: r.id,
      phone: phoneOf(r.user_id),
      vehicleNumber: r.vehicle_number,
      speed: r.speed,
      driveability: r.driveability,
      vehicleCleanliness: r.vehicle_cleanliness,
      comment: r.comment,
      photos: JSON.parse(r.photos_json) as string[],
      createdAt: time(r.created_at),
    }));
  });

  app.get('/__sim/files', async () => {
    // File ids are random UUIDs and carry no order, so creation time sorts first and the id only
    // settles ties, as between photos of one upload.
    const rows = ctx.db.prepare('SELECT * FROM files ORDER BY created_at, id').all() as {
      id: string;
      user_id: number;
      mime: string;
      size: number;
      created_at: number;
    }[];
    return rows.map((f) => ({
      id: f.id,
      phone: phoneOf(f.user_id),
      mime: f.mime,
      size: f.size,
      createdAt: time(f.created_at),
    }));
  });

  app.get('/__sim/devices', async () => {
    // Registering a known device again renews updated_at, so it moves to the end of this list;
    // rowid settles equal times.
    const rows = ctx.db.prepare('SELECT * FROM devices ORDER BY updated_at, rowid').all() as {
      user_id: number;
      service_id: string;
      provider_type: string;
      provider_key: string;
      updated_at: number;
    }[];
    // A test stand-in: the push token is shown so that tests can check what the app registered.
    return rows.map((d) => ({
      phone: phoneOf(d.user_id),
      userId: d.user_id,
      serviceId: d.service_id,
      providerType: d.provider_type,
      providerKey: d.provider_key,
      at: time(d.updated_at),
    }));
  });

  app.get('/__sim/users/:phone/tickets', async (req) => {
    const { phone } = parse(z.object({ phone: z.string().regex(/^\+?370\d{8}$/) }), req.params);
    const user = findUserByPhone(ctx, phone.replace(/^\+/, ''));
    if (!user) throw notFound('Naudotojas nerastas.');
    // Taken once, so all tickets of the answer are judged at the same moment.
    const now = ctx.now();
    const rows = ctx.db
      .prepare('SELECT * FROM tickets WHERE user_id = ? ORDER BY id')
      .all(user.id) as (TicketRow & { order_id: number | null; created_at: number })[];
    // Only paid is read from the stored state; the rest follows from the times. The end is
    // exclusive and the start inclusive: with now at 1000, a ticket from 900 to 1000 has ended and
    // one from 1000 to 1100 is active. A missing end counts as 0 and so as ended.
    const stateOf = (t: TicketRow): 'paid' | 'activating' | 'active' | 'ended' =>
      t.state === 'paid'
        ? 'paid'
        : (t.active_to ?? 0) <= now
          ? 'ended'
          : (t.active_from ?? 0) > now
            ? 'activating'
            : 'active';
    const tickets = rows.map((t) => ({
      id: t.id,
      productId: t.product_id,
      orderId: t.order_id,
      state: stateOf(t),
      activeFrom: time(t.active_from),
      activeTo: time(t.active_to),
      createdAt: time(t.created_at),
      qrCode: t.qr_code ?? null,
    }));
    const counts = { paid: 0, activating: 0, active: 0, ended: 0 };
    // Holds only products with at least one unused ticket, so a product missing here has none; the
    // ids become string keys.
    const paidByProduct: Record<string, number> = {};
    for (const t of tickets) {
      counts[t.state] += 1;
      if (t.state === 'paid') paidByProduct[t.productId] = (paidByProduct[t.productId] ?? 0) + 1;
    }
    return { phone: user.phone, userId: user.id, counts, paidByProduct, tickets };
  });

  // Gives cards in the same form as the app's own list, but for the phone in the path and not for
  // the signed-in user.
  app.get('/__sim/users/:phone/cards', async (req) => {
    const { phone } = parse(z.object({ phone: z.string().regex(/^\+?370\d{8}$/) }), req.params);
    const user = findUserByPhone(ctx, phone.replace(/^\+/, ''));
    if (!user) throw notFound('Naudotojas nerastas.');
    const rows = ctx.db
      .prepare('SELECT * FROM cards WHERE user_id = ? ORDER BY id')
      .all(user.id) as CardRow[];
    return rows.map(cardJson);
  });

  app.get('/__sim/transfers', async () => ctx.transfers);

  app.get('/__sim/catalogue', async () => {
    // Products come from allProducts and isOnOffer with ctx, while locations, owners, discount
    // types, banks and news are read straight from SEED.
    const products = allProducts(ctx);
    return {
      locations: SEED.locations,
      owners: SEED.owners,
      discountTypes: SEED.discountTypes.map(({ id, title, ownerId, locationId, percent }) => ({
        id,
        title,
        ownerId,
        locationId,
        percent,
      })),
      products: products.map((p) => ({
        id: p.id,
        title: p.title,
        locationId: p.location_id,
        discountTypeId: p.discount_type_id,
        price: p.price_cents / 100,
        durationMinutes: p.duration_minutes,
        quickActivation: p.quick_activation === 1,
        showInShoppingCart: p.show_in_cart === 1,
        onOffer: isOnOffer(ctx, p),
      })),
      banks: SEED.banks,
      paymentTypes: [1, 2, 4],
      news: SEED.news,
      declinedCardNumber: '4000000000000002',
      goodCardNumber: '4111111111111111',
    };
  });
}
