// Saved payment cards: adding one on the card provider's page (accepted or declined), from the card
// list and from the payment methods, changing the holder's details, and deleting a card.
import type { Frame } from '@playwright/test';

import { expect, test, type Journey } from './support/harness';
import { completeFirstRun, waitForMainView } from './support/steps';

/**
 * signIn creates the user under this number and savedCards looks the cards up by it, so both have
 * to share the constant.
 */
const SIM_NUMBER = '37061234567';
const GOOD_CARD = '4111111111111111';
/**
 * The provider's page answers this one with a refusal, which the declined-card test relies on.
 */
const DECLINED_CARD = '4000000000000002';
/**
 * The title of the iframe, by which the tests find the provider's page; a changed title in the app
 * breaks each of those lookups.
 */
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

/** "Informacija" → "Mokėjimo kortelės". */
async function openCardsList(j: Journey) {
  await j.app.getByRole('button', { name: 'Informacija', exact: true }).first().click();
  await j.app.getByText('Mokėjimo kortelės', { exact: true }).first().click();
  // Waiting for the heading makes sure the list is open before the caller presses anything on it.
  await expect(j.app.getByRole('heading', { name: 'Mokėjimo kortelės' })).toBeVisible();
}

/**
 * The exact name keeps a label from also matching a longer one that contains it.
 */
const field = (j: Journey, label: string) =>
  j.app.getByRole('textbox', { name: label, exact: true });

/** Fills in the holder's details of a private person, agrees to the rules and presses "Tęsti". */
async function fillFormAndContinue(j: Journey) {
  await expect(j.app.getByText('Asmens informacija', { exact: true })).toBeVisible();
  const go = j.app.getByRole('button', { name: 'Tęsti', exact: true });
  await field(j, 'Vardas').fill('Jonas');
  await field(j, 'Pavardė').fill('Jonaitis');
  // Typed with a space on either side on purpose. The next line reads the value once, without
  // retrying, so the field has to trim as the text is entered.
  await field(j, 'El. paštas').fill(' jonas@example.lt ');
  expect(await field(j, 'El. paštas').inputValue(), 'the e-mail, trimmed').toBe('jonas@example.lt');
  await field(j, 'Adresas sąskaitai').fill('Gedimino pr. 1, Vilnius');
  await expect(j.app.getByTestId('AddPaymentCard.schemes')).toBeVisible();
  // every field filled, the rules not yet agreed to
  await expect(go, 'the button before the rules').toHaveAttribute('aria-disabled', 'true');
  await j.app.getByRole('switch', { name: 'Sutinku su naudojimosi sąlygomis' }).click();
  // The negated check passes both when the attribute is "false" and when it is absent, so it does
  // not depend on how the enabled state is written.
  await expect(go, 'the button once the rules are agreed to').not.toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await go.click();
}

/** The provider's page inside the view: the card is typed there and saved. */
async function enterCardOnProviderPage(j: Journey, cardNumber: string) {
  const frame = j.app.locator(`iframe[title="${SETUP_PAGE}"]`);
  await expect(frame).toBeVisible();
  const src = (await frame.getAttribute('src')) ?? '';
  expect(src.startsWith(`${j.standIn.outsideUrl}/card/setup?`), `the provider page at ${src}`).toBe(
    true,
  );
  // The fields live in another document, which locators on the app do not enter; hence the frame
  // locator.
  const provider = j.app.frameLocator(`iframe[title="${SETUP_PAGE}"]`);
  await provider.getByLabel('Kortelės numeris').fill(cardNumber);
  await provider.getByLabel('Galioja iki (MM/MM)').fill('12/39');
  await provider.getByLabel('CVC').fill('123');
  // Returns right after the press. Whether the card was accepted shows only in the alert, which
  // the caller has to wait for.
  await provider.getByRole('button', { name: 'Išsaugoti' }).click();
}

/** The alert with this title and message; its "Gerai" is pressed. */
async function answerAlert(j: Journey, title: string, message: string) {
  // Both texts must match in full. Waiting for the alert to go keeps the next step from running
  // against a screen it still covers.
  const alert = j.app.getByRole('alertdialog');
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: 'Gerai', exact: true }).click();
  await expect(alert).toBeHidden();
}

