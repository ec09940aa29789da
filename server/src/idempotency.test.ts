/*
 * Checks that a call repeated with the same Idempotency-Key is carried out once and answered
 * alike. A table describes the calls, each in two variants with a way to read its effect, and a
 * shared set of tests runs over every row. The tests after it cover lost answers, abandoned calls,
 * expiry, refusals and key syntax. Proof comes from two sides: the answers, and the counts of the
 * effects route before and after. Each test gets a fresh world, so keys and counts do not carry
 * over.
 */
import {
  type Answer,
  type RequestOptions,
  type World,
  call,
  errorName,
  expectErrorBody,
  tinyJpeg,
  tinyPng,
  world,
} from './testSupport';

/**
 * Replaced before every test; the helpers read it when called, so they need no world passed in.
 */
let w: World;
beforeEach(async () => {
  w = await world();
});
// Closing may take longer than the default hook timeout, hence the explicit 30 seconds.
afterEach(() => w.close(), 30_000);

const ME = '37061111111';
const OTHER = '37062222222';
/**
 * The default key of every send. Tests that need a second intent use another key or append to this
 * one.
 */
const KEY = '0b6f7c1e-3d2a-4f5b-9c8d-7e6f5a4b3c2d';
const DAY_S = 24 * 3600;

/**
 * Mirrors the counts the effects route answers with; the phone it also returns is left out.
 */
interface Effects {
  orders: { pending: number; paid: number; cancelled: number };
  activations: number;
  transfersSent: number;
  transfersReceived: number;
  ratings: number;
  files: number;
  cards: number;
  cardSetups: number;
  cardUpdates: number;
  pinChanges: number;
  pinResets: number;
  personalDataDeletions: number;
}

/**
 * Counts are read through the route, so a comparison sees what the server holds at that moment.
 */
const effects = async (phone = ME): Promise<Effects> =>
  (await w.api('GET', `/__sim/effects?phone=${phone}`)).body;

interface Signed {
  token: string;
  cardIds: number[];
}

/** A user with paid tickets and two saved cards, signed in. */
async function signedIn(phone = ME): Promise<Signed> {
  // Two cards, so that variants 0 and 1 can name different ones and removing the first leaves the
  // second to remove.
  const made = await w.api('POST', '/__sim/users', { json: { phone, cards: [{}, {}] } });
  // Enough tickets for both variants to succeed: activation uses one of 1001 and one of 1002, and
  // transfers take one of 1001 each time.
  const token = await w.user(phone, [
    { productId: 1001, state: 'paid', count: 3 },
    { productId: 1002, state: 'paid' },
  ]);
  return { token, cardIds: made.body.cardIds };
}

const photo = (data: Buffer, type: string) => {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(data)], { type }), 'photo');
  return form;
};

/** Each call that moves money, tickets or a user's data, in two bodies (0 and 1), and the effect it has. */
interface Row {
  /**
   * Serves as the test title and as the name later tests find the row by, so changing the text
   * means changing those lookups too.
   */
  call: string;
  method: string;
  /**
   * Takes the variant as well, because a removal has no body and its two variants can differ only
   * in the path.
   */
  path: (cardIds: number[], body: 0 | 1) => string;
  /**
   * Left out for a call that sends no body.
   */
  body?: (body: 0 | 1, cardIds: number[]) => RequestOptions;
  /** Grows by one with each time the call is carried out. */
  effect: (e: Effects) => number;
}

const basket = (amount: number) => [{ productId: 1001, amount }];
const cardDetails = (name: string) => ({
  isLegal: false,
  name,
  surname: 'Jonaitis',
  email: 'jonas@example.lt',
  billingAddress: 'Gedimino pr. 1, Vilnius',
});

/**
 * For each row, both variants must succeed one after the other for the same user, and each must
 * move the effect by exactly one. A new row has to keep to this, or the shared tests fail.
 */
