// Push registration after sign-in, a new token from the push service, and a foreground message.

import { expect, test, type Journey } from './support/harness';
import { completeFirstRun } from './support/steps';

const SIM_NUMBER = '37061234567';
const FIRST_TOKEN = 'sim-journey-token-1';

type Device = { phone: string; serviceId: string; providerType: string; providerKey: string };

/** A first run on mobile data up to the main view. */
async function signInFirstRun(j: Journey) {
  await completeFirstRun(j, { pushToken: FIRST_TOKEN });
  await j.expectRootScreen('MainNavigator', 20_000);
}

/** Waits until the stand-in holds this many device registrations; gives them. */
async function devicesWhen(j: Journey, count: number, what: string): Promise<Device[]> {
  let devices: Device[] = [];
  await expect
    .poll(
      async () => {
        devices = await j.standIn.sim<Device[]>('/__sim/devices');
        return devices.length;
      },
      { message: what },
    )
    .toBeGreaterThanOrEqual(count);
  return devices;
}

test('after sign-in the phone is registered once; a new token is registered too', async ({ j }) => {
  await signInFirstRun(j);
  const first = await devicesWhen(j, 1, 'the registration');
  expect(first, 'one registration').toHaveLength(1);
  const [{ providerKey, serviceId, providerType, phone }] = first as [Device];
  // the simulator's token for the signed-in user (the token itself stays out of the messages)
  expect(providerKey === FIRST_TOKEN, 'the simulator’s token is registered').toBe(true);
  expect({ serviceId, providerType, phone: phone.replace(/^\+/, '') }).toEqual({
    serviceId: 'ticket',
    providerType: 'fcm',
    phone: SIM_NUMBER,
  });

  await j.page.getByRole('button', { name: 'Išduoti naują žetoną', exact: true }).click();
  const second = await j.page.evaluate(
    () =>
      (window as unknown as { __ridoraSimulator: { pushToken: string } }).__ridoraSimulator
        .pushToken,
  );
  expect(second, 'the panel issued another token').not.toBe(FIRST_TOKEN);
  const after = await devicesWhen(j, 2, 'the second registration');
  expect(after, 'two registrations').toHaveLength(2);
  expect(after[1]?.providerKey === second, 'the new token is the one registered last').toBe(true);
});

test('a foreground message from the panel shows its title and body', async ({ j }) => {
  await signInFirstRun(j);
  // registered: the app is listening for messages
  await devicesWhen(j, 1, 'the registration');

  await j.page.getByLabel('Pranešimo antraštė').fill('Bilietas baigia galioti');
  await j.page.getByLabel('Pranešimo tekstas').fill('Liko 5 minutės');
  // a channel the phone does not have: shown on the default one all the same
  await j.page.getByLabel('Kanalas (channel_id, neprivaloma)').fill('promo');
  await j.page.getByRole('button', { name: 'Siųsti pranešimą', exact: true }).click();

  const banner = j.app.getByRole('alert').filter({ hasText: 'Bilietas baigia galioti' });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  await expect(banner.filter({ hasText: 'Liko 5 minutės' })).toBeVisible();
  await expect(banner, 'shown on "default"').toHaveAttribute('data-channel', 'default');
  // dismissed when tapped (the phone's frame back in view first: the panel's button is far below)
  await j.page.evaluate(() => window.scrollTo(0, 0));
  await banner.click();
  await expect(banner).toHaveCount(0);
});
