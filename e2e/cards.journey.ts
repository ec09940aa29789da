// Saved payment cards: adding one on the card provider's page (accepted or declined), from the card
// list and from the payment methods, changing the holder's details, and deleting a card.
import type { Frame } from 'playwright-core';

import { journey, type Journey } from './support/harness';
import { completeFirstRun, untilTrue, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';
const GOOD_CARD = '4111111111111111';
const DECLINED_CARD = '4000000000000002';
const SETUP_PAGE = 'Mokėjimo kortelės pridėjimo puslapis';

type SavedCard = {
  id: number;
  pan: string;
  scheme: string;
  isLegal: boolean;
  name: string;
  surname: string;
  companyName: string;
};

/** The SIM's user with these saved cards signs in for the first time. */
async function signIn(j: Journey, cards: object[] = []) {
  const made = await j.standIn.sim<{ cardIds: number[] }>('/__sim/users', {
    phone: SIM_NUMBER,
    cards,
  });
  await completeFirstRun(j);
  await waitForMainView(j);
  return made.cardIds;
}

const savedCards = (j: Journey) => j.standIn.sim<SavedCard[]>(`/__sim/users/${SIM_NUMBER}/cards`);

function check(condition: boolean, what: string, seen?: unknown) {
  if (!condition) throw new Error(`${what}: ${JSON.stringify(seen)}`);
}

/** "Informacija" → "Mokėjimo kortelės". */
async function openCardsList(j: Journey) {
  await j.app.getByRole('button', { name: 'Informacija', exact: true }).first().click();
  await j.app.getByText('Mokėjimo kortelės', { exact: true }).first().click();
  await j.app.getByRole('heading', { name: 'Mokėjimo kortelės' }).waitFor({ timeout: 15_000 });
}

const field = (j: Journey, label: string) =>
  j.app.getByRole('textbox', { name: label, exact: true });

/** Fills in the holder's details of a private person, agrees to the rules and presses "Tęsti". */
async function fillFormAndContinue(j: Journey) {
  await j.app.getByText('Asmens informacija', { exact: true }).waitFor({ timeout: 15_000 });
  const go = j.app.getByRole('button', { name: 'Tęsti', exact: true });
  await field(j, 'Vardas').fill('Jonas');
  await field(j, 'Pavardė').fill('Jonaitis');
  await field(j, 'El. paštas').fill(' jonas@example.lt ');
  check((await field(j, 'El. paštas').inputValue()) === 'jonas@example.lt', 'the e-mail');
  await field(j, 'Adresas sąskaitai').fill('Gedimino pr. 1, Vilnius');
  await j.app.getByTestId('AddPaymentCard.schemes').waitFor();
  // every field filled, the rules not yet agreed to
  check((await go.getAttribute('aria-disabled')) === 'true', 'the button before the rules');
  await j.app.getByRole('switch', { name: 'Sutinku su naudojimosi sąlygomis' }).click();
  await untilTrue(
    'the button enabled',
    async () => (await go.getAttribute('aria-disabled')) !== 'true',
  );
  await go.click();
}

/** The provider's page inside the view: the card is typed there and saved. */
async function enterCardOnProviderPage(j: Journey, cardNumber: string) {
  const frame = j.app.locator(`iframe[title="${SETUP_PAGE}"]`);
  await frame.waitFor({ timeout: 15_000 });
  const src = (await frame.getAttribute('src')) ?? '';
  check(src.startsWith(`${j.standIn.outsideUrl}/card/setup?`), 'the provider page address', src);
  const provider = j.app.frameLocator(`iframe[title="${SETUP_PAGE}"]`);
  await provider.getByLabel('Kortelės numeris').fill(cardNumber);
  await provider.getByLabel('Galioja iki (MM/MM)').fill('12/39');
  await provider.getByLabel('CVC').fill('123');
  await provider.getByRole('button', { name: 'Išsaugoti' }).click();
}

/** The alert with this title and message; its "Gerai" is pressed. */
async function answerAlert(j: Journey, title: string, message: string) {
  const alert = j.app.getByRole('alertdialog');
  await alert.getByText(title, { exact: true }).waitFor({ timeout: 15_000 });
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: 'Gerai', exact: true }).click();
  await alert.waitFor({ state: 'hidden' });
}

/** The frame of the page the provider sent the view on to. */
function returnPage(j: Journey, path: string): Frame | undefined {
  return j.page.frames().find((f) => f.url().includes(path));
}

