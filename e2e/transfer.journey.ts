// Ticket transfer: part of a paid record to a typed number of another user, a contact with two
// numbers from the phone's address book, a refused contacts permission and a quantity of 0.
import type { FrameLocator } from 'playwright-core';

import { journey, type Journey, type SimulatorSettings } from './support/harness';
import { completeFirstRun, untilTrue, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';
const RECEIVER = '37060000077';

type Held = { paidByProduct: Record<string, number> };

/** The SIM's user, with three paid 60 min. tickets of Vilnius, signs in for the first time. */
async function signInSender(j: Journey, settings: SimulatorSettings = {}) {
  await j.standIn.sim('/__sim/users', {
    phone: SIM_NUMBER,
    tickets: [{ productId: 1002, state: 'paid', count: 3 }],
  });
  await completeFirstRun(j, settings);
  await waitForMainView(j);
}

const paidRow = (app: FrameLocator) => app.getByRole('button', { name: /^60 min\. NEAKTYVINTAS/ });

/** From the main view through "Mano bilietai" and the row's menu to the transfer screen. */
async function openTransfer(j: Journey) {
  await j.app.getByRole('button', { name: /^Mano bilietai \d+$/ }).click();
  await paidRow(j.app).waitFor();
  await j.app.getByRole('button', { name: 'Daugiau veiksmų' }).first().click();
  await j.app.getByRole('button', { name: 'Perkelti bilietus' }).first().click();
  await j.app.getByText('Pasirinkite kiekį', { exact: true }).waitFor();
  await count(j.app).filter({ hasText: /^1$/ }).waitFor();
}

const count = (app: FrameLocator) => app.getByTestId('ProductRow.count.1002');
const phoneInput = (app: FrameLocator) => app.getByTestId('TicketTransfer.phone');

journey('two of three tickets go to a typed number; each side then holds its share', async (j) => {
  await j.standIn.sim('/__sim/users', { phone: RECEIVER, pin: '1234' });
  await signInSender(j);
  await openTransfer(j);

  await j.app.getByTestId('ProductRow.plus.1002').click();
  await j.app.getByTestId('ProductRow.plus.1002').click();
  await j.app.getByTestId('ProductRow.plus.1002').click();
  await count(j.app).filter({ hasText: /^3$/ }).waitFor();
  await j.app.getByTestId('ProductRow.minus.1002').click();
  await count(j.app).filter({ hasText: /^2$/ }).waitFor();
  await phoneInput(j.app).fill('+370 600 00077');

  await j.app.getByRole('button', { name: 'Perkelti bilietus' }).click();
  const question = j.app.getByRole('alertdialog');
  await question.getByText('Perkelti 2 bilietus į +370 600 00077?', { exact: true }).waitFor();
  await question.getByRole('button', { name: 'Perkelti', exact: true }).click();

  const notice = j.app.getByRole('alertdialog');
  await notice
    .getByText('Bilietai sėkmingai perkelti.', { exact: true })
    .waitFor({ timeout: 15_000 });
  await notice.getByRole('button', { name: 'Uždaryti', exact: true }).click();

  // back on the list, reloaded: one ticket left
  await j.app.getByText('Pasirinkite kiekį', { exact: true }).waitFor({ state: 'hidden' });
  await paidRow(j.app).getByText('1', { exact: true }).waitFor({ timeout: 15_000 });
  await untilTrue('the receiver to hold two tickets', async () => {
    const held = await j.standIn.sim<Held>(`/__sim/users/${RECEIVER}/tickets`);
    return held.paidByProduct['1002'] === 2;
  });
  const sender = await j.standIn.sim<Held>(`/__sim/users/${SIM_NUMBER}/tickets`);
  if (sender.paidByProduct['1002'] !== 1) throw new Error(`sender holds ${JSON.stringify(sender)}`);
});

journey('a contact with two numbers opens the choice; a quantity of 0 sends nothing', async (j) => {
  await signInSender(j, {
    contacts: [
      { name: 'Ona', phoneNumbers: [] },
      { name: 'Petras Petraitis', phoneNumbers: ['8 600 00000', '+370 600 00001'] },
    ],
  });
  await openTransfer(j);

  await j.app.getByRole('button', { name: 'Pasirinkite iš kontaktų' }).click();
  await j.app.getByText('Pasirinkite kontaktą', { exact: true }).waitFor();
  const petras = j.app.getByRole('button', { name: /^Petras Petraitis/ });
  await petras.getByText('8 600 00000, +370 600 00001', { exact: true }).waitFor();
  if ((await j.app.getByText('Ona', { exact: true }).count()) !== 0) {
    throw new Error('a contact without numbers is listed');
  }
  await petras.click();

  await j.app.getByRole('button', { name: 'Perkelti numeriu +37060000000' }).waitFor();
  await j.app.getByRole('button', { name: 'Perkelti numeriu +37060000001' }).click();
  await j.app
    .getByRole('button', { name: 'Perkelti numeriu +37060000000' })
    .waitFor({ state: 'hidden' });
  await untilTrue('the chosen number in the input', async () => {
    return (await phoneInput(j.app).inputValue()) === '+37060000001';
  });

  await j.app.getByTestId('ProductRow.minus.1002').click();
  await count(j.app).filter({ hasText: /^0$/ }).waitFor();
  await j.app.getByRole('button', { name: 'Perkelti bilietus' }).click();
  const notice = j.app.getByRole('alertdialog');
  await notice.getByText('Neįvedėte norimų perkeliti bilietų kieko.', { exact: true }).waitFor();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  const sent = await j.standIn.sim<unknown[]>('/__sim/transfers');
  if (sent.length !== 0) throw new Error(`a transfer was sent: ${JSON.stringify(sent)}`);
});

journey('a refused contacts permission shows why the list is empty', async (j) => {
  await signInSender(j, {
    contactsPermission: 'denied',
    contacts: [{ name: 'Petras Petraitis', phoneNumbers: ['8 600 00000'] }],
  });
  await openTransfer(j);
  await j.app.getByRole('button', { name: 'Pasirinkite iš kontaktų' }).click();
  await j.app.getByText('Pasirinkite kontaktą', { exact: true }).waitFor();
  await j.app.getByText(/^Jūs nesuteikėte prieigos prie kontaktų, /).waitFor();
  if ((await j.app.getByText('Petras Petraitis').count()) !== 0) {
    throw new Error('contacts are listed without the permission');
  }
  // back, the number can still be typed
  await j.app.getByRole('button', { name: 'Atgal' }).first().click();
  await j.app.getByText('Pasirinkite kiekį', { exact: true }).waitFor();
  await phoneInput(j.app).fill('+37060000001');
});
