// Push registration after sign-in, a new token from the push service, and a foreground message.

import { journey, type Journey } from './support/harness';
import { completeFirstRun } from './support/steps';

const SIM_NUMBER = '37061234567';
const FIRST_TOKEN = 'sim-journey-token-1';

type Device = { phone: string; serviceId: string; providerType: string; providerKey: string };

/** A first run on mobile data up to the main view. */
async function signInFirstRun(j: Journey) {
  await completeFirstRun(j, { pushToken: FIRST_TOKEN });
  await j.expectRootScreen('MainNavigator', 20_000);
}

async function devicesWhen(
  j: Journey,
  what: string,
  check: (devices: Device[]) => boolean,
  timeoutMs = 15_000,
): Promise<Device[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const devices = await j.standIn.sim<Device[]>('/__sim/devices');
    if (check(devices)) return devices;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}: ${devices.length}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

journey('after sign-in the phone is registered once; a new token is registered too', async (j) => {
  await signInFirstRun(j);
  const first = await devicesWhen(j, 'the registration', (d) => d.length >= 1);
  const [registered] = first;
  expect(first.length === 1 && registered !== undefined, `one registration, got ${first.length}`);
  expect(
    registered.providerKey === FIRST_TOKEN &&
      registered.serviceId === 'ticket' &&
      registered.providerType === 'fcm' &&
      registered.phone.replace(/^\+/, '') === SIM_NUMBER,
    `the simulator's token for the signed-in user: ${JSON.stringify({ ...registered, providerKey: '…' })}`,
  );

  await j.page.getByRole('button', { name: 'Išduoti naują žetoną', exact: true }).click();
  const second = await j.page.evaluate(
    () =>
      (window as unknown as { __ridoraSimulator: { pushToken: string } }).__ridoraSimulator
        .pushToken,
  );
  expect(second !== FIRST_TOKEN, 'the panel issued another token');
  const after = await devicesWhen(j, 'the second registration', (d) => d.length >= 2);
  expect(after.length === 2, `two registrations, got ${after.length}`);
  expect(after[1]?.providerKey === second, 'the new token is the one registered last');
});

journey('a foreground message from the panel shows its title and body', async (j) => {
  await signInFirstRun(j);
  // registered: the app is listening for messages
  await devicesWhen(j, 'the registration', (d) => d.length >= 1);

  await j.page.getByLabel('Pranešimo antraštė').fill('Bilietas baigia galioti');
  await j.page.getByLabel('Pranešimo tekstas').fill('Liko 5 minutės');
  // a channel the phone does not have: shown on the default one all the same
  await j.page.getByLabel('Kanalas (channel_id, neprivaloma)').fill('promo');
  await j.page.getByRole('button', { name: 'Siųsti pranešimą', exact: true }).click();

  const banner = j.app.getByRole('alert').filter({ hasText: 'Bilietas baigia galioti' });
  await banner.waitFor({ state: 'visible', timeout: 10_000 });
  await banner.filter({ hasText: 'Liko 5 minutės' }).waitFor();
  expect((await banner.getAttribute('data-channel')) === 'default', 'shown on "default"');
  // dismissed when tapped (the phone's frame back in view first: the panel's button is far below)
  await j.page.evaluate(() => window.scrollTo(0, 0));
  await banner.click();
  await banner.waitFor({ state: 'detached' });
});

function expect(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
