// The main view and the city selection, after a first sign-in through the onboarding screens.
import type { FrameLocator, Locator } from '@playwright/test';

import { expect, test, type Journey } from './support/harness';
import { APP_PIN, completeFirstRun, typeOnPad, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';

type SeedTicket = {
  productId: number;
  state: 'paid' | 'active' | 'activating' | 'ended';
  count?: number;
};

/** Gives the simulated SIM's user these tickets before the app first signs in. */
async function seedUser(j: Journey, tickets: SeedTicket[]) {
  await j.standIn.sim('/__sim/users', { phone: SIM_NUMBER, tickets });
}

/** A first run on mobile data: terms, the SMS PIN, an own app PIN, then the main view. */
async function signInFirstRun(j: Journey) {
  await completeFirstRun(j);
  await waitForMainView(j);
}

const city = (app: FrameLocator) => app.getByTestId('Main.city');
const counter = (app: FrameLocator) => app.getByTestId('Main.counter');

async function expectText(locator: Locator, text: string) {
  await expect(locator.filter({ hasText: text }).first()).toBeVisible();
}

test('after sign-in the main view shows the sync’s city, the counter and the active ticket', async ({
  j,
}) => {
  // the active ticket is in Kaunas, so the sync chooses Kaunas over the first city
  await seedUser(j, [
    { productId: 2001, state: 'active' },
    { productId: 2002, state: 'paid', count: 2 },
    { productId: 1001, state: 'paid', count: 3 },
  ]);
  await signInFirstRun(j);

  await expectText(city(j.app), 'Kaunas ▾');
  await expectText(counter(j.app), '3');
  await expectText(j.app.getByTestId('Main.statusPicture'), 'AKTYVINTAS');
  const ticketButton = j.app.getByTestId('Main.ticketButton');
  await expectText(ticketButton, '30 min.');
  await expectText(ticketButton, '30 minučių bilietas');
  // in the browser the button is named by what it shows, in the order shown
  await expect(
    j.app.getByRole('button', { name: /^30 min\. 30 minučių bilietas.* AKTYVINTAS$/ }),
  ).toBeVisible();
});

test('choosing another city changes the header and the counter, and survives a reload', async ({
  j,
}) => {
  await seedUser(j, [
    { productId: 1001, state: 'paid', count: 3 },
    { productId: 2002, state: 'paid', count: 2 },
  ]);
  await signInFirstRun(j);
  // no active ticket and nothing stored: the first city
  await expectText(city(j.app), 'Vilnius ▾');
  await expectText(counter(j.app), '3');
  await expectText(j.app.getByTestId('Main.ticketButton'), 'Pasirinkti bilietą');

  await city(j.app).click();
  await expect(j.app.getByText('Pasirinkite miestą', { exact: true })).toBeVisible();
  await j.app.getByRole('radio', { name: 'Kaunas', exact: false }).click();
  await expectText(city(j.app), 'Kaunas ▾');
  await expectText(counter(j.app), '2');

  // a restart begins locked; the stored city is chosen again after the PIN
  await j.restart();
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  await typeOnPad(j.app, APP_PIN);
  await waitForMainView(j);
  await expectText(city(j.app), 'Kaunas ▾');
  await expectText(counter(j.app), '2');

  await city(j.app).click();
  await expect(
    j.app.getByRole('radio', { name: 'Kaunas', exact: false, checked: true }),
  ).toBeVisible();
});

test('on mobile data "Pirkti bilietą" opens the purchase; without a connection the no-network screen covers the main view', async ({
  j,
}) => {
  await signInFirstRun(j);
  await expectText(j.app.getByTestId('Main.ticketButton'), 'Bilieto nėra');
  await j.app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await expect(j.app.getByTestId('BuyTicket.city')).toBeVisible();

  // leaving the main navigator closes what was opened in it; it comes back at the main view
  await j.setConnection('none');
  await j.expectRootScreen('NoNetwork');
  await j.setConnection('cellular');
  await waitForMainView(j);
  // the main navigator that the no-network screen replaced is gone, not hidden underneath
  await expect(j.app.getByTestId('Main.ticketButton')).toHaveCount(1);
  await expectText(j.app.getByTestId('Main.ticketButton'), 'Bilieto nėra');
});
