// Paying for tickets: by the phone bill from the basket, with a saved card, through a bank, the quick
// purchase from the main view, a failing order tried again, and the list of saved cards.

import { expect, test, type Journey } from './support/harness';
import { completeFirstRun, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';

type Order = {
  id: number;
  paymentType: string;
  bankId: number | null;
  cardId: number | null;
  items: { productId: number; amount: number }[];
};

/** The SIM's user with these saved cards and tickets signs in for the first time. */
async function signIn(j: Journey, seed: { cards?: object[]; tickets?: object[] } = {}) {
  const made = await j.standIn.sim<{ cardIds: number[] }>('/__sim/users', {
    phone: SIM_NUMBER,
    ...seed,
  });
  await completeFirstRun(j);
  await waitForMainView(j);
  return made.cardIds;
}

/** From the main view through the discount to the basket, two tickets of 60 min., then "Sumokėti". */
async function fillBasketAndPay(j: Journey) {
  await j.app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await j.app
    .getByRole('button', { name: /^Pilnas/ })
    .first()
    .click();
  const plus = j.app.getByTestId('ProductRow.plus.1002');
  await plus.click();
  await plus.click();
  await j.app.getByRole('button', { name: /^Sumokėti 3\.00 EUR/ }).click();
  await paymentTypesShown(j);
}

async function paymentTypesShown(j: Journey) {
  await expect(j.app.getByText('Gavėjas', { exact: true })).toBeVisible();
  await expect(j.app.getByTestId('PaymentMethods.operator')).toBeVisible();
}

async function confirm(j: Journey) {
  await j.app.getByRole('button', { name: 'Patvirtinti', exact: true }).click();
}

const orders = (j: Journey) => j.standIn.sim<Order[]>(`/__sim/orders?phone=${SIM_NUMBER}`);

/** Back on the main view with the notice that bought tickets appear once the payment is confirmed. */
async function expectBoughtNotice(j: Journey) {
  const notice = j.app.getByRole('alertdialog');
  await expect(
    notice.getByText(/Įsigyti bilietai programoje bus atnaujinti automatiškai/),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  await waitForMainView(j);
}

const counter = (j: Journey) => j.app.getByTestId('Main.counter');
const phoneBill = (j: Journey, checked: boolean) =>
  j.app.getByRole('radio', { name: /Apmokėjimas telefonu/, checked });

test('paying by the phone bill from the basket ends on the main view with more tickets', async ({
  j,
}) => {
  await signIn(j, { tickets: [{ productId: 1001, state: 'paid', count: 1 }] });
  await expect(counter(j).filter({ hasText: '1' })).toBeVisible();
  await fillBasketAndPay(j);
  // the backend suggests the phone bill
  await expect(phoneBill(j, true)).toBeVisible();
  await confirm(j);
  await expectBoughtNotice(j);
  await expect(counter(j).filter({ hasText: '3' })).toBeVisible();
  const placed = await orders(j);
  expect(placed).toHaveLength(1);
  expect(placed[0]!.paymentType).toBe('operator');
  expect(placed[0]!.items).toEqual([{ productId: 1002, amount: 2 }]);
});

test('an order whose answer is lost, confirmed again, is placed once and ends on the main view', async ({
  j,
}) => {
  await signIn(j, { tickets: [{ productId: 1001, state: 'paid', count: 1 }] });
  await expect(counter(j).filter({ hasText: '1' })).toBeVisible();
  await fillBasketAndPay(j);
  await expect(phoneBill(j, true)).toBeVisible();
  // The backend places the order, then the connection drops before its answer. The browser
  // itself sends a request again when a kept-alive connection closes without an answer (with
  // the same key, so the backend answers it without a second order), on each connection it
  // holds: every answer is dropped until the browser gives up and the app hears of it.
  await j.standIn.sim('/__sim/fail', {
    method: 'POST',
    path: '/api/ticket/order',
    dropAnswer: true,
    times: 20,
  });
  await confirm(j);
  const notice = j.app.getByRole('alertdialog');
  await expect(notice.getByText(/^Nepavyko gauti atsakymo, ar užsakymas priimtas/)).toBeVisible();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  await expect(notice).toBeHidden();
  expect(await orders(j)).toHaveLength(1);
  // whichever of the drops is left over goes
  await fetch(`${j.standIn.baseUrl}/__sim/fail`, { method: 'DELETE' });
  // still on the payment screen with the basket: confirming again places nothing more
  await confirm(j);
  await expectBoughtNotice(j);
  await expect(counter(j).filter({ hasText: '3' })).toBeVisible();
  const placed = await orders(j);
  expect(placed).toHaveLength(1);
  expect(placed[0]!.paymentType).toBe('operator');
});

test('a saved card is listed with its number and mark, and pays the order', async ({ j }) => {
  const [visa, master] = await signIn(j, {
    cards: [
      { scheme: 'VISA', pan: '**** **** **** 1111' },
      { scheme: 'MasterCard Debit', pan: '**** **** **** 4444' },
    ],
  });
  await fillBasketAndPay(j);
  const card = j.app.getByTestId(`PaymentMethods.card-${master}`);
  await expect(card.getByText('**** **** **** 4444')).toBeVisible();
  await expect(card.getByRole('img', { name: 'Mastercard' }).first()).toBeVisible();
  await expect(
    j.app.getByTestId(`PaymentMethods.card-${visa}`).getByRole('img', { name: 'Visa' }).first(),
  ).toBeVisible();
  await card.click();
  await expect(j.app.getByRole('radio', { name: /4444/, checked: true })).toBeVisible();
  await confirm(j);
  await expectBoughtNotice(j);
  const placed = await orders(j);
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({ paymentType: 'card', cardId: master });
});

test('a bank chosen under "Elektronine bankininkyste" opens the bank’s page', async ({ j }) => {
  await signIn(j);
  await fillBasketAndPay(j);
  await expect(j.app.getByText('Elektronine bankininkyste', { exact: true })).toBeVisible();
  await j.app.getByRole('radio', { name: /Nemuno bankas/ }).click();
  await confirm(j);
  const bankPage = j.app.frameLocator('iframe').first();
  await expect(bankPage.getByRole('button', { name: 'Mokėti' })).toBeVisible({ timeout: 20_000 });
  const placed = await orders(j);
  expect(placed).toHaveLength(1);
  expect(placed[0]).toMatchObject({ paymentType: 'banklink', bankId: 2 });
});

test('"Greitai pirkti bilietą" shows the purchase information and buys the city’s first quick ticket', async ({
  j,
}) => {
  await signIn(j);
  await j.app.getByRole('button', { name: 'Greitai pirkti bilietą', exact: true }).click();
  await expect(j.app.getByText('Pirkimo Informacija', { exact: true })).toBeVisible();
  await expect(j.app.getByText(/30 min\. × 1/)).toBeVisible();
  await paymentTypesShown(j);
  await confirm(j);
  await expectBoughtNotice(j);
  await expect(counter(j).filter({ hasText: '1' })).toBeVisible();
  const placed = await orders(j);
  expect(placed.map((o) => o.items)).toEqual([[{ productId: 1001, amount: 1 }]]);
});

test('an order that fails shows the alert; confirming again places one order with the same items', async ({
  j,
}) => {
  await signIn(j);
  await fillBasketAndPay(j);
  await j.standIn.sim('/__sim/fail', { method: 'POST', path: '/api/ticket/order', status: 500 });
  await confirm(j);
  const alert = j.app.getByRole('alertdialog');
  await expect(alert.getByText('Klaida', { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'Gerai', exact: true }).click();
  await expect(alert).toBeHidden();
  // still on the payment methods, with the choice kept
  await expect(phoneBill(j, true)).toBeVisible();
  const retry = j.app.getByRole('button', { name: 'Patvirtinti', exact: true });
  await retry.click();
  await retry.click({ timeout: 2_000 }).catch(() => {}); // a second tap while the order is placed
  await expectBoughtNotice(j);
  await expect
    .poll(async () => (await orders(j)).length, { message: 'an order' })
    .toBeGreaterThan(0);
  // a second order would have come by now
  await j.page.waitForTimeout(500);
  const placed = await orders(j);
  expect(placed).toHaveLength(1);
  expect(placed[0]!.items).toEqual([{ productId: 1002, amount: 2 }]);
});

test('"Mokėjimo kortelės" lists the user’s cards', async ({ j }) => {
  await signIn(j, {
    cards: [{ scheme: 'Visa', pan: '**** **** **** 1234' }, { scheme: 'Maestro' }],
  });
  await openCardsList(j);
  await expect(j.app.getByRole('heading', { name: 'Mokėjimo kortelės' })).toBeVisible();
  await expect(j.app.getByText('**** **** **** 1234', { exact: true })).toBeVisible();
  await expect(j.app.getByText('**** **** **** 1112', { exact: true })).toBeVisible();
  await expect(j.app.getByRole('img', { name: 'Visa' }).first()).toBeVisible();
  await expect(
    j.app.getByRole('button', { name: /^Redaguoti mokėjimo kortelę/ }).first(),
  ).toBeVisible();
  await expect(
    j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę', exact: true }),
  ).toBeVisible();
});

/** Opens the card list from the info menu. */
async function openCardsList(j: Journey) {
  await j.app.getByRole('button', { name: 'Informacija', exact: true }).first().click();
  await j.app.getByText('Mokėjimo kortelės', { exact: true }).first().click();
}
