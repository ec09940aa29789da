/*
 * Builds a Fastify server whose HTML pages let a user pay an order, register a card or read a list
 * of stops. The two money flows share one shape: a GET shows a form carrying a token, and the POST
 * finds the database row again by that token's hash, moves its status on and redirects to the
 * address base stored in the row. No session is kept in memory, so the token in the form and the
 * row's status are all that links one request to the next. A row that has left its starting status
 * is not changed again by these routes.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { z } from 'zod';

import type { Context } from './context';
import { installHeaders, originSources } from './headers';
import { JSON_BODY_LIMIT, installCommon } from './http';
import { escapeHtml, page } from './pages';
import type { CardSetupData } from './routes/cards';
import { tokenHash } from './security';
import { addPaidTickets, checkBasket } from './service';

/** A card number that the card provider always declines (for trying the failure path). */
const DECLINED_CARD = '4000000000000002';

/** Numbers to try, listed beside the card form: what each one does. */
export const TEST_CARDS: { number: string; outcome: 'added' | 'declined'; note: string }[] = [
  { number: '4111 1111 1111 1111', outcome: 'added', note: 'Visa – pridedama' },
  { number: '5555 5555 5555 4444', outcome: 'added', note: 'MasterCard – pridedama' },
  { number: '4000 0000 0000 0002', outcome: 'declined', note: 'Visa – bankas visada atmeta' },
];

/**
 * Built once when the module loads. The entries go in without escaping, so TEST_CARDS must hold
 * plain text with no markup characters.
 */
const TEST_CARDS_HTML = `<section aria-labelledby="test-cards">
  <h2 id="test-cards">Bandomosios kortelės</h2>
  <ul>${TEST_CARDS.map(
    (c) => `<li><strong>${c.number}</strong><br><span class="muted">${c.note}</span></li>`,
  ).join('')}</ul>
  <p class="muted">Pridedamas ir bet kuris kitas numeris su teisingu kontroliniu skaitmeniu (Luhn).
  Galioja iki: bet kuris būsimas mėnuo (pvz., 12/39); pasibaigusi kortelė atmetama. CVC: bet kurie 3–4
  skaitmenys. Neteisingai įvestą numerį forma parodo iš naujo; „Atšaukti“ – kortelė nepridedama.</p>
</section>`;

/**
 * Matches the columns that findOrder reads with SELECT *. The cast there is not checked at run
 * time, so a renamed column would show up as undefined rather than as an error.
 */
interface OrderRow {
  id: number;
  user_id: number;
  bank_id: number;
  /**
   * Leaves 'pending' once, for 'paid' or 'cancelled'; the UPDATE in the POST route refuses to
   * change a settled order.
   */
  status: 'pending' | 'paid' | 'cancelled';
  /**
   * Whole cents; the payment page divides by 100 for display, so 250 is shown as 2.50 EUR.
   */
  total_cents: number;
  /**
   * A JSON array of productId and amount pairs, parsed only when the order is being paid.
   */
  items_json: string;
  /**
   * Put directly before a path that begins with a slash when the browser is sent back to the app.
   */
  return_base: string;
}

/**
 * The type is set explicitly because Fastify sends a bare string as plain text.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.status(status).type('text/html; charset=utf-8').send(body);
}

/**
 * Luhn check, read from the last digit leftwards with every second digit doubled. For
 * 4111111111111111 the doubled digits give 8 + 7 × 2 = 22 and the other eight give 8, so the sum
 * is 30 and the number passes. The input must already be digits only, and an empty string sums to
 * 0 and passes, so callers check the length first.
 */
