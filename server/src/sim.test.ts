/*
 * Drives the `/__sim` control routes over HTTP and checks what they change in the passenger API.
 * Before each test a new server is started with its log lines collected in `lines`, and it is
 * closed afterwards, so rules, phones and users do not carry over. A typical test sets something
 * up through `/__sim`, calls the ordinary routes as a passenger would, then reads the outcome back
 * through either side. The order of calls inside a test matters, because failure rules are used up
 * and the outbox and ticket counts build up from call to call.
 */
import { type World, call, expectErrorBody, world } from './testSupport';

let w: World;
let lines: string[];
beforeEach(async () => {
  // Emptied before the server starts, so that the log test sees the lines of its own server alone.
  // The callback reads the variable at the time of the call and so writes to the new array.
  lines = [];
  w = await world({ log: (line) => lines.push(line) });
});
afterEach(() => w.close());

const ME = '37061111111';
const OTHER = '37062222222';
/**
 * Payment by 'operator' completes within the order call itself: the inspection test finds this
 * order as 'paid' without any further step.
 */
const order = { items: [{ productId: 1001, amount: 2 }], paymentTypeId: 'operator' };

test('a failure set for a route answers the next matching calls, then the route works again', async () => {
  const token = await w.user(ME);
  // With `times: 2` the first two POST orders below get 503 and the third goes through.
  await w.api('POST', '/__sim/fail', {
    json: { method: 'POST', path: '/api/ticket/order', status: 503, times: 2 },
  });
  // Another method of the same path is not touched.
  expect((await w.api('GET', '/api/ticket', { token })).status).toBe(200);
  // No error name is passed, so only the status and the common error shape are checked for a
  // simulated failure.
  expectErrorBody(await w.api('POST', '/api/ticket/order', { json: order, token }), 503);
  expectErrorBody(await w.api('POST', '/api/ticket/order', { json: order, token }), 503);
  expect((await w.api('POST', '/api/ticket/order', { json: order, token })).status).toBe(200);
  // A rule that has been used up is gone from the list; it does not stay there with a count of
  // zero.
  expect((await w.api('GET', '/__sim/fail')).body).toEqual([]);

  // A route pattern matches every id; a dropped connection gives no answer at all.
  await w.api('POST', '/__sim/fail', { json: { path: '/api/bankCard/:id', noAnswer: true } });
  // The rule names no method, yet it catches this DELETE. With no answer sent, `fetch` itself
  // rejects, so there is no status to compare.
  await expect(call(w.s.baseUrl, 'DELETE', '/api/bankCard/5', { token })).rejects.toThrow();
  // The same call now reaches the real route, which knows no card 5. A rule set without `times`
  // has therefore served one call.
  expectErrorBody(await w.api('DELETE', '/api/bankCard/5', { token }), 404);

  // Cleared rules fail nothing; the simulation's own routes never fail.
  await w.api('POST', '/__sim/fail', { json: { path: '/api/ticket', status: 500 } });
  // This rule aims at a simulation route. If it took effect, the state call below would answer
  // 500, and a test could lock itself out of the controls.
  await w.api('POST', '/__sim/fail', { json: { path: '/__sim/state', status: 500 } });
  expect((await w.api('GET', '/__sim/state')).status).toBe(200);
  // The rule for `/api/ticket` has not been used yet, so the 200 on the next line comes from the
  // clearing and not from a rule that ran out.
  expect((await w.api('DELETE', '/__sim/fail')).status).toBe(204);
  expect((await w.api('GET', '/api/ticket', { token })).status).toBe(200);
  // A path without its leading slash is refused when the rule is set, rather than stored as a rule
  // that matches nothing.
  expectErrorBody(await w.api('POST', '/__sim/fail', { json: { path: 'api' } }), 400);
});

