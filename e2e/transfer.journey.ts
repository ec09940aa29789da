// Ticket transfer: part of a paid record to a typed number of another user, a contact with two
// numbers from the phone's address book, a refused contacts permission and a quantity of 0.
import type { FrameLocator } from '@playwright/test';

import { expect, test, type Journey, type SimulatorSettings } from './support/harness';
import { completeFirstRun, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';
const RECEIVER = '37060000077';

/**
 * The keys are product ids as strings, because JSON object keys are always strings: three tickets
 * of product 1002 read as { '1002': 3 }.
 */
type Held = { paidByProduct: Record<string, number> };

/** The paid tickets this user holds, by product. */
const held = async (j: Journey, phone: string) =>
  (await j.standIn.sim<Held>(`/__sim/users/${phone}/tickets`)).paidByProduct;

/** The SIM's user, with three paid 60 min. tickets of Vilnius, signs in for the first time. */
async function signInSender(j: Journey, settings: SimulatorSettings = {}) {
  await j.standIn.sim('/__sim/users', {
    phone: SIM_NUMBER,
    tickets: [{ productId: 1002, state: 'paid', count: 3 }],
  });
  await completeFirstRun(j, settings);
  await waitForMainView(j);
}

/**
 * The pattern is left open at the end, so it finds the row whatever text follows the state, before
 * the transfer and after it.
 */
const paidRow = (app: FrameLocator) => app.getByRole('button', { name: /^60 min\. NEAKTYVINTAS/ });

/** From the main view through "Mano bilietai" and the row's menu to the transfer screen. */
async function openTransfer(j: Journey) {
  await j.app.getByRole('button', { name: /^Mano bilietai \d+$/ }).click();
  await expect(paidRow(j.app)).toBeVisible();
  // Both locators take the first match, as a click on several matches throws. That is enough here
  // because the sender is given tickets of a single product.
  await j.app.getByRole('button', { name: 'Daugiau veiksmų' }).first().click();
  await j.app.getByRole('button', { name: 'Perkelti bilietus' }).first().click();
  await expect(j.app.getByText('Pasirinkite kiekį', { exact: true })).toBeVisible();
  // The quantity starts at 1, and the plus and minus steps of the tests count from there.
  await expect(count(j.app)).toHaveText('1');
}

/**
 * 1002 is the product signInSender hands out; the two must change together.
 */
const count = (app: FrameLocator) => app.getByTestId('ProductRow.count.1002');
const phoneInput = (app: FrameLocator) => app.getByTestId('TicketTransfer.phone');

test('two of three tickets go to a typed number; each side then holds its share', async ({ j }) => {
  await j.standIn.sim('/__sim/users', { phone: RECEIVER, pin: '1234' });
  await signInSender(j);
  await openTransfer(j);

  // Three presses from 1 would make 4, but the sender holds three tickets, so the count goes 2, 3
  // and stays at 3. The minus then leaves 2 to send.
  await j.app.getByTestId('ProductRow.plus.1002').click();
  await j.app.getByTestId('ProductRow.plus.1002').click();
  await j.app.getByTestId('ProductRow.plus.1002').click();
  await expect(count(j.app)).toHaveText('3');
  await j.app.getByTestId('ProductRow.minus.1002').click();
  await expect(count(j.app)).toHaveText('2');
  // These are RECEIVER's digits typed with a plus and spaces; the receiver's tickets are later
  // looked up by the plain digits.
  await phoneInput(j.app).fill('+370 600 00077');

  await j.app.getByRole('button', { name: 'Perkelti bilietus' }).click();
  const question = j.app.getByRole('alertdialog');
  await expect(
    question.getByText('Perkelti 2 bilietus į +370 600 00077?', { exact: true }),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Perkelti', exact: true }).click();

  // The question and the notice share a role, and a locator is resolved anew at each use, so the
  // text inside is what tells one dialog from the other.
  const notice = j.app.getByRole('alertdialog');
  await expect(notice.getByText('Bilietai sėkmingai perkelti.', { exact: true })).toBeVisible();
  await notice.getByRole('button', { name: 'Uždaryti', exact: true }).click();

  // back on the list, reloaded: one ticket left
  await expect(j.app.getByText('Pasirinkite kiekį', { exact: true })).toBeHidden();
  await expect(paidRow(j.app).getByText('1', { exact: true })).toBeVisible();
  // The receiver's side is polled, as the sender's screen does not show it; the sender's is then
  // read once. toMatchObject leaves other products out of the comparison.
  await expect
    .poll(() => held(j, RECEIVER), { message: 'the receiver’s tickets' })
    .toMatchObject({ '1002': 2 });
  expect(await held(j, SIM_NUMBER), 'the sender’s tickets').toMatchObject({ '1002': 1 });
});

test('a contact with two numbers opens the choice; a quantity of 0 sends nothing', async ({
  j,
}) => {
  // One contact has no number and must be left out; the other has two, one in the national form
  // with 8 and one in the international form.
  await signInSender(j, {
    contacts: [
      { name: 'Ona', phoneNumbers: [] },
      { name: 'Petras Petraitis', phoneNumbers: ['8 600 00000', '+370 600 00001'] },
    ],
  });
  await openTransfer(j);

  await j.app.getByRole('button', { name: 'Pasirinkite iš kontaktų' }).click();
  await expect(j.app.getByText('Pasirinkite kontaktą', { exact: true })).toBeVisible();
  const petras = j.app.getByRole('button', { name: /^Petras Petraitis/ });
  await expect(petras.getByText('8 600 00000, +370 600 00001', { exact: true })).toBeVisible();
  // count() does not wait, so it has to follow the check that Petras is visible: on a list not yet
  // drawn it would give 0 and pass.
  expect(
    await j.app.getByText('Ona', { exact: true }).count(),
    'the contacts without numbers listed',
  ).toBe(0);
  await petras.click();

  // The choice offers normalised numbers: in "8 600 00000" the leading 8 becomes +370 and the
  // spaces go, giving +37060000000.
  await expect(j.app.getByRole('button', { name: 'Perkelti numeriu +37060000000' })).toBeVisible();
  await j.app.getByRole('button', { name: 'Perkelti numeriu +37060000001' }).click();
  await expect(j.app.getByRole('button', { name: 'Perkelti numeriu +37060000000' })).toBeHidden();
  await expect(phoneInput(j.app), 'the chosen number in the input').toHaveValue('+37060000001');

  await j.app.getByTestId('ProductRow.minus.1002').click();
  await expect(count(j.app)).toHaveText('0');
  await j.app.getByRole('button', { name: 'Perkelti bilietus' }).click();
  const notice = j.app.getByRole('alertdialog');
  await expect(
    notice.getByText('Neįvedėte norimų perkeliti bilietų kieko.', { exact: true }),
  ).toBeVisible();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  expect(await j.standIn.sim('/__sim/transfers'), 'the transfers sent').toEqual([]);
});

test('a refused contacts permission shows why the list is empty', async ({ j }) => {
  // The address book does hold a contact, so its absence from the list below comes from the
  // refusal and not from an empty book.
  await signInSender(j, {
    contactsPermission: 'denied',
    contacts: [{ name: 'Petras Petraitis', phoneNumbers: ['8 600 00000'] }],
  });
  await openTransfer(j);
  await j.app.getByRole('button', { name: 'Pasirinkite iš kontaktų' }).click();
  await expect(j.app.getByText('Pasirinkite kontaktą', { exact: true })).toBeVisible();
  await expect(j.app.getByText(/^Jūs nesuteikėte prieigos prie kontaktų, /)).toBeVisible();
  expect(
    await j.app.getByText('Petras Petraitis').count(),
    'the contacts listed without the permission',
  ).toBe(0);
  // back, the number can still be typed
  await j.app.getByRole('button', { name: 'Atgal' }).first().click();
  await expect(j.app.getByText('Pasirinkite kiekį', { exact: true })).toBeVisible();
  // fill() waits until the input is visible, enabled and editable, so this step fails by itself if
  // typing is blocked.
  await phoneInput(j.app).fill('+37060000001');
});