journey(
  'a card added from the list: the provider’s page, the notice, the new card listed',
  async (j) => {
    await signIn(j);
    const consoleText: string[] = [];
    j.page.on('console', (m) => consoleText.push(m.text()));
    await openCardsList(j);
    await j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę', exact: true }).click();
    await j.app.getByRole('heading', { name: 'Pridėti mokėjimo kortelę' }).waitFor();
    await fillFormAndContinue(j);

    // the provider's page runs in a sandbox of its own, away from the app's origin
    const sandbox = await j.app.locator(`iframe[title="${SETUP_PAGE}"]`).getAttribute('sandbox');
    check(sandbox === 'allow-scripts allow-forms', 'the frame sandbox', sandbox);
    await enterCardOnProviderPage(j, GOOD_CARD);

    await j.app.getByRole('alertdialog').waitFor({ timeout: 15_000 });
    // the return page lies on the backend's origin, like the app: still it cannot reach the app
    const back = returnPage(j, '/bankcard/success');
    check(back !== undefined, 'the return page in the view');
    const reach = await back!.evaluate(() => {
      try {
        return typeof window.parent.document.body;
      } catch {
        return 'blocked';
      }
    });
    check(reach === 'blocked', 'the return page reaching the app', reach);
    await answerAlert(j, 'Informacija', 'Mokėjimo kortelė sėkmingai pridėta.');

    // back on the list, reloaded with the new card
    await j.app.getByRole('heading', { name: 'Mokėjimo kortelės' }).waitFor();
    await j.app.getByText('**** **** **** 1111', { exact: true }).waitFor({ timeout: 15_000 });
    await j.app.getByRole('img', { name: 'Visa' }).first().waitFor();
    const saved = await savedCards(j);
    check(saved.length === 1 && saved[0]!.name === 'Jonas' && !saved[0]!.isLegal, 'saved', saved);

    // the card's number never reached the app
    const stored = await j
      .appFrame()
      .evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage, url: location.href }));
    check(!stored.includes(GOOD_CARD), 'the app storage', stored);
    check(!consoleText.join('\n').includes(GOOD_CARD), 'the console');
  },
);

journey('a card added from the payment methods is selected there', async (j) => {
  await signIn(j);
  await j.app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await j.app
    .getByRole('button', { name: /^Pilnas/ })
    .first()
    .click();
  await j.app.getByTestId('ProductRow.plus.1002').click();
  await j.app.getByRole('button', { name: /^Sumokėti/ }).click();
  await j.app.getByTestId('PaymentMethods.operator').waitFor({ timeout: 15_000 });
  await j.app.getByRole('radio', { name: /Apmokėjimas telefonu/, checked: true }).waitFor();
  await j.app.getByText('+ Pridėti mokėjimo kortelę', { exact: true }).click();
  await fillFormAndContinue(j);
  await enterCardOnProviderPage(j, GOOD_CARD);
  await answerAlert(j, 'Informacija', 'Mokėjimo kortelė sėkmingai pridėta.');
  await j.app.getByRole('radio', { name: /\*\*\*\* 1111/, checked: true }).waitFor({
    timeout: 15_000,
  });
  await j.app.getByRole('radio', { name: /Apmokėjimas telefonu/, checked: false }).waitFor();
});

journey('the always-declined card gives "Klaida" with the provider’s text', async (j) => {
  await signIn(j);
  await openCardsList(j);
  await j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę', exact: true }).click();
  await fillFormAndContinue(j);
  await enterCardOnProviderPage(j, DECLINED_CARD);
  await answerAlert(j, 'Klaida', 'Bankas atmetė kortelę.');
  await j.app.getByRole('heading', { name: 'Mokėjimo kortelės' }).waitFor();
  await j.app.getByText('Mokėjimo kortelė', { exact: true }).waitFor({ state: 'hidden' });
  check((await savedCards(j)).length === 0, 'no card saved');
});

journey(
  '"Atnaujinti" keeps the form and reloads the list; "Ištrinti" removes the card',
  async (j) => {
    const [id] = await signIn(j, [
      {
        pan: '**** **** **** 4444',
        scheme: 'MasterCard',
        isLegal: true,
        name: 'Ona',
        surname: 'Onaitė',
        email: 'ona@example.lt',
        billingAddress: 'Laisvės al. 2, Kaunas',
        companyName: 'UAB Ona',
        companyCode: '300000001',
      },
    ]);
    await openCardsList(j);
    await j.app
      .getByRole('button', { name: 'Redaguoti mokėjimo kortelę **** **** **** 4444' })
      .click();
    await j.app.getByText('Asmens informacija', { exact: true }).waitFor();
    check((await field(j, 'Juridinio asmens pavadinimas').inputValue()) === 'UAB Ona', 'company');
    check(
      (await j.app.getByRole('switch', { name: /naudojimosi/ }).count()) === 0,
      'no terms switch in edit mode',
    );
    await field(j, 'Pavardė').fill('Onaitienė');
    await j.app.getByRole('button', { name: 'Atnaujinti', exact: true }).click();
    await untilTrue('the update at the stand-in', async () => {
      const [card] = await savedCards(j);
      return card?.surname === 'Onaitienė';
    });
    // still on the form, with its values
    await j.app.getByRole('button', { name: 'Atnaujinti', exact: true }).waitFor();
    check((await field(j, 'Pavardė').inputValue()) === 'Onaitienė', 'the form kept');

    // the list behind it was reloaded: the card opens with the new surname
    await j.app.getByRole('button', { name: 'Atgal' }).first().click();
    await j.app
      .getByRole('button', { name: 'Redaguoti mokėjimo kortelę **** **** **** 4444' })
      .click();
    await untilTrue(
      'the reloaded card',
      async () => (await field(j, 'Pavardė').inputValue()) === 'Onaitienė',
    );

    await j.app.getByRole('button', { name: 'Ištrinti mokėjimo kortelę', exact: true }).click();
    const question = j.app.getByRole('alertdialog');
    await question.getByText('Ar tikrai norite ištrinti mokėjimo kortelę?').waitFor();
    await question.getByRole('button', { name: 'Ištrinti', exact: true }).click();
    await j.app.getByRole('heading', { name: 'Mokėjimo kortelės' }).waitFor();
    await j.app.getByText('**** **** **** 4444', { exact: true }).waitFor({ state: 'hidden' });
    await untilTrue('the removal at the stand-in', async () => {
      const cards = await savedCards(j);
      return !cards.some((c) => c.id === id);
    });
  },
);