test('saved cards of a new user are listed by the card route as the set-up page would store them', async () => {
  // The second card gives no `maskedNumber`; the server has to make one up in the usual masked
  // form, which the pattern further down checks.
  const made = await w.api('POST', '/__sim/users', {
    json: {
      phone: ME,
      pin: '1234',
      cards: [
        { scheme: 'MasterCard Debit', maskedNumber: '**** **** **** 4444' },
        {
          scheme: 'Maestro',
          isLegalPerson: true,
          companyName: 'UAB Testas',
          companyCode: '300000000',
          companyVatCode: 'LT100000000',
        },
      ],
    },
  });
  expect(made.status).toBe(200);
  // The ids come back in the order in which the cards were sent. The checks below rely on that to
  // tell the two cards apart.
  expect(made.body.cardIds).toEqual([expect.any(Number), expect.any(Number)]);
  // `w.user` posts the same phone to `/__sim/users` again, without cards. The test thus also
  // depends on a repeated set-up keeping the cards stored before.
  const token = await w.user(ME);
  const cards = (await w.api('GET', '/api/bankCard/UserBankCards', { token })).body;
  // The names differ between the two sides: `maskedNumber` is read back as `pan`, `isLegalPerson`
  // as `isLegal` and `companyVatCode` as `vatCode`. A personal card has empty strings for the
  // company fields, not missing ones.
  expect(cards).toEqual([
    {
      id: made.body.cardIds[0],
      scheme: 'MasterCard Debit',
      pan: '**** **** **** 4444',
      isLegal: false,
      name: expect.any(String),
      surname: expect.any(String),
      email: expect.any(String),
      billingAddress: expect.any(String),
      companyName: '',
      companyCode: '',
      vatCode: '',
    },
    expect.objectContaining({
      id: made.body.cardIds[1],
      scheme: 'Maestro',
      pan: expect.stringMatching(/^\*{4} \*{4} \*{4} \d{4}$/),
      isLegal: true,
      companyName: 'UAB Testas',
      vatCode: 'LT100000000',
    }),
  ]);
  // Pays with the second card by its id, which shows that a card made through the simulation can
  // be used for an order and not just listed.
  const paid = await w.api('POST', '/api/ticket/order', {
    json: { ...order, paymentTypeId: 'card', cardId: made.body.cardIds[1] },
    token,
  });
  expect(paid.body.status).toBe('paid');
});

test('inspection: orders, tickets with counts, ratings, devices and transfers', async () => {
  // The active 1002 ticket comes from the set-up and not from a purchase, so it shows up in the
  // ticket counts but not among the orders below.
  const token = await w.user(ME, [{ productId: 1002, state: 'active' }]);
  await w.user(OTHER);
  await w.api('POST', '/api/ticket/order', { json: order, token });
  await w.api('POST', '/api/ticket/activate', { json: { productId: 1001 }, token });
  await w.api('POST', '/api/ticket/transfer', {
    json: { items: [{ productId: 1001, amount: 1 }], phoneNumber: OTHER },
    token,
  });
  await w.api('POST', '/api/device', {
    json: { serviceId: 'ticket', providerType: 'fcm', providerKey: 'push-token-1' },
    token,
  });
  await w.api('POST', '/api/ticket/userrating', {
    json: { speed: 5, driveability: 4, vehicleCleanliness: 3, vehicleNumber: 42, comment: 'Gerai' },
    token,
  });

  // The order still says two tickets although one has since been activated and the other sent
  // away: it records the purchase, not what is left of it.
  const orders = (await w.api('GET', `/__sim/orders?phone=${ME}`)).body;
  expect(orders).toEqual([
    expect.objectContaining({
      phone: ME,
      paymentType: 'operator',
      state: 'paid',
      items: [{ productId: 1001, amount: 2 }],
      total: expect.any(Number),
    }),
  ]);
  // Receiving a ticket by transfer does not make an order for the receiver.
  expect((await w.api('GET', `/__sim/orders?phone=${OTHER}`)).body).toEqual([]);

  const mine = (await w.api('GET', `/__sim/users/${ME}/tickets`)).body;
  // Two tickets of 1001 were bought; one was activated and one transferred, so 2 - 1 - 1 leaves 0
  // paid. The activated one is still waiting out its delay, and the active one is the 1002 from
  // the set-up.
  expect(mine.counts).toEqual({ paid: 0, activating: 1, active: 1, ended: 0 });
  const theirs = (await w.api('GET', `/__sim/users/${OTHER}/tickets`)).body;
  expect(theirs.counts.paid).toBe(1);
  // The keys are product ids. JSON turns them into strings, and the number 1001 written as a key
  // here becomes the same string.
  expect(theirs.paidByProduct).toEqual({ 1001: 1 });
  // A number without a user is an error here, unlike the order list above, which is simply empty
  // for a user without orders.
  expectErrorBody(await w.api('GET', '/__sim/users/37069999999/tickets'), 404);

  expect((await w.api('GET', '/__sim/transfers')).body).toEqual([
    { from: ME, to: OTHER, items: [{ productId: 1001, amount: 1 }], at: expect.any(String) },
  ]);
  expect((await w.api('GET', '/__sim/devices')).body).toEqual([
    {
      phone: ME,
      userId: expect.any(Number),
      serviceId: 'ticket',
      providerType: 'fcm',
      providerKey: 'push-token-1',
      at: expect.any(String),
    },
  ]);
  // The rating was sent as plain JSON without pictures, and `photos` is then an empty list rather
  // than absent.
  expect((await w.api('GET', '/__sim/ratings')).body).toEqual([
    expect.objectContaining({
      phone: ME,
      vehicleNumber: 42,
      speed: 5,
      comment: 'Gerai',
      photos: [],
    }),
  ]);
});

