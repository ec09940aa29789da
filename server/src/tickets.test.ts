/*
 * Takes tickets through their whole life over HTTP: catalogue, purchase by operator, bank link or
 * card, activation, expiry, transfer and the refusals on the way. Each test has its own server and
 * signs in with `w.user`, which can also hand out tickets in a given state. After an action the
 * tests read `/api/ticket` again, where a ticket moves from the paid to the active and then to the
 * closed list. Time is moved through the simulated clock instead of waiting.
 */
import { type World, errorName, expectErrorBody, world } from './testSupport';

let w: World;
beforeEach(async () => {
  // The 10-second delay is what the clock steps below are measured against. The token lifetime of
  // 7200 seconds is well above the largest step of 1860, so the session is not meant to run out
  // midway.
  w = await world({ activationDelaySeconds: 10, accessTokenTtlSeconds: 7200 });
});
afterEach(() => w.close());

const ME = '37061111111';
const OTHER = '37062222222';
/**
 * Whole seconds and no time zone. `Date.parse` reads such a text as local time, so the tests
 * compare differences between two of them and not absolute moments.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
/**
 * Two products with different discounts. The total shown for this basket is 2.50.
 */
const basket = [
  { productId: 1001, amount: 2, discountId: 100 },
  { productId: 1011, amount: 1, discountId: 101 },
];

test('catalogue: locations, configuration, products with discount types', async () => {
  // One product for each of two cities, in two different states, so the counts below show which
  // tickets a location includes.
  const token = await w.user(ME, [
    { productId: 1001, state: 'paid', count: 2 },
    { productId: 2002, state: 'active' },
  ]);
  const locations = (await w.api('GET', '/api/ticket/location', { token })).body;
  // Vilnius counts the two paid tickets and Kaunas the active one, so both states are included.
  // The list is compared in full, so the order and the location that is not valid are part of the
  // check.
  expect(locations).toEqual([
    { id: 1, name: 'Vilnius', valid: true, ticketCount: 2, hasQuickActivationProducts: true },
    { id: 2, name: 'Kaunas', valid: true, ticketCount: 1, hasQuickActivationProducts: true },
    { id: 3, name: 'Klaipėda', valid: true, ticketCount: 0, hasQuickActivationProducts: false },
    { id: 4, name: 'Šiauliai', valid: false, ticketCount: 0, hasQuickActivationProducts: false },
  ]);
  const config = (await w.api('GET', '/api/ticket/config', { token })).body;
  expect(config.owners).toContainEqual({ id: 10, name: expect.any(String), locations: [1] });
  expect(config.ticketTransferDescription).toEqual(expect.any(String));
  expect(config.ticketActivationDescription).toEqual(expect.any(String));
  const { products, discountTypes } = (await w.api('GET', '/api/ticket/products', { token })).body;
  expect(discountTypes).toContainEqual({
    id: 101,
    title: 'Studentams',
    description: expect.any(String),
    ownerId: 10,
    locationId: 1,
    percent: 50,
  });
  // Looked up by id, so the checks do not depend on the order in which the products are listed.
  const byId = new Map(products.map((p: { id: number }) => [p.id, p]));
  expect(byId.get(1001)).toEqual(
    expect.objectContaining({
      price: 1,
      discountTypeId: 100,
      locationId: 1,
      quickActivation: true,
      category: 'Minutes',
      maxLimit: 10,
    }),
  );
  // A product with no end of sale lacks the field altogether; it is not sent as null.
  expect(byId.get(1001)).not.toHaveProperty('validTo');
  // Products outside their sale period are still listed, with the date that says so. Ordering 1004
  // or 1005 is what gets refused, as the table of refused orders shows.
  expect(byId.get(1004)).toEqual(expect.objectContaining({ validFrom: '2098-01-01T00:00:00' }));
  expect(byId.get(1005)).toEqual(expect.objectContaining({ validTo: '2024-12-31T23:59:59' }));
  expect(byId.get(1003)).toEqual(expect.objectContaining({ category: 'Days' }));
});

