// The info menu, the change of the app PIN and the stops page, after a first sign-in.

import { journey, type Journey } from './support/harness';
import { APP_PIN, completeFirstRun, typeOnPad, untilTrue, waitForMainView } from './support/steps';

const NEW_PIN = '1357';

async function signInFirstRun(j: Journey) {
  await completeFirstRun(j);
  await waitForMainView(j);
}

const openInfo = (j: Journey) =>
  j.app.getByRole('button', { name: 'Informacija', exact: true }).first().click();
const row = (j: Journey, title: string) =>
  j.app.getByRole('button', { name: title, exact: true }).last();

journey('the PIN changed in the security settings unlocks the app after a restart', async (j) => {
  await signInFirstRun(j);
  await openInfo(j);
  await row(j, 'Saugumo nustatymai').click();
  await row(j, 'Pakeisti PIN kodą').click();
  await j.app.getByText('Įveskite dabartinį PIN kodą').waitFor();
  await typeOnPad(j.app, APP_PIN);
  await j.app.getByText('Įveskite naują PIN kodą').waitFor();
  await typeOnPad(j.app, NEW_PIN);
  await j.app.getByText('Patvirtinkite naują PIN kodą').waitFor();
  await typeOnPad(j.app, NEW_PIN);
  await j.app.getByText('PIN kodas pakeistas sėkmingai!').waitFor({ timeout: 15_000 });
  await j.app.getByRole('button', { name: 'Gerai', exact: true }).click();
  // back on the security settings
  await j.app.getByText('PIN kodas pakeistas sėkmingai!').waitFor({ state: 'hidden' });
  await row(j, 'Pakeisti PIN kodą').waitFor();

  await j.page.reload();
  await j.page.locator('html[data-simulator-ready="true"]').waitFor({ state: 'attached' });
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  await typeOnPad(j.app, APP_PIN);
  await j.app.getByText('Blogas PIN kodas').waitFor({ timeout: 15_000 });
  await typeOnPad(j.app, NEW_PIN);
  await waitForMainView(j);
});

journey('the info menu opens the card list and the rules of use', async (j) => {
  await signInFirstRun(j);
  await openInfo(j);
  await j.app
    .getByText(/^Versija v/)
    .first()
    .waitFor();
  await row(j, 'Mokėjimo kortelės').click();
  // the card list's own screen, with its way to add a card
  await j.app.getByRole('button', { name: 'Pridėti mokėjimo kortelę' }).last().waitFor();
  await j.app.getByRole('button', { name: 'Atgal', exact: true }).last().click();
  await row(j, 'Naudojimosi taisyklės').click();
  await j.app.getByText('Naudojimosi taisyklės', { exact: true }).last().waitFor();
  await j.app.frameLocator('iframe').last().getByText('I. BENDROSIOS NUOSTATOS').waitFor();
});

journey(
  'the routes entry shows the stops page after its spinner; "Pagrindinis" returns to the one main view',
  async (j) => {
    await signInFirstRun(j);
    await j.app.getByRole('button', { name: 'Maršrutai', exact: true }).click();
    await j.app.getByText('Stotelės', { exact: true }).waitFor();
    const frame = j.app.locator('iframe[title="Stotelių ir tvarkaraščių puslapis"]');
    const src = await frame.getAttribute('src');
    if (!src || src !== `${j.standIn.outsideUrl}/stops`) throw new Error(`stops page at ${src}`);
    // the stand-in's outside site alone may ask for the location
    const allow = await frame.getAttribute('allow');
    if (allow !== `geolocation ${j.standIn.outsideUrl}`) throw new Error(`frame allows ${allow}`);
    await j.app
      .frameLocator('iframe[title="Stotelių ir tvarkaraščių puslapis"]')
      .getByText('Stotelės ir tvarkaraščiai')
      .waitFor();
    await j.app.getByLabel('Puslapis įkeliamas').waitFor({ state: 'hidden' });

    await j.app
      .getByRole('button', { name: 'Pagrindinis – grįžti į pagrindinį langą', exact: true })
      .click();
    await waitForMainView(j);
    await untilTrue('the stops screen closed', async () => (await frame.count()) === 0);
    await untilTrue(
      'one main view',
      async () => (await j.app.getByTestId('Main.ticketButton').count()) === 1,
    );
  },
);