const ROWS: Row[] = [
  {
    call: 'an order paid by the operator',
    method: 'POST',
    path: () => '/api/ticket/order',
    // Variant 0 buys one ticket and variant 1 buys two, yet each is one order, so the effect still
    // grows by one.
    body: (b) => ({ json: { items: basket(1 + b), paymentTypeId: 'operator' } }),
    effect: (e) => e.orders.paid,
  },
  {
    call: 'an order paid by a saved card',
    method: 'POST',
    path: () => '/api/ticket/order',
    body: (b, cards) => ({
      json: { items: basket(1), paymentTypeId: 'card', cardId: cards[b] },
    }),
    effect: (e) => e.orders.paid,
  },
  {
    call: 'an order paid in a bank',
    method: 'POST',
    path: () => '/api/ticket/order',
    // Nobody visits the bank in these tests, so the order stays pending and is counted there.
    body: (b) => ({ json: { items: basket(1), paymentTypeId: 'banklink', banklinkId: 1 + b } }),
    effect: (e) => e.orders.pending,
  },
  {
    call: 'an activation',
    method: 'POST',
    path: () => '/api/ticket/activate',
    body: (b) => ({ json: { productId: b ? 1002 : 1001 } }),
    effect: (e) => e.activations,
  },
  {
    call: 'a transfer',
    method: 'POST',
    path: () => '/api/ticket/transfer',
    // The variants differ in the recipient alone; the effect is read from the sender's side.
    body: (b) => ({ json: { items: basket(1), phoneNumber: b ? '37069999998' : '37069999999' } }),
    effect: (e) => e.transfersSent,
  },
  {
    call: 'a rating',
    method: 'POST',
    path: () => '/api/ticket/userrating',
    body: (b) => ({
      json: { speed: 5 - b, vehicleNumber: 42, driveability: 4, vehicleCleanliness: 3 },
    }),
    effect: (e) => e.ratings,
  },
  {
    call: 'a photo upload',
    method: 'POST',
    path: () => '/api/File',
    // The form is built anew for every send, so a repeat carries an equal photo in a different
    // form object.
    body: (b) => ({ raw: b ? photo(tinyPng(), 'image/png') : photo(tinyJpeg(), 'image/jpeg') }),
    effect: (e) => e.files,
  },
  {
    call: 'a card set-up',
    method: 'POST',
    path: () => '/api/bankCard/SetupDirect',
    body: (b) => ({
      json: {
        ownerType: 'individual',
        firstName: b ? 'Petras' : 'Jonas',
        lastName: 'Jonaitis',
        email: 'jonas@example.lt',
        address: 'Gedimino pr. 1, Vilnius',
      },
    }),
    effect: (e) => e.cardSetups,
  },
  {
    call: 'a card update',
    method: 'PUT',
    path: (cards) => `/api/bankCard/${cards[0]}`,
    body: (b) => ({ json: cardDetails(b ? 'Petras' : 'Jonas') }),
    effect: (e) => e.cardUpdates,
  },
  {
    call: 'a card removal',
    method: 'DELETE',
    // Refusing variant 1 under a used key depends on the path counting as part of the call.
    path: (cards, b) => `/api/bankCard/${cards[b]}`,
    // Removal lowers the count, so the sign is turned: going from 2 cards to 1 moves the effect
    // from -2 to -1, a growth of one.
    effect: (e) => -e.cards,
  },
  {
    call: 'a PIN change',
    method: 'POST',
    path: () => '/pin/new',
    body: (b) => ({ json: { newPin: b ? '8765' : '5678' } }),
    effect: (e) => e.pinChanges,
  },
];

/**
 * A null key sends no header at all, whereas an empty string sends an empty one, which is a
 * different case for the server.
 */
const send = (row: Row, who: Signed, b: 0 | 1, key: string | null = KEY) =>
  w.api(row.method, row.path(who.cardIds, b), {
    ...row.body?.(b, who.cardIds),
    token: who.token,
    headers: key === null ? {} : { 'Idempotency-Key': key },
  });

/** What a repeat must give again: status, type and the very bytes. */
const wire = (a: Answer) => [a.status, a.headers.get('content-type'), a.text];

