/*
 * Runs the saved-card flow across two servers: the backend under /api/bankCard and the outside
 * card page at /card/setup. setUpCard opens a session at the backend, loads the page, posts the
 * card form with the session id and returns the redirect address. The backend's card list then
 * shows whether a card was added. Each test gets its own world, so its list starts empty and card
 * ids can be compared within the test.
 */
import { TEST_CARDS } from './outside';
import { type World, expectErrorBody, world } from './testSupport';

let w: World;
beforeEach(async () => {
  w = await world();
});
afterEach(() => w.close());

const ME = '37061111111';
const OTHER = '37062222222';
/**
 * The empty company fields are accepted for an individual; the refusal table below sends the same
 * empties with ownerType legal and expects an error.
 */
const person = {
  ownerType: 'individual',
  firstName: 'Jonas',
  lastName: 'Jonaitis',
  email: 'jonas@example.lt',
  address: 'Gedimino pr. 1, Vilnius',
  companyName: '',
  companyCode: '',
  vatCode: '',
};

/** Runs the card provider's set-up page as a browser would and returns the address it ends at. */
async function setUpCard(token: string, fields: Record<string, string>): Promise<string> {
  const setup = await w.api('POST', '/api/bankCard/SetupDirect', { json: person, token });
  expect(setup.status).toBe(200);
  const goToUrl: string = setup.body.goToUrl;
  // The form must be served by the outside server, not by the backend that opened the session.
  expect(goToUrl.startsWith(`${w.s.outsideUrl}/card/setup?`)).toBe(true);
  const pageAnswer = await fetch(goToUrl);
  const html = await pageAnswer.text();
  // The name was sent to the backend only, so finding it here shows that the page reads the data
  // stored for the session.
  expect(html).toContain('Jonas Jonaitis');
  // The page reports its address to the window that frames it. The script is compared character by
  // character, so any edit to it has to be repeated here.
  expect(html).toContain(
    "window.parent.postMessage({ type: 'ridora:navigation', url: location.href }, '*')",
  );
  // The session id in the address is all that links the posted form to the user who asked for the
  // set-up.
  const session = new URL(goToUrl).searchParams.get('session')!;
  const done = await w.outside('POST', '/card/setup', { form: { session, ...fields } });
  // The redirect itself is checked, not followed; the caller decides whether to open the address.
  // Failed and cancelled set-ups also answer 303, so success has to be read from the address.
  expect(done.status).toBe(303);
  return done.headers.get('location')!;
}

test('card set-up success: the card is listed with the highest id and can pay; update and delete', async () => {
  const token = await w.user(ME);
  // The spaces in the number are deliberate: it must be accepted as typed and still be listed as
  // ending in 1111.
  const good = { cardNumber: '4111 1111 1111 1111', expiry: '12/39', cvc: '123', action: 'save' };
  const end = await setUpCard(token, good);
  expect(end.startsWith(w.s.baseUrl)).toBe(true);
  expect(decodeURIComponent(end)).toContain('success?message=Ok:');
  expect((await fetch(end)).status).toBe(200);
  await setUpCard(token, { ...good, cardNumber: '5555555555554444' });

  const cards = (await w.api('GET', '/api/bankCard/UserBankCards', { token })).body;
  expect(cards).toEqual([
    expect.objectContaining({
      scheme: 'Visa',
      pan: '**** **** **** 1111',
      isLegal: false,
      name: 'Jonas',
      surname: 'Jonaitis',
    }),
    expect.objectContaining({
      scheme: 'MasterCard',
      pan: '**** **** **** 4444',
      email: 'jonas@example.lt',
      billingAddress: person.address,
    }),
  ]);
  // Ids grow with each added card, so the highest id marks the newest. The payment types below
  // preselect that card.
  expect(cards[1].id).toBeGreaterThan(cards[0].id);
  const types = await w.api('POST', '/api/ticket/order/paymenttypes', {
    json: { items: [{ productId: 1001, amount: 1 }] },
    token,
  });
  expect(types.body.bankCards).toEqual([
    { id: cards[0].id, selected: false },
    { id: cards[1].id, selected: true },
  ]);
  // The list gives card ids as numbers, but the order takes cardId as a string.
  const order = await w.api('POST', '/api/ticket/order', {
    json: {
      items: [{ productId: 1001, amount: 1, discountId: 100 }],
      paymentTypeId: 'card',
      cardId: String(cards[1].id),
    },
    token,
  });
  expect(order.status).toBe(200);
  // The ticket is paid as soon as the order answers: a saved card needs no payment page in
  // between.
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets[0].count).toBe(1);

  // Turns an individual's card into a company's. With isLegal true the company code becomes
  // required, as the second PUT shows by clearing it, while an empty vatCode is accepted.
  const update = {
    id: cards[0].id,
    isLegal: true,
    name: 'Ona',
    surname: 'Onaitė',
    email: 'ona@example.lt',
    billingAddress: 'Laisvės al. 2, Kaunas',
    companyName: 'UAB Pavyzdys',
    companyCode: '123456789',
    vatCode: '',
  };
  const updated = await w.api('PUT', `/api/bankCard/${cards[0].id}`, { json: update, token });
  expect(updated.status).toBe(200);
  expect(updated.body).toEqual(
    expect.objectContaining({ isLegal: true, name: 'Ona', companyName: 'UAB Pavyzdys' }),
  );
  expectErrorBody(
    await w.api('PUT', `/api/bankCard/${cards[0].id}`, {
      json: { ...update, companyCode: '' },
      token,
    }),
    400,
    'ValidationError',
  );
  expect((await w.api('DELETE', `/api/bankCard/${cards[0].id}`, { token })).status).toBe(204);
  expect(
    (await w.api('GET', '/api/bankCard/UserBankCards', { token })).body.map(
      (c: { id: number }) => c.id,
    ),
  ).toEqual([cards[1].id]);
});