function luhnOk(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 8 doubles to 16, and 16 - 9 = 7 = 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Judges by the leading digits alone: 5555… gives two = 55 and is MasterCard, and 2221… falls in
 * the four-digit range. A number outside these ranges is still accepted and labelled 'Card'.
 */
function cardScheme(digits: string): string {
  if (digits.startsWith('4')) return 'Visa';
  const two = Number(digits.slice(0, 2));
  const four = Number(digits.slice(0, 4));
  if ((two >= 51 && two <= 55) || (four >= 2221 && four <= 2720)) return 'MasterCard';
  return 'Card';
}

/**
 * The bank's pages, the card provider's pages and the stops page: sites of their own, on a second origin. Only
 * the app's pages may frame them (the browser simulator shows them in the app's web view frames).
 */
export async function buildOutsideApp(ctx: Context): Promise<FastifyInstance> {
  // Closing ends every connection, also one whose caller went away while its call was carried out.
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT, forceCloseConnections: true });
  // The origins are passed as a function, so they are looked up when it is called rather than
  // fixed at this point.
  await installHeaders(app, () => originSources(ctx.appOrigins()));
  app.register(formbody);
  installCommon(app, ctx, { tag: 'OUTSIDE' });

  // Orders are stored under the hash of their token, so the token is hashed before the lookup. The
  // type test matters because a repeated query parameter arrives as an array; empty values and
  // those of 200 characters or more are turned away without a query. A malformed and an unknown
  // token both give undefined.
  const findOrder = (token: unknown) =>
    typeof token === 'string' && token.length > 0 && token.length < 200
      ? (ctx.db.prepare('SELECT * FROM orders WHERE pay_token_hash = ?').get(tokenHash(token)) as
          OrderRow | undefined)
      : undefined;

  const missing = (reply: FastifyReply) =>
    html(
      reply,
      404,
      page(
        'Mokėjimas nerastas',
        '<h1>Mokėjimas nerastas</h1><p>Nuoroda neteisinga arba pasenusi.</p>',
      ),
    );

  app.get('/', async (_req, reply) =>
    html(
      reply,
      200,
      page('Išorinės svetainės', '<h1>Išorinės svetainės</h1><p><a href="/stops">Stotelės</a></p>'),
    ),
  );

  // Only reads, so reloading the page changes nothing. A settled order gets a short message
  // without buttons.
  app.get('/bank/pay', async (req, reply) => {
    const token = (req.query as { order?: unknown }).order;
    const order = findOrder(token);
    if (!order) return missing(reply);
    const bank = ctx.db.prepare('SELECT name FROM banks WHERE id = ?').get(order.bank_id) as
      { name: string } | undefined;
    // Escaped for the heading only. The title gets the raw name because page() escapes it; doing
    // both would turn & into &#38;#38; and show the entity as text.
    const bankName = escapeHtml(bank?.name ?? 'Bankas');
    if (order.status !== 'pending') {
      const done =
        order.status === 'paid' ? 'Šis mokėjimas jau atliktas.' : 'Šis mokėjimas atšauktas.';
      return html(reply, 200, page(bank?.name ?? 'Bankas', `<h1>${bankName}</h1><p>${done}</p>`));
    }
    // findOrder has accepted the token, so it is a string here; String() only satisfies the type.
    const t = escapeHtml(String(token));
    // Each button is a form of its own, with the choice in a hidden field. The arguments are
    // inserted unescaped, so pass literals only.
    const form = (action: string, label: string, cls: string) =>
      `<form method="post" action="/bank/pay" style="flex:1;display:flex">
        <input type="hidden" name="order" value="${t}"><input type="hidden" name="action" value="${action}">
        <button type="submit" class="${cls}" aria-label="${label}">${label}</button></form>`;
    return html(
      reply,
      200,
      page(
        bank?.name ?? 'Bankas',
        `<h1>${bankName}</h1>
        <p class="muted">Gavėjas: UAB „Ridora“ · Užsakymas Nr. ${order.id}</p>
        <div class="sum">${(order.total_cents / 100).toFixed(2)} EUR</div>
        <p>Patvirtinkite mokėjimą už viešojo transporto bilietus.</p>
        <div class="buttons">${form('cancel', 'Atšaukti', 'secondary')}${form('pay', 'Mokėti', 'primary')}</div>
        <section aria-labelledby="bank-buttons">
          <h2 id="bank-buttons">Ką daro mygtukai</h2>
          <ul>
            <li><strong>Mokėti</strong> – užsakymas apmokamas, bilietai pridedami prie paskyros ir grįžtama į programėlę.</li>
            <li><strong>Atšaukti</strong> – užsakymas atšaukiamas, bilietų nepridedama; grįžtama į programėlę.</li>
          </ul>
        </section>`,
      ),
    );
  });

  // Settles a pending order, then redirects in either case, so a repeated submit of a settled
  // order just leads back to the app with the stored result.
  app.post('/bank/pay', async (req, reply) => {
    const body = (req.body ?? {}) as { order?: unknown; action?: unknown };
    const order = findOrder(body.order);
    if (!order) return missing(reply);
    // Anything but exactly 'pay', a missing action included, counts as a cancellation.
    const pay = body.action === 'pay';
    if (order.status === 'pending') {
      // The status change and the tickets commit together. If the basket check or the ticket
      // insert throws, the order falls back to pending instead of being paid without tickets.
      ctx.db.transaction(() => {
        // The condition on status repeats the check inside the write itself. When the order is
        // already settled, changes is 0 and no second set of tickets is added.
        const res = ctx.db
          .prepare("UPDATE orders SET status = ?, paid_at = ? WHERE id = ? AND status = 'pending'")
          .run(pay ? 'paid' : 'cancelled', pay ? ctx.now() : null, order.id);
        if (pay && res.changes === 1) {
          // The basket comes from the items stored with the order, not from the posted form.
          const items = JSON.parse(order.items_json) as { productId: number; amount: number }[];
          addPaidTickets(ctx, order.user_id, checkBasket(ctx, items, { onOffer: false }), order.id);
        }
      })();
    }
    // Read again so that the redirect reports what is stored, not what was asked: a cancel sent
    // for a paid order still returns result=paid.
    const now = ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.id) as {
      status: string;
    };
    const result = now.status === 'paid' ? 'paid' : 'cancelled';
    // Status 303 makes the browser follow with a GET, so the form is not posted again to the app.
    return reply.redirect(
      `${order.return_base}/banklink/return?order=${order.id}&result=${result}`,
      303,
    );
  });

  // Takes tokens by the same rules as findOrder. It returns closed and expired setups too;
  // setupOpen decides whether one may still be used.
  const findSetup = (token: unknown) =>
    typeof token === 'string' && token.length > 0 && token.length < 200
      ? (ctx.db.prepare('SELECT * FROM card_setups WHERE token_hash = ?').get(tokenHash(token)) as
          | {
              token_hash: string;
              user_id: number;
              /**
               * CardSetupData as JSON: the owner's details, entered earlier and copied to the card
               * when it is saved.
               */
              data_json: string;
              return_base: string;
              status: string;
              /**
               * In milliseconds on the ctx.now() clock.
               */
              expires_at: number;
            }
          | undefined)
      : undefined;

  // Serves both the first display and the return after a typing error. The card fields are not
  // filled in again, so the user retypes all three, while the token travels on in the hidden
  // field. Both buttons submit the same form, and the pressed one supplies the action value.
  const setupForm = (token: string, holder: string, error?: string) =>
    page(
      'Mokėjimo kortelės pridėjimas',
      `<h1>Mokėjimo kortelė</h1>
      <p class="muted">Kortelės savininkas: ${escapeHtml(holder)}</p>
      ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
      <form method="post" action="/card/setup">
        <input type="hidden" name="session" value="${escapeHtml(token)}">
        <label for="cardNumber">Kortelės numeris</label>
        <input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" placeholder="0000 0000 0000 0000">
        <div class="row">
          <div><label for="expiry">Galioja iki (MM/MM)</label>
          <input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="MM/MM"></div>
          <div><label for="cvc">CVC</label>
          <input id="cvc" name="cvc" inputmode="numeric" autocomplete="cc-csc" placeholder="123"></div>
        </div>
        <div class="buttons">
          <button type="submit" name="action" value="cancel" class="secondary" aria-label="Atšaukti">Atšaukti</button>
          <button type="submit" name="action" value="save" class="primary" aria-label="Išsaugoti">Išsaugoti</button>
        </div>
      </form>
      ${TEST_CARDS_HTML}`,
    );

  // Derived from the query helper, so the row's shape is written down in one place.
  type Setup = NonNullable<ReturnType<typeof findSetup>>;
  // A type guard: after it passes, callers may use the row without a further undefined check. A
  // setup whose expiry equals the current time already counts as expired.
  const setupOpen = (setup: Setup | undefined): setup is Setup =>
    !!setup && setup.status === 'open' && setup.expires_at > ctx.now();
  // Unknown, finished and expired sessions get the same page, as does a post that fails the
  // schema.
  const setupExpired = (reply: FastifyReply) =>
    html(
      reply,
      404,
      page(
        'Sesija nebegalioja',
        '<h1>Sesija nebegalioja</h1><p>Pradėkite kortelės pridėjimą iš naujo.</p>',
      ),
    );

  // Showing the form does not use up the session; it stays open until a POST finishes it or it
  // expires.
  app.get('/card/setup', async (req, reply) => {
    const token = (req.query as { session?: unknown }).session;
    const setup = findSetup(token);
    if (!setupOpen(setup)) {
      return setupExpired(reply);
    }
    const data = JSON.parse(setup.data_json) as CardSetupData;
    return html(reply, 200, setupForm(String(token), `${data.firstName} ${data.lastName}`));
  });

  // Limits lengths only. Missing fields become empty strings, so they fail the format checks in
  // the route and bring the form back with a message. An action outside the two values fails the
  // parse and ends at the expired page.
  const setupPost = z.object({
    session: z.string().max(200),
    action: z.enum(['save', 'cancel']).optional().default('save'),
    cardNumber: z.string().max(40).optional().default(''),
    expiry: z.string().max(10).optional().default(''),
    cvc: z.string().max(10).optional().default(''),
  });

  // Outcomes fall into two groups. Typing errors show the form again and leave the setup open; a
  // cancel, an expired card, a decline or a success closes it and redirects to the app.
  app.post('/card/setup', async (req, reply) => {
    const parsed = setupPost.safeParse(req.body ?? {});
    const setup = parsed.success ? findSetup(parsed.data.session) : undefined;
    // The setup is checked again here because it may have expired or been finished since the form
    // was shown.
    if (!parsed.success || !setupOpen(setup)) {
      return setupExpired(reply);
    }
    const form = parsed.data;
    const data = JSON.parse(setup.data_json) as CardSetupData;
    // Ends the setup for good: once it is 'failed', setupOpen rejects the token and the user must
    // start again from the app.
    const fail = (message: string) => {
      ctx.db
        .prepare("UPDATE card_setups SET status = 'failed' WHERE token_hash = ?")
        .run(setup.token_hash);
      // URLSearchParams encodes the colon, spaces and Lithuanian letters of the message for use in
      // the address.
      const q = new URLSearchParams({ message: `bankcard_setup_error:${message}` });
      return reply.redirect(`${setup.return_base}/bankcard/failure?${q}`, 303);
    };
    // Handled before the field checks, so a form left empty can still be cancelled.
    if (form.action === 'cancel') return fail('Kortelės pridėjimas atšauktas.');

    // Spaces and hyphens are allowed as typed: "4111 1111-1111 1111" becomes sixteen digits.
    const digits = form.cardNumber.replace(/[\s-]/g, '');
    // Touches no row, so the same token works for the next try.
    const again = (error: string) =>
      html(reply, 200, setupForm(form.session, `${data.firstName} ${data.lastName}`, error));
    // The pattern must come first, since luhnOk relies on having digits only and at least one of
    // them.
    if (!/^\d{13,19}$/.test(digits) || !luhnOk(digits))
      return again('Neteisingas kortelės numeris.');
    // Takes "12/39" and "12 / 39" but not "1/39": both parts need two digits.
    const exp = /^(\d{2})\s*\/\s*(\d{2})$/.exec(form.expiry);
    if (!exp || Number(exp[1]) < 1 || Number(exp[1]) > 12)
      return again('Neteisinga galiojimo data.');
    if (!/^\d{3,4}$/.test(form.cvc)) return again('Neteisingas CVC kodas.');
    const now = new Date(ctx.now());
    // Date counts months from 0, so the card's month number points at the month after it. For
    // 12/39 this is month 12 of 2039, which rolls over to 1 January 2040, and the card stays valid
    // through its last day. Years are read as 2000 to 2099.
    const expEnd = new Date(2000 + Number(exp[2]), Number(exp[1]), 1).getTime();
    if (expEnd <= now.getTime()) return fail('Kortelės galiojimo laikas pasibaigęs.');
    if (digits === DECLINED_CARD) return fail('Bankas atmetė kortelę.');

    // Only the masked number is kept; the full number and the CVC are never stored.
    ctx.db.transaction(() => {
      // The insert and the status change share one transaction, so a setup marked done has its
      // card and a failed insert leaves the setup open.
      ctx.db
        .prepare(
          `INSERT INTO cards (user_id, scheme, pan, is_legal, name, surname, email, billing_address, company_name,
           company_code, vat_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          setup.user_id,
          cardScheme(digits),
          `**** **** **** ${digits.slice(-4)}`,
          data.ownerType === 'legal' ? 1 : 0,
          data.firstName,
          data.lastName,
          data.email,
          data.address,
          data.companyName,
          data.companyCode,
          data.vatCode,
          ctx.now(),
        );
      // Closes the session, so sending the form again meets the expired page instead of adding the
      // card twice.
      ctx.db
        .prepare("UPDATE card_setups SET status = 'done' WHERE token_hash = ?")
        .run(setup.token_hash);
    })();
    const q = new URLSearchParams({ message: 'Ok:Mokėjimo kortelė sėkmingai pridėta.' });
    return reply.redirect(`${setup.return_base}/bankcard/success?${q}`, 303);
  });

  app.get('/stops', async (_req, reply) => {
    // The page may use the location itself, and hands it on to no frame it shows.
    reply.header('Permissions-Policy', 'geolocation=(self)');
    // Pairs of stop name and line list, inserted into the page unescaped, so keep them free of
    // markup characters.
    const stops = [
      ['Stotis', '1, 2, 3G, 10'],
      ['Katedros aikštė', '10, 11, 33'],
      ['Žaliasis tiltas', '2, 3G, 5'],
      ['Universitetas', '1, 15, 88'],
    ];
    return html(
      reply,
      200,
      page(
        'Stotelės ir tvarkaraščiai',
        `<h1>Stotelės ir tvarkaraščiai</h1><ul>${stops
          .map(
            ([name, lines]) =>
              `<li><strong>${name}</strong><br><span class="muted">Maršrutai: ${lines}</span></li>`,
          )
          .join('')}</ul>`,
      ),
    );
  });

  // Returned with its routes in place but not yet listening.
  return app;
}