describe.each(ROWS.map((row) => [row.call, row] as const))('%s', (_call, row) => {
  test('the same key and body answer the first answer again without acting again; another body is refused', async () => {
    const me = await signedIn();
    // Differences are compared, not totals, since some effects do not start at zero: card removal
    // starts at -2.
    const before = row.effect(await effects());
    const first = await send(row, me, 0);
    expect(first.status).toBeLessThan(300);
    const again = await send(row, me, 0);
    expect(wire(again)).toEqual(wire(first));
    expect(row.effect(await effects()) - before).toBe(1);

    // The count is read again after the refusal, because a 422 alone would not show that nothing
    // was done.
    expectErrorBody(await send(row, me, 1), 422, 'IdempotencyKeyReused');
    expect(row.effect(await effects()) - before).toBe(1);
    // a new key is a new intent
    expect((await send(row, me, 1, `${KEY}-2`)).status).toBeLessThan(300);
    expect(row.effect(await effects()) - before).toBe(2);
  });

  // Both users send the same key. If keys were not kept per user, the second call would be refused
  // or answered with the first user's answer, and the other user's count would stay put.
  test("one user's key never meets another user's", async () => {
    const me = await signedIn(ME);
    const other = await signedIn(OTHER);
    const before = [row.effect(await effects(ME)), row.effect(await effects(OTHER))];
    expect((await send(row, me, 0)).status).toBeLessThan(300);
    expect((await send(row, other, 0)).status).toBeLessThan(300);
    expect([row.effect(await effects(ME)), row.effect(await effects(OTHER))]).toEqual([
      before[0]! + 1,
      before[1]! + 1,
    ]);
  });

  test('repeats sent while the first is still being carried out get its answer', async () => {
    const me = await signedIn();
    const before = row.effect(await effects());
    // The three calls start together, so later ones can arrive before an answer has been kept.
    // Only the first status is checked, as the next line holds all three answers equal.
    const answers = await Promise.all([send(row, me, 0), send(row, me, 0), send(row, me, 0)]);
    expect(answers[0]!.status).toBeLessThan(300);
    expect(answers.map(wire)).toEqual([wire(answers[0]!), wire(answers[0]!), wire(answers[0]!)]);
    expect(row.effect(await effects()) - before).toBe(1);
  });
});

/**
 * Later tests read orders.paid after sending this, so the operator order has to stay the first
 * row.
 */
const order = ROWS[0]!;

test('without a key every call is carried out, as before', async () => {
  const me = await signedIn();
  const a = await send(order, me, 0, null);
  const b = await send(order, me, 0, null);
  expect([a.status, b.status]).toEqual([200, 200]);
  // Consecutive order ids show two separate orders with none placed between them.
  expect(b.body.orderId).toBe(a.body.orderId + 1);
  expect((await effects()).orders.paid).toBe(2);
});

test('a key used for one call is refused for another call', async () => {
  const me = await signedIn();
  expect((await send(order, me, 0)).status).toBe(200);
  const rating = ROWS.find((r) => r.call === 'a rating')!;
  // The key is bound to the call it was first used for, so even a valid rating is refused and
  // leaves no row.
  expectErrorBody(await send(rating, me, 0), 422, 'IdempotencyKeyReused');
  expect((await effects()).ratings).toBe(0);
});

test('an order whose answer was lost after it was placed answers the kept answer to the retry', async () => {
  const me = await signedIn();
  await w.api('POST', '/__sim/fail', {
    json: { method: 'POST', path: '/api/ticket/order', dropAnswer: true },
  });
  // The connection breaks without an answer, yet the next lines find the order placed and paid.
  await expect(send(order, me, 0)).rejects.toThrow();
  const [placed] = (await w.api('GET', `/__sim/orders?phone=${ME}`)).body;
  expect(placed).toMatchObject({ state: 'paid', items: basket(1) });

  const retry = await send(order, me, 0);
  expect(retry.status).toBe(200);
  // The retry names the order already placed; a second order would have another id and raise the
  // paid count to 2.
  expect(retry.body).toEqual({ orderId: placed.id, status: 'paid' });
  expect((await effects()).orders).toEqual({ pending: 0, paid: 1, cancelled: 0 });
  // An empty list shows that the planned failure was used up by the first call and did not touch
  // the retry.
  expect((await w.api('GET', '/__sim/fail')).body).toEqual([]);
  // One asks that no answer be given and the other that a finished answer be dropped; together
  // they are refused as a bad request.
  const both = { path: '/api/ticket/order', noAnswer: true, dropAnswer: true };
  expectErrorBody(await w.api('POST', '/__sim/fail', { json: both }), 400, 'ValidationError');
});