/** The frame of the page the provider sent the view on to. */
function returnPage(j: Journey, path: string): Frame | undefined {
  // Looks at the frames as they are now and does not wait, so the caller first has to see a sign
  // that the page was reached; otherwise the result is undefined.
  return j.page.frames().find((f) => f.url().includes(path));
}

test('a card added from the list: the provider’s page, the notice, the new card listed', async ({
  j,
}) => {
  await signIn(j);
  const consoleText: string[] = [];
  // Attached before the card form is opened, so whatever the page logs while the card is being
  // added is collected for the last check.
  j.page.on('console', (m) => consoleText.push(m.text()));
  await openCardsList(j);
  await j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę', exact: true }).click();
  await expect(j.app.getByRole('heading', { name: 'Pridėti mokėjimo kortelę' })).toBeVisible();
  await fillFormAndContinue(j);

  // the provider's page runs in a sandbox of its own, away from the app's origin
  await expect(j.app.locator(`iframe[title="${SETUP_PAGE}"]`), 'the frame sandbox').toHaveAttribute(
    'sandbox',
    'allow-scripts allow-forms',
  );
  await enterCardOnProviderPage(j, GOOD_CARD);

  // The alert is the sign that the provider has sent the view on. It is left open until the return
  // page has been probed, and answered only afterwards.
  await expect(j.app.getByRole('alertdialog')).toBeVisible();
  // the return page lies on the backend's origin, like the app: still it cannot reach the app
  const back = returnPage(j, '/bankcard/success');
  expect(back, 'the return page in the view').toBeDefined();
  // Runs inside the return page. Reading the parent's document across origins throws, which gives
  // "blocked"; if the app were within reach, the answer would be "object".
  const reach = await back!.evaluate(() => {
    try {
      return typeof window.parent.document.body;
    } catch {
      return 'blocked';
    }
  });
  expect(reach, 'the return page reaching the app').toBe('blocked');
  await answerAlert(j, 'Informacija', 'Mokėjimo kortelė sėkmingai pridėta.');

  // back on the list, reloaded with the new card
  await expect(j.app.getByRole('heading', { name: 'Mokėjimo kortelės' })).toBeVisible();
  // The last four digits are those of GOOD_CARD, the only part of the number the list shows.
  await expect(j.app.getByText('**** **** **** 1111', { exact: true })).toBeVisible();
  await expect(j.app.getByRole('img', { name: 'Visa' }).first()).toBeVisible();
  const saved = await savedCards(j);
  // signIn made the user without cards, so the single one here must be the card just added.
  expect(saved).toHaveLength(1);
  expect(saved[0]).toMatchObject({ name: 'Jonas', isLegal: false });

  // the card's number never reached the app
  const stored = await j
    .appFrame()
    .evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage, url: location.href }));
  // The text searched covers both browser storages of the app's frame and its address, so a number
  // passed along in a URL would be caught as well.
  expect(stored, 'the app storage').not.toContain(GOOD_CARD);
  expect(consoleText.join('\n'), 'the console').not.toContain(GOOD_CARD);
});

test('a card added from the payment methods is selected there', async ({ j }) => {
  await signIn(j);
  await j.app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await j.app
    .getByRole('button', { name: /^Pilnas/ })
    .first()
    .click();
  await j.app.getByTestId('ProductRow.plus.1002').click();
  // The pattern fixes only the start of the label, so the test does not depend on what follows the
  // word.
  await j.app.getByRole('button', { name: /^Sumokėti/ }).click();
  await expect(j.app.getByTestId('PaymentMethods.operator')).toBeVisible();
  // Records the starting point: paying by phone is selected. Without it, the checks at the end
  // could not show that adding the card moved the selection.
  await expect(
    j.app.getByRole('radio', { name: /Apmokėjimas telefonu/, checked: true }),
  ).toBeVisible();
  await j.app.getByText('+ Pridėti mokėjimo kortelę', { exact: true }).click();
  await fillFormAndContinue(j);
  await enterCardOnProviderPage(j, GOOD_CARD);
  await answerAlert(j, 'Informacija', 'Mokėjimo kortelė sėkmingai pridėta.');
  // The two checks belong together: the new card is selected and paying by phone no longer is.
  await expect(j.app.getByRole('radio', { name: /\*\*\*\* 1111/, checked: true })).toBeVisible();
  await expect(
    j.app.getByRole('radio', { name: /Apmokėjimas telefonu/, checked: false }),
  ).toBeVisible();
});

