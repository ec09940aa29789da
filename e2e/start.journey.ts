// The app's start through the screen gate on each kind of connection.
import { lt } from '../src/i18n/lt';

import { expect, test } from './support/harness';

test('starts at the splash and, on mobile data, leaves it for the terms', async ({ j }) => {
  // the start-up's backend calls are held until the splash has been seen, however busy the machine
  let release = () => {};
  const seen = new Promise<void>((done) => (release = done));
  await j.page.context().route(`${j.standIn.baseUrl}/api/**`, async (route) => {
    await seen;
    await route.continue();
  });
  await j.openSimulator({ connection: 'cellular' });
  await j.expectRootScreen('Splash');
  release();
  await j.expectLeftRootScreen('Splash');
  // a first run on the operator's connection: the terms are not agreed yet
  await j.expectRootScreen('InitialTerms');
});

test('on Wi-Fi the gate shows the no-network screen', async ({ j }) => {
  await j.openSimulator({ connection: 'wifi' });
  await j.expectRootScreen('NoNetwork');
});

test('with no connection the gate shows the no-network screen', async ({ j }) => {
  await j.openSimulator({ connection: 'none' });
  await j.expectRootScreen('NoNetwork');
});

test('switching from Wi-Fi to mobile data leaves the no-network screen', async ({ j }) => {
  await j.openSimulator({ connection: 'wifi' });
  await j.expectRootScreen('NoNetwork');
  await j.setConnection('cellular');
  await j.expectRootScreen('InitialTerms');
  await j.setConnection('none');
  await j.expectRootScreen('NoNetwork');
});

test('the page draws the splash before its scripts run and drops it for the first screen', async ({
  j,
}) => {
  // without the scripts, the page alone: the splash as the app draws it
  const bare = await j.page.context().newPage();
  await bare.route('**/*.js', (route) => route.abort());
  await bare.goto(`${j.standIn.baseUrl}/`);
  await expect(bare.getByRole('heading', { name: lt.app.name, exact: true })).toBeVisible();
  await expect(bare.getByRole('progressbar', { name: lt.frame.splashLoading })).toBeVisible();
  await bare.close();

  // with them, in the simulator's frame: gone once the app draws its own screen
  await j.openSimulator({ connection: 'cellular' });
  await j.expectRootScreen('InitialTerms');
  await expect(j.app.locator('#static-splash')).toHaveCount(0, { timeout: 1_000 });
});
