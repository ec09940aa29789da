// Steps that many journeys take: typing on the PIN pad, closing a notice, waiting for the main view.
import type { FrameLocator } from '@playwright/test';

import { expect, type Journey, type SimulatorSettings } from './harness';

/** Presses the PIN pad's keys for these digits, one after another. */
export async function typeOnPad(app: FrameLocator, digits: string) {
  for (const digit of digits) {
    await app.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Closes the modal notice with this button if one shows within a few seconds. */
export async function dismissNoticeIfShown(app: FrameLocator, button = 'Gerai') {
  const notice = app.getByRole('alertdialog');
  try {
    await notice.waitFor({ state: 'visible', timeout: 5_000 });
  } catch {
    return;
  }
  await notice.getByRole('button', { name: button, exact: true }).click();
  await expect(notice).toBeHidden();
}

/** The main view is shown and its first loads after the sign-in have ended. */
export async function waitForMainView(j: Journey) {
  await expect(j.app.getByTestId('Main.ticketButton').first()).toBeVisible({ timeout: 20_000 });
  // the first passes after the sign-in cover the view with the updating notice
  await expect(j.app.getByText('ATNAUJINAMA', { exact: true })).toBeHidden({ timeout: 20_000 });
  await j.checkScreen('Main');
}

/** The app's own PIN the journeys create at the first run. */
export const APP_PIN = '2580';

/**
 * A first run on mobile data up to the main navigator: the simulator opened with `settings`, the
 * rules accepted, the SMS PIN typed, the app's own PIN created twice, and "Gerai" on its notice.
 */
export async function completeFirstRun(j: Journey, settings: SimulatorSettings = {}) {
  await j.openSimulator({ connection: 'cellular', ...settings });
  await j.expectRootScreen('InitialTerms');
  await j.app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  const smsPin = await j.waitForSmsPin();
  await dismissNoticeIfShown(j.app);
  await typeOnPad(j.app, smsPin);
  await expect(j.app.getByText('Susikurkite savo PIN kodą')).toBeVisible();
  // the news that comes with the first token
  await dismissNoticeIfShown(j.app, 'Supratau');
  await typeOnPad(j.app, APP_PIN);
  await expect(j.app.getByText('Patvirtinkite savo PIN kodą')).toBeVisible();
  await typeOnPad(j.app, APP_PIN);
  await expect(j.app.getByText('PIN Kodas sukurtas sėkmingai')).toBeVisible();
  await j.app.getByRole('button', { name: 'Gerai', exact: true }).click();
}