test('operator purchase, then activation with a delay, then the end of validity', async () => {
  const token = await w.user(ME);
  const types = await w.api('POST', '/api/ticket/order/paymenttypes', {
    json: { items: basket },
    token,
  });
  expect(types.status).toBe(200);
  expect(types.body.paymentTypes.map((t: { id: number }) => t.id)).toEqual([1, 2, 4]);
  expect(types.body.paymentTypes[0]).toEqual(
    expect.objectContaining({ selected: true, available: true, description: expect.any(String) }),
  );
  // The unavailable bank is still in the list, marked as such; ordering through bank 3 is refused
  // in the cancel test.
  expect(types.body.banks.map((b: { available: boolean }) => b.available)).toEqual([
    true,
    true,
    false,
  ]);
  expect(types.body.merchantInfo).toEqual({
    name: expect.any(String),
    address: expect.any(String),
  });
  // 1001 is listed at 1, so two of them make 2.00, and the remaining 0.50 is the discounted 1011.
  expect(types.body.purchaseSummary.description).toContain('2.50');
  expectErrorBody(
    await w.api('POST', '/api/ticket/order/paymenttypes', { json: { items: [] }, token }),
    400,
    'ValidationError',
  );

  // `call` keeps a content type that is already set, so the server gets ordinary JSON under the
  // patch type and must read it all the same.
  const order = await w.api('POST', '/api/ticket/order', {
    json: { items: basket, paymentTypeId: 'operator' },
    headers: { 'content-type': 'application/json-patch+json', accept: 'application/json' },
    token,
  });
  expect(order.status).toBe(200);
  let tickets = (await w.api('GET', '/api/ticket', { token })).body;
  expect(tickets.currency).toBe('EUR');
  expect(tickets.currentTime).toMatch(DATE_TIME);
  // Tickets of one product form a single entry with a `count`, so the basket of three tickets
  // gives two entries.
  expect(tickets.paidTickets).toEqual([
    expect.objectContaining({
      productId: 1001,
      discountId: 100,
      locationId: 1,
      ownerId: 10,
      count: 2,
      status: 0,
    }),
    expect.objectContaining({ productId: 1011, discountId: 101, count: 1 }),
  ]);

  // Activation names a product and not a ticket; the server picks one of the paid tickets and
  // answers with it.
  const act = await w.api('POST', '/api/ticket/activate', { json: { productId: 1001 }, token });
  expect(act.status).toBe(200);
  // The status is 1 from the moment of activation, while `valid` stays false until `activeFrom`.
  // The status alone does not tell whether a ticket can be used yet.
  expect(act.body).toEqual(
    expect.objectContaining({
      productId: 1001,
      status: 1,
      valid: false,
      activeFrom: expect.stringMatching(DATE_TIME),
      qrCode: expect.any(String),
    }),
  );
  expect(act.body.qrCode.length).toBeGreaterThan(30);
  // Read before the activation, so the distance to `activeFrom` is the delay plus whatever time
  // passed in between.
  const now = Date.parse(tickets.currentTime);
  // The delay is 10 seconds; asking for 9 leaves room for times that are written in whole seconds.
  expect(Date.parse(act.body.activeFrom) - now).toBeGreaterThanOrEqual(9_000);
  // Validity runs from `activeFrom` and not from the call, so the delay takes nothing off the 30
  // minutes.
  expect(Date.parse(act.body.activeTo) - Date.parse(act.body.activeFrom)).toBe(30 * 60_000);

  tickets = (await w.api('GET', '/api/ticket', { token })).body;
  expect(tickets.paidTickets[0].count).toBe(1);
  expect(tickets.activeTickets).toEqual([
    expect.objectContaining({ id: act.body.id, status: 1, valid: false }),
  ]);
  // 11 seconds is just past the 10-second delay, so the ticket turns valid without any further
  // call for it.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 11 } });
  tickets = (await w.api('GET', '/api/ticket', { token })).body;
  expect(tickets.activeTickets[0].valid).toBe(true);
  // The ticket ends 10 + 30 × 60 = 1810 seconds after activation, and 31 minutes are 1860, so it
  // is over by about 50 seconds.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 31 * 60 } });
  const later = await w.api('GET', '/api/ticket', { token });
  expect(later.body.activeTickets).toEqual([]);
  // Expiry moves the ticket to another list and changes its status to 3; its id stays the same.
  expect(later.body.closedTickets).toEqual([
    expect.objectContaining({ id: act.body.id, status: 3, valid: false }),
  ]);

  // Two activations more than held: the second is refused.
  expect(
    (await w.api('POST', '/api/ticket/activate', { json: { productId: 1001 }, token })).status,
  ).toBe(200);
  // Two were bought. One has expired and the other was activated just above, so nothing is left to
  // activate.
  expectErrorBody(
    await w.api('POST', '/api/ticket/activate', { json: { productId: 1001 }, token }),
    400,
    'NoPaidTicket',
  );
});

