// A purchase from the main view: the discount of the city's carrier, the basket and its total, the
// empty-basket notice, and a bank payment paid or cancelled at the bank's page.

import { expect, test, type Journey } from './support/harness';
import { completeFirstRun, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';
/**
 * Anchored only at the start, so whatever the notice says after "bankas" is left open.
 */
const BOUGHT_NOTICE = /^Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas/;

async function signIn(j: Journey) {
  await j.standIn.sim('/__sim/users', { phone: SIM_NUMBER });
  await completeFirstRun(j);
  await waitForMainView(j);
}

/** Main → "Pirkti bilietą" → the Vilnius carrier's "Pilnas bilietas". */
async function openFullFareBasket(j: Journey) {
  await j.app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await expect(j.app.getByText('Vilniaus miesto transportas', { exact: true })).toBeVisible();
  await expect(j.app.getByTestId('BuyTicket.city').filter({ hasText: 'Vilnius ▾' })).toBeVisible();
  await j.app.getByRole('button', { name: 'Pilnas bilietas', exact: true }).click();
  await expect(j.app.getByTestId('ProductRow.1002')).toBeVisible();
}

const tickets = (j: Journey) =>
  j.standIn.sim<{ counts: { paid: number } }>(`/__sim/users/${SIM_NUMBER}/tickets`);

/** Pays for two 60 min. tickets through "Nemuno bankas" and waits for the bank's own page. */
async function payAtBank(j: Journey) {
  await openFullFareBasket(j);
  const plus = j.app.getByTestId('ProductRow.plus.1002');
  await plus.click();
  await plus.click();
  await j.app.getByRole('button', { name: 'Sumokėti 3.00 EUR', exact: true }).click();
  await j.app.getByRole('radio', { name: /Nemuno bankas/ }).click();
  await j.app.getByRole('button', { name: 'Patvirtinti', exact: true }).click();

  // The locator is lazy: it looks the frame up again at each use, so callers can press the bank's
  // buttons through the returned value.
  const bank = j.app.frameLocator('iframe').first();
  await expect(bank.getByRole('button', { name: 'Mokėti' })).toBeVisible({ timeout: 20_000 });
  // The bank's frame is nested inside the app's, and page.frames() lists nested frames too.
  // Reading the URLs only after "Mokėti" is visible means the bank page has already loaded.
  const frames = j.page.frames().map((f) => f.url());
  expect(
    frames.some((url) => url.startsWith(j.standIn.outsideUrl)),
    `the bank page comes from the outside origin: ${frames.join(', ')}`,
  ).toBe(true);
  return bank;
}

/** The notice comes exactly once, over the main view. */
async function expectNoticeOnce(j: Journey) {
  const notice = j.app.getByRole('alertdialog');
  await expect(notice.getByText(BOUGHT_NOTICE)).toBeVisible();
  await expect(j.app.getByTestId('Main.ticketButton').first()).toBeVisible();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  await expect(notice).toBeHidden();
  // toBeHidden passes as soon as the notice is gone, so a repeat would slip by; the pause gives
  // one time to appear, and count() then reads once without retrying.
  await j.page.waitForTimeout(1_500);
  expect(await notice.count(), 'the notice is shown once').toBe(0);
}

test('the basket counts the tickets into the pay button; an empty one says so', async ({ j }) => {
  await signIn(j);
  await openFullFareBasket(j);
  // The exact name matches only while the label carries no amount, that is, with nothing in the
  // basket.
  await j.app.getByRole('button', { name: 'Sumokėti', exact: true }).click();
  const notice = j.app.getByRole('alertdialog');
  await expect(
    notice.getByText('Pasirinkite nors vieną bilietą ir bandykite dar kartą.'),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  await expect(notice).toBeHidden();

  const plus = j.app.getByTestId('ProductRow.plus.1002');
  await plus.click();
  await plus.click();
  // Two tickets of product 1002 at 1.50 make 3.00; the minus leaves 1.50, and one of product 1003
  // adds 5.00 to reach 6.50.
  await expect(j.app.getByRole('button', { name: 'Sumokėti 3.00 EUR', exact: true })).toBeVisible();
  await j.app.getByTestId('ProductRow.minus.1002').click();
  await expect(j.app.getByRole('button', { name: 'Sumokėti 1.50 EUR', exact: true })).toBeVisible();
  await j.app.getByTestId('ProductRow.plus.1003').click();
  await expect(j.app.getByRole('button', { name: 'Sumokėti 6.50 EUR', exact: true })).toBeVisible();
});

test('"Mokėti" at the bank returns home with the notice once, and the tickets come', async ({
  j,
}) => {
  await signIn(j);
  const bank = await payAtBank(j);
  await bank.getByRole('button', { name: 'Mokėti' }).click();
  await expectNoticeOnce(j);
  // Two taps on plus in payAtBank, from a start of none, give 2.
  expect((await tickets(j)).counts.paid, 'the tickets the bank payment added').toBe(2);
  await expect(j.app.getByTestId('Main.counter').filter({ hasText: '2' })).toBeVisible();
});

test('"Atšaukti" at the bank returns home with the notice and no ticket', async ({ j }) => {
  await signIn(j);
  const bank = await payAtBank(j);
  await bank.getByRole('button', { name: 'Atšaukti' }).click();
  await expectNoticeOnce(j);
  // The same notice follows a cancelled payment, so only the count and the counter tell the two
  // outcomes apart.
  expect((await tickets(j)).counts.paid, 'the tickets a cancelled payment added').toBe(0);
  await expect(j.app.getByTestId('Main.counter').filter({ hasText: '0' })).toBeVisible();
});