// The cancel row sends no card fields, so the page must handle that action without asking for
// them.
test.each([
  [
    'declined card',
    { cardNumber: '4000000000000002', expiry: '12/39', cvc: '123', action: 'save' },
  ],
  ['cancel', { action: 'cancel' }],
  ['expired card', { cardNumber: '4111111111111111', expiry: '01/20', cvc: '123', action: 'save' }],
])(
  'card set-up failure (%s) ends at the error address and adds no card',
  async (_label, fields) => {
    const token = await w.user(ME);
    const end = await setUpCard(token, fields);
    expect(end.startsWith(w.s.baseUrl)).toBe(true);
    // The \S demands a reason after the colon; an empty message would fail.
    expect(decodeURIComponent(end)).toMatch(/message=bankcard_setup_error:\S/);
    expect((await w.api('GET', '/api/bankCard/UserBankCards', { token })).body).toEqual([]);
  },
);

test('the set-up page lists its test numbers, and each does what the page says', async () => {
  const token = await w.user(ME);
  const setup = await w.api('POST', '/api/bankCard/SetupDirect', { json: person, token });
  const html = await (await fetch(setup.body.goToUrl)).text();
  // The table drives both sides of the check: the page must print the number with its note, and
  // posting that number must end as its outcome says.
  for (const card of TEST_CARDS) {
    expect(html).toContain(`<strong>${card.number}</strong><br><span class="muted">${card.note}`);
    const end = await setUpCard(token, { cardNumber: card.number, expiry: '12/39', cvc: '123' });
    // The card number sits in both arrays so that a failed comparison names the card.
    expect([card.number, new URL(end).pathname]).toEqual([
      card.number,
      card.outcome === 'added' ? '/bankcard/success' : '/bankcard/failure',
    ]);
  }
  // Counted from the table, so a test card added there needs no change here. The session opened at
  // the top is never posted and adds nothing.
  const added = TEST_CARDS.filter((c) => c.outcome === 'added').length;
  expect((await w.api('GET', '/api/bankCard/UserBankCards', { token })).body).toHaveLength(added);
});

test('a mistyped card number shows the form again; a used session cannot be replayed', async () => {
  const token = await w.user(ME);
  const setup = await w.api('POST', '/api/bankCard/SetupDirect', { json: person, token });
  const session = new URL(setup.body.goToUrl).searchParams.get('session')!;
  // The last digit is 2 instead of 1, which breaks the number's checksum. The answer is the form
  // with 200, not a redirect, and the session stays open, so the corrected number goes through
  // with the same session.
  const again = await w.outside('POST', '/card/setup', {
    form: { session, cardNumber: '4111111111111112', expiry: '12/39', cvc: '123' },
  });
  expect(again.status).toBe(200);
  expect(again.text).toContain('Neteisingas kortelės numeris');
  const ok = await w.outside('POST', '/card/setup', {
    form: { session, cardNumber: '4111111111111111', expiry: '12/39', cvc: '123' },
  });
  expect(ok.status).toBe(303);
  // The successful post closed the session, so an identical one gets 404 and the list still holds
  // one card.
  const replay = await w.outside('POST', '/card/setup', {
    form: { session, cardNumber: '4111111111111111', expiry: '12/39', cvc: '123' },
  });
  expect(replay.status).toBe(404);
  expect((await w.api('GET', '/api/bankCard/UserBankCards', { token })).body).toHaveLength(1);
});

test.each([
  ['missing e-mail', { ...person, email: '' }],
  ['bad e-mail', { ...person, email: 'jonas' }],
  ['legal without company', { ...person, ownerType: 'legal' }],
  ['unknown owner type', { ...person, ownerType: 'robot' }],
])('card set-up request refused: %s', async (_label, json) => {
  const token = await w.user(ME);
  expectErrorBody(
    await w.api('POST', '/api/bankCard/SetupDirect', { json, token }),
    400,
    'ValidationError',
  );
});

test("another user's cards can be neither seen, changed, deleted nor paid with", async () => {
  const mine = await w.user(ME);
  const theirs = await w.user(OTHER);
  await setUpCard(theirs, { cardNumber: '4111111111111111', expiry: '12/39', cvc: '123' });
  // The id belongs to a card that exists, so the refusals below come from ownership and not from a
  // wrong id.
  const [card] = (await w.api('GET', '/api/bankCard/UserBankCards', { token: theirs })).body;
  expect((await w.api('GET', '/api/bankCard/UserBankCards', { token: mine })).body).toEqual([]);
  const update = {
    id: card.id,
    isLegal: false,
    name: 'X',
    surname: 'Y',
    email: 'x@y.lt',
    billingAddress: 'Z',
  };
  expectErrorBody(
    await w.api('PUT', `/api/bankCard/${card.id}`, { json: update, token: mine }),
    404,
  );
  expectErrorBody(await w.api('DELETE', `/api/bankCard/${card.id}`, { token: mine }), 404);
  const order = await w.api('POST', '/api/ticket/order', {
    json: {
      items: [{ productId: 1001, amount: 1 }],
      paymentTypeId: 'card',
      cardId: String(card.id),
    },
    token: mine,
  });
  // An order reports the foreign card as a 400 with its own error name, while the card routes
  // answer 404.
  expectErrorBody(order, 400, 'CardNotFound');
  // Checked last, to show that the refused DELETE left the owner's card in place.
  expect((await w.api('GET', '/api/bankCard/UserBankCards', { token: theirs })).body).toHaveLength(
    1,
  );
});