test('bank-link purchase: bank page on the outside origin, pay returns under the base address and adds the tickets', async () => {
  const token = await w.user(ME);
  // The bank id is sent as a string here and as a number in the cancel test; the server takes
  // both.
  const order = await w.api('POST', '/api/ticket/order', {
    json: { items: basket, paymentTypeId: 'banklink', banklinkId: '1' },
    token,
  });
  expect(order.status).toBe(200);
  const html: string = order.body.banklinkHtml;
  // The test follows the form as a browser would, taking the address and the order token from the
  // HTML. If the pattern does not match, reading the group throws and the test fails at this line.
  const action = /action="([^"]+)"/.exec(html)![1]!;
  const orderToken = /name="order" value="([^"]+)"/.exec(html)![1]!;
  // The bank page must lie on a different origin from the API, as a real bank's would. The second
  // check guards against both addresses being the same.
  expect(action.startsWith(w.s.outsideUrl)).toBe(true);
  expect(action.startsWith(w.s.baseUrl)).toBe(false);
  // An order by bank link gives no tickets before it is paid.
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets).toEqual([]);

  // The token is escaped because it may hold characters with a meaning of their own in a query.
  const bankPage = await w.outside('GET', `/bank/pay?order=${encodeURIComponent(orderToken)}`);
  expect(bankPage.status).toBe(200);
  expect(bankPage.text).toContain('Mokėti');
  expect(bankPage.text).toContain('2.50 EUR');
  expect(bankPage.text).toContain("type: 'ridora:navigation'");
  expect(bankPage.text).not.toContain('window.top');

  const paid = await w.outside('POST', '/bank/pay', { form: { order: orderToken, action: 'pay' } });
  // The redirect can be checked because `call` does not follow it.
  expect(paid.status).toBe(303);
  const back = paid.headers.get('location')!;
  expect(back.startsWith(`${w.s.baseUrl}/banklink/return?`)).toBe(true);
  // Fetched with no bearer token: the browser comes here from the bank's form, so the page has to
  // open without one.
  const returnPage = await fetch(back);
  expect(returnPage.status).toBe(200);
  expect(await returnPage.text()).toContain('ridora:navigation');
  expect(
    (await w.api('GET', '/api/ticket', { token })).body.paidTickets.map(
      (t: { count: number }) => t.count,
    ),
  ).toEqual([2, 1]);

  // Paying the same order twice adds nothing.
  await w.outside('POST', '/bank/pay', { form: { order: orderToken, action: 'pay' } });
  // The count would be 4 if the second payment were carried out again.
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets[0].count).toBe(2);
  expect((await w.outside('GET', '/bank/pay?order=forged')).status).toBe(404);
});