test('the always-declined card gives "Klaida" with the provider’s text', async ({ j }) => {
  await signIn(j);
  await openCardsList(j);
  await j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę', exact: true }).click();
  await fillFormAndContinue(j);
  await enterCardOnProviderPage(j, DECLINED_CARD);
  // Same steps as for the good card up to here; only the number differs, and with it the title and
  // the text of the alert.
  await answerAlert(j, 'Klaida', 'Bankas atmetė kortelę.');
  await expect(j.app.getByRole('heading', { name: 'Mokėjimo kortelės' })).toBeVisible();
  // toBeHidden also passes when no such element exists. The exact match keeps the heading
  // "Mokėjimo kortelės" from counting.
  await expect(j.app.getByText('Mokėjimo kortelė', { exact: true })).toBeHidden();
  expect(await savedCards(j), 'no card saved').toEqual([]);
});

test('"Atnaujinti" keeps the form and reloads the list; "Ištrinti" removes the card', async ({
  j,
}) => {
  // Starts with a company's card already saved, so no provider page is involved. Its id is kept
  // for the check after the removal.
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
  await expect(j.app.getByText('Asmens informacija', { exact: true })).toBeVisible();
  // The company name comes from the saved card, which shows that the form opened filled in.
  expect(await field(j, 'Juridinio asmens pavadinimas').inputValue(), 'the company').toBe(
    'UAB Ona',
  );
  await expect(
    j.app.getByRole('switch', { name: /naudojimosi/ }),
    'no terms switch in edit mode',
  ).toHaveCount(0);
  await field(j, 'Pavardė').fill('Onaitienė');
  await j.app.getByRole('button', { name: 'Atnaujinti', exact: true }).click();
  await expect
    .poll(async () => (await savedCards(j))[0]?.surname, { message: 'the update at the stand-in' })
    .toBe('Onaitienė');
  // still on the form, with its values
  await expect(j.app.getByRole('button', { name: 'Atnaujinti', exact: true })).toBeVisible();
  expect(await field(j, 'Pavardė').inputValue(), 'the form kept').toBe('Onaitienė');

  // the list behind it was reloaded: the card opens with the new surname
  await j.app.getByRole('button', { name: 'Atgal' }).first().click();
  await j.app
    .getByRole('button', { name: 'Redaguoti mokėjimo kortelę **** **** **** 4444' })
    .click();
  // Unlike the single read with inputValue above, toHaveValue retries, which leaves the reopened
  // form time to fill in.
  await expect(field(j, 'Pavardė'), 'the reloaded card').toHaveValue('Onaitienė');

  await j.app.getByRole('button', { name: 'Ištrinti mokėjimo kortelę', exact: true }).click();
  // The form's button and the one in the question both start with "Ištrinti"; searching inside the
  // dialog with an exact name picks the one that confirms.
  const question = j.app.getByRole('alertdialog');
  await expect(question.getByText('Ar tikrai norite ištrinti mokėjimo kortelę?')).toBeVisible();
  await question.getByRole('button', { name: 'Ištrinti', exact: true }).click();
  await expect(j.app.getByRole('heading', { name: 'Mokėjimo kortelės' })).toBeVisible();
  await expect(j.app.getByText('**** **** **** 4444', { exact: true })).toBeHidden();
  await expect
    .poll(async () => (await savedCards(j)).map((c) => c.id), {
      message: 'the removal at the stand-in',
    })
    .not.toContain(id);
});
