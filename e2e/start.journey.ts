// The app's start through the screen gate on each kind of connection.
import { journey } from './support/harness';

journey('starts at the splash and, on mobile data, leaves it for the terms', async (j) => {
  // the start-up's backend calls answer late, so the splash is surely seen
  await j.page.context().route(`${j.standIn.baseUrl}/api/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await j.openSimulator({ connection: 'cellular' });
  await j.expectRootScreen('Splash');
  await j.expectLeftRootScreen('Splash');
  // a first run on the operator's connection: the terms are not agreed yet
  await j.expectRootScreen('InitialTerms');
});

journey('on Wi-Fi the gate shows the no-network screen', async (j) => {
  await j.openSimulator({ connection: 'wifi' });
  await j.expectRootScreen('NoNetwork');
});

journey('with no connection the gate shows the no-network screen', async (j) => {
  await j.openSimulator({ connection: 'none' });
  await j.expectRootScreen('NoNetwork');
});

journey('switching from Wi-Fi to mobile data leaves the no-network screen', async (j) => {
  await j.openSimulator({ connection: 'wifi' });
  await j.expectRootScreen('NoNetwork');
  await j.setConnection('cellular');
  await j.expectRootScreen('InitialTerms');
  await j.setConnection('none');
  await j.expectRootScreen('NoNetwork');
});