test('bank-link cancel adds nothing; an unavailable bank is refused', async () => {
  const token = await w.user(ME);
  const order = await w.api('POST', '/api/ticket/order', {
    json: { items: basket, paymentTypeId: 'banklink', banklinkId: 2 },
    token,
  });
  const orderToken = /name="order" value="([^"]+)"/.exec(order.body.banklinkHtml)![1]!;
  // The same form as for paying, with another `action`; the bank page sends both to one address.
  const cancelled = await w.outside('POST', '/bank/pay', {
    form: { order: orderToken, action: 'cancel' },
  });
  // Cancelling also leads back under the base address. The outcome is told by the `result` in the
  // query.
  expect(cancelled.headers.get('location')).toMatch(
    new RegExp(`^${w.s.baseUrl}/banklink/return\\?.*result=cancelled`),
  );
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets).toEqual([]);
  expectErrorBody(
    await w.api('POST', '/api/ticket/order', {
      json: { items: basket, paymentTypeId: 'banklink', banklinkId: 3 },
      token,
    }),
    400,
    'BankUnavailable',
  );
});

// Each row holds a label, the order body and the expected error name, and runs as a test with a
// server of its own. The 'text body' row is sent as a valid JSON string, so it is refused for its
// shape and not for its syntax.
test.each([
  ['no items', { items: [], paymentTypeId: 'operator' }, 'ValidationError'],
  [
    'zero amount',
    { items: [{ productId: 1001, amount: 0, discountId: 100 }], paymentTypeId: 'operator' },
    'ValidationError',
  ],
  ['unknown payment type', { items: basket, paymentTypeId: 'cash' }, 'ValidationError'],
  [
    'unknown product',
    { items: [{ productId: 999, amount: 1 }], paymentTypeId: 'operator' },
    'UnknownProduct',
  ],
  [
    'wrong discount',
    { items: [{ productId: 1001, amount: 1, discountId: 101 }], paymentTypeId: 'operator' },
    'WrongDiscount',
  ],
  [
    'not yet on offer',
    { items: [{ productId: 1004, amount: 1 }], paymentTypeId: 'operator' },
    'ProductNotOnSale',
  ],
  [
    'no longer on offer',
    { items: [{ productId: 1005, amount: 1 }], paymentTypeId: 'operator' },
    'ProductNotOnSale',
  ],
  [
    'over the limit',
    { items: [{ productId: 1009, amount: 2 }], paymentTypeId: 'operator' },
    'AmountOverLimit',
  ],
  ['card without id', { items: basket, paymentTypeId: 'card' }, 'CardRequired'],
  ['card unknown', { items: basket, paymentTypeId: 'card', cardId: '77' }, 'CardNotFound'],
  ['text body', 'hello', 'ValidationError'],
])('order refused: %s', async (_label, json, name) => {
  // This user has no saved cards, which is what makes card '77' unknown.
  const token = await w.user(ME);
  expectErrorBody(await w.api('POST', '/api/ticket/order', { json, token }), 400, name);
  // A refusal must come before anything is stored: no row may leave a ticket behind.
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets).toEqual([]);
});

test('malformed and oversized bodies answer the error body, never a 500', async () => {
  const token = await w.user(ME);
  // Sent as `raw`, because `json` would always produce well-formed text. The body breaks off after
  // the key.
  const bad = await w.api('POST', '/api/ticket/transfer', {
    raw: '{"items":',
    headers: { 'content-type': 'application/json' },
    token,
  });
  expectErrorBody(bad, 400, 'ValidationError');
  // The padding alone is 100,000 characters, while the rest would be an ordinary transfer. The
  // size has to be what stops it, hence 413 and not 400.
  const huge = await w.api('POST', '/api/ticket/transfer', {
    json: { items: basket, phoneNumber: '37062222222', pad: 'x'.repeat(100_000) },
    token,
  });
  expectErrorBody(huge, 413, 'PayloadTooLarge');
  expectErrorBody(
    await w.api('POST', '/api/ticket/activate', {
      raw: 'a=b',
      headers: { 'content-type': 'application/xml' },
      token,
    }),
    415,
  );
  expectErrorBody(await w.api('GET', '/api/nothing-here', { token }), 404, 'NotFound');
  // Addresses whose id part is no id name nothing here either.
  for (const [method, path] of [
    ['GET', '/api/ticket/info'],
    ['GET', '/api/ticket/paymentdata'],
    ['GET', '/api/ticket/order/x'],
    ['DELETE', '/api/bankCard/abc'],
    ['PUT', '/api/tutorialNews/seen/first'],
  ] as const) {
    // An id that is not a number counts as an unknown address, giving 404 `NotFound` and not a
    // validation error.
    expectErrorBody(await w.api(method, path, { token }), 404, 'NotFound');
  }
  // Neither a token nor the `/api` prefix is needed to get the common error body for an unknown
  // address.
  expectErrorBody(await w.api('GET', '/nothing'), 404, 'NotFound');
});

