/*
 * Registers the HTTP endpoints for browsing the ticket catalogue and for listing, buying,
 * activating and transferring tickets. Each handler identifies the caller with requireUser before
 * anything else, then checks its input and leaves the catalogue and ticket rules to the service
 * functions, which refuse by throwing. A purchase runs through checkBasket and then splits:
 * operator and card orders are stored as paid together with their tickets, while a bank link order
 * is stored as pending and answered with a page that forwards the browser to the bank. Handlers
 * share state only through the Context.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Context } from '../context';
import { countEffect } from '../effects';
import { badRequest, notFound } from '../errors';
import { parse, pathId, requireUser, zId, zItems } from '../http';
import { escapeHtml } from '../pages';
import { newToken, tokenHash } from '../security';
import {
  activateOne,
  addPaidTickets,
  allProducts,
  checkBasket,
  getProduct,
  isOnOffer,
  productJson,
  setting,
  ticketJson,
  transferTickets,
  userTickets,
  type TicketRow,
} from '../service';

interface LocationRow {
  id: number;
  name: string;
  /**
   * Stored as 0 or 1, so it is compared with 1 before it goes out as a boolean.
   */
  valid: number;
}

const MERCHANT = { name: 'UAB „Ridora“', address: 'Gedimino pr. 1, LT-01103 Vilnius' };

/**
 * Both ids are optional because the one that is required depends on paymentTypeId; the order
 * handler checks that and answers with its own error code. An id that the chosen type does not
 * need is ignored.
 */
const orderBody = z.object({
  items: zItems,
  paymentTypeId: z.enum(['operator', 'card', 'banklink']),
  cardId: zId.optional(),
  banklinkId: zId.optional(),
});