test('a retry sent after the caller gave up on a call still under way waits for it', async () => {
  const me = await signedIn();
  const pinChange = ROWS.find((r) => r.call === 'a PIN change')!;
  const gaveUp = new AbortController();
  // Uses fetch directly because send has no way to pass an abort signal. Path, key and body must
  // match variant 0 of the PIN change row, or the retry would be refused as another call.
  const first = fetch(`${w.s.baseUrl}/pin/new`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${me.token}`,
      'content-type': 'application/json',
      'Idempotency-Key': KEY,
    },
    body: JSON.stringify({ newPin: '5678' }),
    signal: gaveUp.signal,
  });
  // the new PIN is being hashed
  await new Promise((done) => setTimeout(done, 15));
  // Aborting ends the caller's wait, not necessarily the work on the server.
  gaveUp.abort();
  // The abort rejects the promise, and that rejection is expected; unhandled, it would fail the
  // test.
  await first.catch(() => undefined);
  expect((await send(pinChange, me, 0)).status).toBe(204);
  // A count of 2 would mean that the retry ran beside the abandoned call instead of taking its
  // result.
  expect((await effects()).pinChanges).toBe(1);
});

test('a key is kept for 24 hours of the backend clock', async () => {
  let me = await signedIn();
  const first = await send(order, me, 0);
  // the clock moved on: a sign-in of the same user sends the same key
  const at = async (clockOffsetSeconds: number) => {
    await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds } });
    // The sends below read me afresh, so they carry the new token. The key still matches, as it
    // belongs to the user and not to one token.
    me = { ...me, token: await w.user(ME) };
  };
  // An offset of 86,340 seconds, one minute short of the day, still finds the kept answer.
  await at(DAY_S - 60);
  expect(wire(await send(order, me, 0))).toEqual(wire(first));
  expect((await effects()).orders.paid).toBe(1);

  // A day on, the key is forgotten: the same key is a new call, with any body.
  await at(DAY_S + 1);
  // Variant 1 is sent on purpose: were the key still held, this other body would answer 422
  // instead of 200.
  const later = await send(order, me, 1);
  expect(later.status).toBe(200);
  expect((await effects()).orders.paid).toBe(2);
  // The reused key now holds the new answer, and a repeat of it places no third order.
  expect(wire(await send(order, me, 1))).toEqual(wire(later));
  expect((await effects()).orders.paid).toBe(2);
});

test('a refused call keeps nothing: its key is judged again on the next call', async () => {
  const me = await signedIn();
  // the sign-in is checked before the key
  expectErrorBody(
    await w.api('POST', '/api/ticket/order', {
      ...order.body!(0, []),
      token: 'nobody',
      headers: { 'Idempotency-Key': KEY },
    }),
    401,
    'Unauthorized',
  );
  // Well formed but for a product that is not sold, so the call gets past the sign-in and fails
  // while being carried out.
  const notOnOffer = { items: [{ productId: 1004, amount: 1 }], paymentTypeId: 'operator' };
  const refused = { json: notOnOffer, token: me.token, headers: { 'Idempotency-Key': KEY } };
  expect((await w.api('POST', '/api/ticket/order', refused)).status).toBe(400);
  // A different body under the same key succeeds, which shows that neither refusal tied the key to
  // its request.
  expect((await send(order, me, 0)).status).toBe(200);
  expect((await effects()).orders.paid).toBe(1);
});

test.each([
  ['empty', ''],
  ['longer than 200 characters', 'k'.repeat(201)],
  ['with a control character', 'a\tb'],
])('a key %s is refused and nothing is done', async (_what, key) => {
  const me = await signedIn();
  const refused = await send(order, me, 0, key);
  expectErrorBody(refused, 400, 'ValidationError');
  expect((await effects()).orders.paid).toBe(0);
  // Exactly 200 characters are accepted, so with the 201 refused above the limit is inclusive.
  expect((await send(order, me, 0, 'k'.repeat(200))).status).toBe(200);
});

test('a repeated PIN change changes nothing again and ends no session again', async () => {
  const me = await signedIn();
  const pinChange = ROWS.find((r) => r.call === 'a PIN change')!;
  expect((await send(pinChange, me, 0)).status).toBe(204);
  // Signs in with a PIN of the test's choosing, to learn which PIN is in force.
  const signInWith = (pin: string) =>
    w.api('POST', '/api/token', {
      form: {
        client_id: 'ridora',
        OperatorId: 'accountBased',
        grant_type: 'pinOnce',
        PhoneNumber: ME,
        Pin: pin,
      },
    });
  // A later change, then a session started with that PIN.
  await w.api('POST', '/pin/new', { json: { newPin: '9999' }, token: me.token });
  // This session is younger than both PIN changes, so only a change carried out again could end
  // it.
  const later = await signInWith('9999');
  expect(later.status).toBe(200);

  // The kept 204 comes back although the PIN has since become 9999. Setting 5678 again would undo
  // the later change, which the sign-ins below would reveal.
  expect((await send(pinChange, me, 0)).status).toBe(204);
  expect((await w.api('GET', '/api/ticket', { token: later.body.access_token })).status).toBe(200);
  expect((await signInWith('9999')).status).toBe(200);
  expect(errorName(await signInWith('5678'))).toBe('WrongPinCode');
});

test('a simulation reset forgets the keys', async () => {
  let me = await signedIn();
  await send(order, me, 0);
  await w.api('POST', '/__sim/reset');
  // The user is made again with tickets and cards, since the token from before the reset is not
  // relied on.
  me = await signedIn();
  expect((await send(order, me, 0)).status).toBe(200);
  // The count decides here: a kept answer would also give 200, but would place no order after the
  // reset.
  expect((await effects()).orders.paid).toBe(1);
});

test('a browser page of an allowed origin may send the key', async () => {
  // The allowed origin is set when a world starts, so this test runs its own and closes it itself.
  const s = await world({ corsOrigins: ['http://localhost:8081'] });
  try {
    const preflight = (requestHeaders?: string) =>
      call(s.s.baseUrl, 'OPTIONS', '/api/ticket/order', {
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'POST',
          ...(requestHeaders ? { 'access-control-request-headers': requestHeaders } : {}),
        },
      });
    // A preflight that names headers gets those names back.
    const asked = await preflight('authorization,content-type,idempotency-key');
    expect(asked.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/i);
    // One that names none gets the server's standing list, which has to include the key as well.
    const unasked = await preflight();
    expect(unasked.headers.get('access-control-allow-headers')).toMatch(/idempotency-key/i);
  } finally {
    await s.close();
  }
});

test('the effects of a number: what the backend did for it, counted from what it keeps', async () => {
  const me = await signedIn();
  expect(await effects()).toEqual({
    phone: ME,
    orders: { pending: 0, paid: 0, cancelled: 0 },
    activations: 0,
    transfersSent: 0,
    transfersReceived: 0,
    ratings: 0,
    files: 0,
    cards: 2,
    cardSetups: 0,
    cardUpdates: 0,
    pinChanges: 0,
    pinResets: 0,
    personalDataDeletions: 0,
  });
  // Deleting the personal data also removes both saved cards, so cards falls from 2 to 0 below.
  expect((await w.api('DELETE', '/api/userPersonalData', { token: me.token })).status).toBe(204);
  const reset = { json: { clientId: 'ridora', phoneNumber: ME } };
  expect((await w.api('POST', '/pin/reset', reset)).status).toBe(204);
  // refused over the limit: not sent, not counted
  for (let i = 0; i < 3; i++) await w.api('POST', '/pin/reset', reset);
  // Four resets were asked for, one above and three in the loop, and three were counted.
  expect(await effects()).toMatchObject({ cards: 0, personalDataDeletions: 1, pinResets: 3 });
  const again = await signedIn();
  await send(
    ROWS.find((r) => r.call === 'a transfer')!,
    again,
    0,
  );
  // Variant 0 of the transfer goes to this number, so the same transfer is now seen from the
  // receiving side.
  expect((await effects('37069999999')).transfersReceived).toBe(1);
  // A well-formed number without a user is a 404, while a missing number already fails the query
  // check with a 400.
  expectErrorBody(await w.api('GET', '/__sim/effects?phone=37060000000'), 404, 'NotFound');
  expectErrorBody(await w.api('GET', '/__sim/effects'), 400, 'ValidationError');
});