test('transfer: 204 moves paid tickets, creates the receiver, refuses more than held and the own number', async () => {
  const token = await w.user(ME, [{ productId: 1001, state: 'paid', count: 3 }]);
  // Sends from ME with the token above, so the cases differ just in amount and receiver.
  const send = (amount: number, phoneNumber: string) =>
    w.api('POST', '/api/ticket/transfer', {
      json: { items: [{ productId: 1001, amount, discountId: 100 }], phoneNumber },
      token,
    });
  // One more than the three held; the transfer is refused as a whole and does not send what there
  // is.
  expectErrorBody(await send(4, OTHER), 400, 'NotEnoughTickets');
  expectErrorBody(await send(1, ME), 400, 'TransferToSelf');
  expectErrorBody(await send(1, '+1 555'), 400, 'InvalidPhoneNumber');
  const ok = await send(2, OTHER);
  expect(ok.status).toBe(204);
  // 3 - 2 = 1, which also shows that the three refused attempts took nothing.
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets[0].count).toBe(1);
  // The receiver was created without a PIN; with one set through the sim, he sees the two tickets.
  const theirs = await w.user(OTHER);
  // `w.user` set the PIN for a receiver who already existed, with an empty ticket list. The two
  // tickets are still there, so that set-up adds to a user and does not start him over.
  expect((await w.api('GET', '/api/ticket', { token: theirs })).body.paidTickets[0].count).toBe(2);
});

test('a user sees only his own tickets', async () => {
  // The two users hold different products in different states, so a ticket in the wrong list would
  // be noticed by its product id.
  const mine = await w.user(ME, [
    { productId: 1001, state: 'active' },
    { productId: 1002, state: 'ended' },
  ]);
  const theirs = await w.user(OTHER, [{ productId: 2001, state: 'activating' }]);
  const my = (await w.api('GET', '/api/ticket', { token: mine })).body;
  const their = (await w.api('GET', '/api/ticket', { token: theirs })).body;
  expect(my.activeTickets).toEqual([
    expect.objectContaining({ productId: 1001, valid: true, status: 1 }),
  ]);
  expect(my.closedTickets).toEqual([expect.objectContaining({ productId: 1002, status: 3 })]);
  // A ticket still waiting out its delay is already among the active ones, with `valid` false.
  expect(their.activeTickets).toEqual([expect.objectContaining({ productId: 2001, valid: false })]);
  expect(their.closedTickets).toEqual([]);
  const theirId = their.activeTickets[0].id;
  // The owner can read the ticket, so the 404 below is due to who asks and not to a wrong id.
  expect((await w.api('GET', `/api/ticket/${theirId}`, { token: theirs })).status).toBe(200);
  // Another user's ticket is answered like one that does not exist, so the answer does not reveal
  // that the id is in use.
  expectErrorBody(await w.api('GET', `/api/ticket/${theirId}`, { token: mine }), 404);
  // Activation and transfer only use the caller's own tickets.
  expect(
    errorName(
      await w.api('POST', '/api/ticket/activate', { json: { productId: 2001 }, token: mine }),
    ),
  ).toBe('NoPaidTicket');
});