test('reads of the simulation API leave no log line; other calls keep theirs', async () => {
  await w.api('GET', '/__sim/state');
  await w.api('GET', '/__sim/sms');
  await w.api('POST', '/__sim/state', { json: { identified: true } });
  await w.api('GET', '/api/nothing');
  // Lines without this prefix are left out, so other messages of the server cannot disturb the
  // comparison.
  const http = lines.filter((l) => l.startsWith('[HTTP]'));
  // The comparison is exact in number and order: four calls were made, and the two GETs under
  // `/__sim` must be the ones that are missing.
  expect(http).toEqual([
    expect.stringMatching(/^\[HTTP\] POST \/__sim\/state 200 /),
    expect.stringMatching(/^\[HTTP\] GET \/api\/nothing 404 /),
  ]);
});

test('the payment-types answer takes the fields the simulation sets, after its own checks, until a reset', async () => {
  const token = await w.user(ME);
  const items = [{ productId: 1001, amount: 1 }];
  const banks = [{ id: 7, name: 'Kitas bankas', available: true, paymentTypeId: 9 }];
  // Sets two fields of the answer and leaves the rest alone; the bank is one that the normal
  // answer does not depend on.
  await w.api('POST', '/__sim/payment-types', { json: { paymentTypes: [{ id: 2 }], banks } });
  const answer = await w.api('POST', '/api/ticket/order/paymenttypes', { json: { items }, token });
  expect(answer.status).toBe(200);
  // `toMatchObject` still compares the length of arrays, so this proves that the set list replaces
  // the usual payment types instead of being merged with them.
  expect(answer.body).toMatchObject({ paymentTypes: [{ id: 2 }], banks });
  expect(answer.body.merchantInfo).toBeDefined(); // fields not set stay as they were
  // the bearer check still runs
  expect((await w.api('POST', '/api/ticket/order/paymenttypes', { json: { items } })).status).toBe(
    401,
  );
  await w.api('POST', '/__sim/reset', { json: {} });
  // Creates the user and signs in again after the reset, so the check does not depend on the first
  // token still being accepted.
  const token2 = await w.user(ME);
  const plain = await w.api('POST', '/api/ticket/order/paymenttypes', {
    json: { items },
    token: token2,
  });
  // The usual three payment types are back, which shows that the reset removed the override.
  expect(plain.body.paymentTypes.map((t: { id: number }) => t.id)).toEqual([1, 2, 4]);
});