export function ticketRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/ticket/location', async (req) => {
    const user = requireUser(ctx, req);
    const locations = ctx.db
      .prepare('SELECT * FROM locations ORDER BY sort')
      .all() as LocationRow[];
    const products = allProducts(ctx);
    const counts = new Map<number, number>();
    // A paid ticket counts whatever its age, an activated one only until active_to has passed. A
    // location without such tickets yields no row here, hence the fallback to 0 below.
    const rows = ctx.db
      .prepare(
        `SELECT p.location_id AS loc, COUNT(*) AS n FROM tickets t JOIN products p ON p.id = t.product_id
         WHERE t.user_id = ? AND (t.state = 'paid' OR t.active_to > ?) GROUP BY p.location_id`,
      )
      .all(user.id, ctx.now()) as { loc: number; n: number }[];
    rows.forEach((r) => counts.set(r.loc, r.n));
    // Locations that are not valid are listed too, carrying the flag. The quick activation flag
    // needs a marked product that is on offer right now, so it can change as time passes without
    // any write.
    return locations.map((l) => ({
      id: l.id,
      name: l.name,
      valid: l.valid === 1,
      ticketCount: counts.get(l.id) ?? 0,
      hasQuickActivationProducts: products.some(
        (p) => p.location_id === l.id && p.quick_activation === 1 && isOnOffer(ctx, p),
      ),
    }));
  });

  app.get('/api/ticket/config', async (req) => {
    requireUser(ctx, req);
    const owners = ctx.db.prepare('SELECT * FROM owners ORDER BY sort').all() as {
      id: number;
      name: string;
    }[];
    // Read once for all owners and filtered in memory; the sort makes each owner's location ids
    // come out ascending.
    const links = ctx.db
      .prepare('SELECT owner_id, location_id FROM owner_locations ORDER BY location_id')
      .all() as {
      owner_id: number;
      location_id: number;
    }[];
    return {
      owners: owners.map((o) => ({
        id: o.id,
        name: o.name,
        locations: links.filter((l) => l.owner_id === o.id).map((l) => l.location_id),
      })),
      ticketTransferDescription: setting(ctx, 'ticketTransferDescription'),
      ticketActivationDescription: setting(ctx, 'ticketActivationDescription'),
    };
  });

  app.get('/api/ticket/products', async (req) => {
    requireUser(ctx, req);
    const discountTypes = ctx.db.prepare('SELECT * FROM discount_types ORDER BY id').all() as {
      id: number;
      title: string;
      description: string;
      owner_id: number;
      location_id: number;
      percent: number;
    }[];
    // Products outside their sale period are included, with their validity dates; the refusal
    // comes from checkBasket at purchase.
    return {
      products: allProducts(ctx).map(productJson),
      discountTypes: discountTypes.map((d) => ({
        id: d.id,
        title: d.title,
        description: d.description,
        ownerId: d.owner_id,
        locationId: d.location_id,
        percent: d.percent,
      })),
    };
  });

  app.get('/api/ticket', async (req) => userTickets(ctx, requireUser(ctx, req).id));

  app.get('/api/ticket/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req);
    // Matching on user_id as well gives another user's ticket the same "not found" answer as an id
    // that does not exist.
    const t = ctx.db
      .prepare('SELECT * FROM tickets WHERE id = ? AND user_id = ?')
      .get(id, user.id) as TicketRow | undefined;
    if (!t) throw notFound('Bilietas nerastas.');
    return ticketJson(ctx, t, getProduct(ctx, t.product_id));
  });

  app.post('/api/ticket/order/paymenttypes', async (req) => {
    const user = requireUser(ctx, req);
    const { items } = parse(z.object({ items: zItems }), req.body);
    // The same check as in the order handler, so a basket that could not be ordered is refused
    // before a payment type is chosen.
    const lines = checkBasket(ctx, items, { onOffer: true });
    // Summed in whole cents to avoid rounding drift: two tickets at 150 and one at 500 give 800,
    // printed in the summary as 8.00.
    const total = lines.reduce((s, l) => s + l.product.price_cents * l.amount, 0);
    const banks = ctx.db.prepare('SELECT * FROM banks ORDER BY id').all() as {
      id: number;
      name: string;
      description: string;
      available: number;
    }[];
    const cards = ctx.db
      .prepare('SELECT id FROM cards WHERE user_id = ? ORDER BY id')
      .all(user.id) as { id: number }[];
    // Cards are sorted by id, so the last has the highest one and is preselected. Without cards
    // this is undefined and the list below is empty.
    const newest = cards.at(-1)?.id;
    const count = lines.reduce((s, l) => s + l.amount, 0);
    return {
      paymentTypes: [
        {
          id: 1,
          name: 'Mobiliojo operatoriaus sąskaita',
          description: 'Suma bus įtraukta į mobiliojo ryšio sąskaitą.',
          available: true,
          selected: true,
        },
        {
          id: 2,
          name: 'Elektroninė bankininkystė',
          description: 'Mokėjimas banke.',
          available: true,
          selected: false,
        },
        {
          id: 4,
          name: 'Mokėjimo kortelė',
          description: 'Mokėjimas išsaugota kortele.',
          available: true,
          selected: false,
        },
      ],
      banks: banks.map((b) => ({
        id: b.id,
        name: b.name,
        description: b.description,
        available: b.available === 1,
        selected: false,
        paymentTypeId: 2,
      })),
      bankCards: cards.map((c) => ({ id: c.id, selected: c.id === newest })),
      merchantInfo: MERCHANT,
      purchaseSummary: {
        name: lines.map((l) => `${l.product.title} × ${l.amount}`).join(', '),
        description: `Bilietų: ${count}. Iš viso: ${(total / 100).toFixed(2)} ${setting(ctx, 'currency') ?? 'EUR'}.`,
      },
    };
  });

  app.post('/api/ticket/order', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = parse(orderBody, req.body);
    const lines = checkBasket(ctx, body.items, { onOffer: true });
    // Prices come from the catalogue rows, not from the request. The sum is stored with the order,
    // so a later price change does not alter it.
    const total = lines.reduce((s, l) => s + l.product.price_cents * l.amount, 0);
    const itemsJson = JSON.stringify(
      lines.map((l) => ({ productId: l.product.id, amount: l.amount })),
    );
    // Values are bound by position and both branches use this statement: a bank order passes a
    // token hash and return_base but a null paid_at, a paid order the reverse.
    const insertOrder = ctx.db.prepare(
      `INSERT INTO orders (user_id, payment_type, bank_id, card_id, status, total_cents, items_json, pay_token_hash,
        return_base, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = ctx.now();

    // This branch always returns or throws, so the code after it deals with operator and card
    // payments only. No tickets are created here, as the order is still pending.
    if (body.paymentTypeId === 'banklink') {
      if (body.banklinkId === undefined) throw badRequest('BankRequired', 'Nepasirinktas bankas.');
      const bank = ctx.db.prepare('SELECT * FROM banks WHERE id = ?').get(body.banklinkId) as
        { id: number; name: string; available: number } | undefined;
      if (!bank) throw badRequest('UnknownBank', 'Bankas nerastas.');
      if (bank.available !== 1)
        throw badRequest('BankUnavailable', `${bank.name} šiuo metu nepasiekiamas.`);
      const { base, outside } = ctx.publicAddresses();
      // Only the hash goes into the order row; the plain token leaves in the form below and cannot
      // be read back from the database.
      const payToken = newToken();
      const info = insertOrder.run(
        user.id,
        'banklink',
        bank.id,
        null,
        'pending',
        total,
        itemsJson,
        tokenHash(payToken),
        base,
        now,
        null,
      );
      const action = `${outside}/bank/pay`;
      // The form submits itself, and the button remains for browsers that do not run the script.
      // Inserted values are escaped because they land in markup and attributes.
      const banklinkHtml = `<!DOCTYPE html>
<html lang="lt"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Nukreipiama į banką</title></head>
<body style="font-family: Arial, sans-serif; text-align: center; padding: 32px">
<p>Nukreipiama į ${escapeHtml(bank.name)}…</p>
<form id="pay" method="get" action="${escapeHtml(action)}">
<input type="hidden" name="order" value="${escapeHtml(payToken)}">
<button type="submit">Tęsti</button>
</form>
<script>document.getElementById('pay').submit();</script>
</body></html>`;
      return reply
        .status(200)
        .send({ orderId: Number(info.lastInsertRowid), status: 'pending', banklinkHtml });
    }

    let cardId: number | null = null;
    if (body.paymentTypeId === 'card') {
      if (body.cardId === undefined)
        throw badRequest('CardRequired', 'Nepasirinkta mokėjimo kortelė.');
      // The user_id condition keeps a user from paying with a card saved by someone else; such an
      // id is answered like an unknown one.
      const card = ctx.db
        .prepare('SELECT id FROM cards WHERE id = ? AND user_id = ?')
        .get(body.cardId, user.id) as { id: number } | undefined;
      if (!card) throw badRequest('CardNotFound', 'Mokėjimo kortelė nerasta.');
      cardId = card.id;
    }
    // The order and its tickets are written together: if adding a ticket throws, the order row is
    // rolled back too, so no paid order is left without its tickets.
    const orderId = ctx.db.transaction(() => {
      const info = insertOrder.run(
        user.id,
        body.paymentTypeId,
        null,
        cardId,
        'paid',
        total,
        itemsJson,
        null,
        null,
        now,
        now,
      );
      const id = Number(info.lastInsertRowid);
      addPaidTickets(ctx, user.id, lines, id);
      return id;
    })();
    return reply.status(200).send({ orderId, status: 'paid' });
  });

  app.get('/api/ticket/order/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = pathId(req);
    const o = ctx.db
      .prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?')
      .get(id, user.id) as
      | {
          id: number;
          payment_type: string;
          status: string;
          total_cents: number;
          items_json: string;
        }
      | undefined;
    if (!o) throw notFound('Užsakymas nerastas.');
    // The total is converted from cents, so 650 becomes 6.5. The items are the product ids and
    // amounts saved at purchase.
    return {
      id: o.id,
      paymentTypeId: o.payment_type,
      status: o.status,
      total: o.total_cents / 100,
      items: JSON.parse(o.items_json) as unknown,
    };
  });

  app.post('/api/ticket/activate', async (req, reply) => {
    const user = requireUser(ctx, req);
    const { productId } = parse(z.object({ productId: zId }), req.body);
    const ticket = activateOne(ctx, user.id, productId);
    // Comes after activateOne, which throws when there is no paid ticket, so a refused activation
    // is not counted.
    countEffect(ctx, user.id, 'activations');
    return reply.status(200).send(ticketJson(ctx, ticket, getProduct(ctx, productId)));
  });

  app.post('/api/ticket/transfer', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = parse(z.object({ items: zItems, phoneNumber: z.string().max(32) }), req.body);
    // One leading plus is dropped, leaving 370 and eight digits. transferTickets compares this
    // form with the sender's own number and looks up or creates the recipient by it, so a second
    // spelling would count as another user.
    const phone = body.phoneNumber.replace(/^\+/, '');
    if (!/^370\d{8}$/.test(phone))
      throw badRequest('InvalidPhoneNumber', 'Neteisingas telefono numeris.');
    // Runs the basket check without the offer and limit rules, so tickets for products no longer
    // sold can still be moved.
    transferTickets(ctx, user, body.items, phone);
    return reply.status(204).send();
  });
}
