// The info menu, the change of the app PIN and the stops page, after a first sign-in.

import { expect, test, type Journey } from './support/harness';
import { APP_PIN, completeFirstRun, typeOnPad, waitForMainView } from './support/steps';

/**
 * Must differ from APP_PIN, as the test expects the old PIN to be refused after the change.
 */
const NEW_PIN = '1357';

async function signInFirstRun(j: Journey) {
  await completeFirstRun(j);
  await waitForMainView(j);
}

/**
 * The button's name can match more than once, and Playwright refuses to click an ambiguous
 * locator. This takes the first match, while `row` below takes the last one in document order.
 */
const openInfo = (j: Journey) =>
  j.app.getByRole('button', { name: 'Informacija', exact: true }).first().click();
const row = (j: Journey, title: string) =>
  j.app.getByRole('button', { name: title, exact: true }).last();

test('the PIN changed in the security settings unlocks the app after a restart', async ({ j }) => {
  await signInFirstRun(j);
  await openInfo(j);
  await row(j, 'Saugumo nustatymai').click();
  await row(j, 'Pakeisti PIN kodą').click();
  await expect(j.app.getByText('Įveskite dabartinį PIN kodą')).toBeVisible();
  // Each title is awaited before its digits are typed: current PIN, new PIN, new PIN again.
  // Without these waits digits could land on the pad of the step before.
  await typeOnPad(j.app, APP_PIN);
  await expect(j.app.getByText('Įveskite naują PIN kodą')).toBeVisible();
  await typeOnPad(j.app, NEW_PIN);
  await expect(j.app.getByText('Patvirtinkite naują PIN kodą')).toBeVisible();
  await typeOnPad(j.app, NEW_PIN);
  await expect(j.app.getByText('PIN kodas pakeistas sėkmingai!')).toBeVisible();
  await j.app.getByRole('button', { name: 'Gerai', exact: true }).click();
  // back on the security settings
  await expect(j.app.getByText('PIN kodas pakeistas sėkmingai!')).toBeHidden();
  await expect(row(j, 'Pakeisti PIN kodą')).toBeVisible();

  await j.restart();
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  // The old PIN goes first to prove that it no longer opens the app. The refused attempt leaves no
  // digits behind, so the four of the new PIN can follow directly.
  await typeOnPad(j.app, APP_PIN);
  await expect(j.app.getByText('Blogas PIN kodas')).toBeVisible();
  await typeOnPad(j.app, NEW_PIN);
  await waitForMainView(j);
});

test('the info menu opens the card list and the rules of use', async ({ j }) => {
  await signInFirstRun(j);
  await openInfo(j);
  // Matched by its beginning, so a new version number doesn't break the test.
  await expect(j.app.getByText(/^Versija v/).first()).toBeVisible();
  await row(j, 'Mokėjimo kortelės').click();
  // the card list's own screen, with its way to add a card
  await expect(
    j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę' }).last(),
  ).toBeVisible();
  // Back to the info menu first, since the rules are opened from a row there.
  await j.app.getByRole('button', { name: 'Atgal', exact: true }).last().click();
  await row(j, 'Naudojimosi taisyklės').click();
  await expect(j.app.getByText('Naudojimosi taisyklės', { exact: true }).last()).toBeVisible();
  // The rules are a document in a frame of their own inside the app's frame, so their text can't
  // be found from `j.app` directly.
  await expect(
    j.app.frameLocator('iframe').last().getByText('I. BENDROSIOS NUOSTATOS'),
  ).toBeVisible();
});

test('the routes entry shows the stops page after its spinner; "Pagrindinis" returns to the one main view', async ({
  j,
}) => {
  await signInFirstRun(j);
  await j.app.getByRole('button', { name: 'Maršrutai', exact: true }).click();
  await expect(j.app.getByText('Stotelės', { exact: true })).toBeVisible();
  // The locator is looked up anew at each use, so the same constant serves later to show that the
  // frame has gone.
  const frame = j.app.locator('iframe[title="Stotelių ir tvarkaraščių puslapis"]');
  await expect(frame, 'the stops page').toHaveAttribute('src', `${j.standIn.outsideUrl}/stops`);
  // the stand-in's outside site alone may ask for the location
  await expect(frame, 'what the frame allows').toHaveAttribute(
    'allow',
    `geolocation ${j.standIn.outsideUrl}`,
  );
  await expect(
    j.app
      .frameLocator('iframe[title="Stotelių ir tvarkaraščių puslapis"]')
      .getByText('Stotelės ir tvarkaraščiai'),
  ).toBeVisible();
  // Checked after the page's own text has appeared, because a spinner not yet drawn would count as
  // hidden too.
  await expect(j.app.getByLabel('Puslapis įkeliamas')).toBeHidden();

  await j.app
    .getByRole('button', { name: 'Pagrindinis – grįžti į pagrindinį langą', exact: true })
    .click();
  await waitForMainView(j);
  await expect(frame, 'the stops screen closed').toHaveCount(0);
  // A count of one shows that going back returned to the existing main view, or replaced it, and
  // didn't stack a second one.
  await expect(j.app.getByTestId('Main.ticketButton'), 'one main view').toHaveCount(1);
});