test('each named phone has its own number, operator state and SMS inbox; one PIN reset leaves the other signed in', async () => {
  // Gives the options that make a call speak for one phone; spread into other options, it adds the
  // header to a call with a body.
  const as = (phone: string) => ({ headers: { 'x-sim-phone': phone } });
  const stateOf = async (phone: string) => (await w.api('GET', '/__sim/state', as(phone))).body;
  // Nothing registers a phone beforehand: this first read with the header creates it and gives it
  // its number.
  const a = (await stateOf('tab-a')).simNumber as string;
  const b = (await stateOf('tab-b')).simNumber as string;
  // A set drops duplicates, so a size of 3 means that the two numbers differ from each other and
  // from the third one.
  expect(new Set([a, b, '37061234567']).size).toBe(3);
  expect(a).toMatch(/^3706\d{7}$/);
  // a number already in use is never handed to a new phone
  await w.api('POST', '/__sim/users', { json: { phone: '37064444444' } });
  // Naming the phone a second time finds the same entry, so its number stays the same for as long
  // as the phone is remembered.
  expect(await stateOf('tab-a')).toMatchObject({ identified: true, simNumber: a });

  /** A first start on that phone: a PIN by SMS to its number, then the sign-in with the operator's token. */
  const firstStart = async (phone: string) => {
    // The body holds no phone number. The server takes it from the phone named in the header, and
    // the PIN goes to that phone's inbox.
    expect(
      (await w.api('POST', '/pin/reset', { json: { clientId: 'ridora' }, ...as(phone) })).status,
    ).toBe(204);
    const inbox = (await w.api('GET', '/__sim/sms', as(phone))).body;
    const mobile = await w.api(
      'GET',
      '/api/token?grant_type=mobileProvider&client_id=ridora',
      as(phone),
    );
    // This call carries no phone header; the `mobileToken` is what ties it to the number. New
    // messages go to the end of an inbox, so `at(-1)` is the latest PIN.
    const signedIn = await w.api('POST', '/api/token', {
      form: {
        client_id: 'ridora',
        grant_type: 'mobileProvider',
        mobileToken: mobile.body.mobileToken,
        Pin: inbox.at(-1).pin,
      },
    });
    expect(signedIn.status).toBe(200);
    return { inbox, token: signedIn.body.access_token as string };
  };
  const first = await firstStart('tab-a');
  expect(first.inbox).toEqual([expect.objectContaining({ to: a })]);
  const second = await firstStart('tab-b');
  expect(second.inbox).toEqual([expect.objectContaining({ to: b })]);
  // the first tab's session outlives the second tab's first start
  expect((await w.api('GET', '/api/ticket', { token: first.token })).status).toBe(200);
  // An unknown number would answer 404 here, so both sign-ins have led to users under the two
  // phones' own numbers.
  expect((await w.api('GET', `/__sim/users/${a}/tickets`)).status).toBe(200);
  expect((await w.api('GET', `/__sim/users/${b}/tickets`)).status).toBe(200);
  // the default phone got nothing; the outbox holds both
  expect((await w.api('GET', '/__sim/sms', as('default'))).body).toEqual([]);
  // Without the header the route answers with the whole outbox, oldest first, and not with the
  // default phone's inbox.
  expect((await w.api('GET', '/__sim/sms')).body.map((m: { to: string }) => m.to)).toEqual([a, b]);

  // the operator stops identifying one phone only
  await w.api('POST', '/__sim/state', { json: { identified: false }, ...as('tab-b') });
  const tokenOf = (o: object) =>
    w.api('GET', '/api/token?grant_type=mobileProvider&client_id=ridora', o);
  expectErrorBody(await tokenOf(as('tab-b')), 400, 'UserMustBeAuthenticatedByNetworkProvider');
  expect((await tokenOf(as('tab-a'))).status).toBe(200);
  // With no header the call belongs to the default phone, which the change for 'tab-b' has not
  // touched.
  expect((await tokenOf({})).status).toBe(200);

  // a phone's inbox is cleared alone; a reset forgets the phones
  expect((await w.api('DELETE', '/__sim/sms', as('tab-a'))).status).toBe(204);
  expect((await w.api('GET', '/__sim/sms', as('tab-a'))).body).toEqual([]);
  // Clearing one inbox leaves the outbox alone: both messages are still there.
  expect((await w.api('GET', '/__sim/sms')).body).toHaveLength(2);
  await w.api('POST', '/__sim/reset');
  // 'tab-b' was set to unidentified above. After the reset its name stands for a new phone, which
  // starts out identified.
  expect(await stateOf('tab-b')).toMatchObject({ identified: true });
  // A space is outside the characters allowed in a phone id, so the call is refused instead of
  // falling back to the default phone.
  expectErrorBody(await w.api('GET', '/__sim/state', as('no spaces')), 400, 'InvalidSimPhone');
});

test('without simulation a named phone is the one phone of the operator', async () => {
  // A second server runs beside the one from `beforeEach`. `afterEach` closes just `w`, hence the
  // `finally` below.
  const plain = await world({ simulation: false });
  try {
    // This header value is refused with 400 when the simulation is on. The 200 here shows that the
    // header is not even looked at without it.
    const answer = await plain.api('GET', '/api/token?grant_type=mobileProvider&client_id=ridora', {
      headers: { 'x-sim-phone': 'no spaces' },
    });
    expect(answer.status).toBe(200);
  } finally {
    await plain.close();
  }
});
