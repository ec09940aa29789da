// The first steps through the gate: terms, SMS verification and PIN set-up, the lock screen,
// the forgotten PIN, the no-network screen and a phone that the operator does not identify.
import type { FrameLocator } from '@playwright/test';

import { lt } from '../src/i18n/lt';

import { expect, test, type Journey } from './support/harness';
import { typeOnPad } from './support/steps';

const APP_PIN = '2580';
const OPERATOR_FAILURE =
  'Mobiliojo ryšio operatorius nenustatė jūsų telefono numerio. Išjunkite Wi-Fi ir naudokite mobiliuosius duomenis.';

/** Closes the in-app notices that come up within a moment (the news that comes with a token). */
async function closeNotices(app: FrameLocator, waitMs = 3_000) {
  const notice = app.getByRole('alertdialog');
  for (;;) {
    try {
      await notice.first().waitFor({ state: 'visible', timeout: waitMs });
    } catch {
      return;
    }
    await notice.first().getByRole('button').last().click();
    await new Promise((r) => setTimeout(r, 300));
  }
}

const text = (app: FrameLocator, value: string) => app.getByText(value, { exact: true });

async function expectMainView(j: Journey) {
  const main = j.app.getByTestId('Main.ticketButton');
  await expect(main.first()).toBeVisible({ timeout: 20_000 });
  // the root screen it replaced fades out and is gone: one main view is left
  await expect(main, 'one main view').toHaveCount(1, { timeout: 5_000 });
  await j.checkScreen('Main');
}

/** Terms, the SMS PIN, an own app PIN, then the main view. */
async function firstRun(j: Journey) {
  await j.openSimulator({ connection: 'cellular' });
  await j.expectRootScreen('InitialTerms');
  await expect(text(j.app, lt.onboarding.termsTitle).first()).toBeVisible();
  await j.app.getByRole('button', { name: lt.onboarding.termsAccept }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  await expect(text(j.app, lt.onboarding.smsPinTitle)).toBeVisible();

  // the SMS-sent notice; only its button closes it
  const notice = j.app.getByRole('alertdialog');
  await expect(notice.getByText(lt.onboarding.smsSent)).toBeVisible();
  await notice.getByRole('button', { name: lt.onboarding.smsSentOk, exact: true }).click();
  await expect(notice).toBeHidden();

  await typeOnPad(j.app, await j.waitForSmsPin());
  await expect(text(j.app, lt.onboarding.setupTitle)).toBeVisible();
  await closeNotices(j.app);
  await typeOnPad(j.app, APP_PIN);
  await expect(text(j.app, lt.onboarding.setupRepeatTitle)).toBeVisible();
  await typeOnPad(j.app, APP_PIN);
  await expect(text(j.app, lt.onboarding.setupCompleted)).toBeVisible();
  await j.app.getByRole('button', { name: lt.onboarding.ok, exact: true }).click();
  await expectMainView(j);
}

/** Starts noting whether the splash shows from now on, however briefly; resolves to the answer. */
async function watchForSplash(j: Journey): Promise<() => Promise<boolean>> {
  const frame = j.appFrame();
  const label = lt.frame.splashLoading;
  await frame.evaluate((name) => {
    const seen = () => !!document.querySelector(`[aria-label="${name}"]`);
    const w = window as unknown as { sawSplash?: boolean };
    w.sawSplash = false;
    new MutationObserver((_changes, observer) => {
      if (seen()) {
        w.sawSplash = true;
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true });
  }, label);
  return () => frame.evaluate(() => !!(window as unknown as { sawSplash?: boolean }).sawSplash);
}

test('a first run on mobile data: terms, SMS PIN, own PIN, main view', async ({ j }) => {
  await firstRun(j);
});

test('a new start asks for the PIN; a wrong one is refused, the right one opens', async ({ j }) => {
  await firstRun(j);
  await j.restart();
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  await typeOnPad(j.app, '1111');
  await expect(text(j.app, 'Blogas PIN kodas')).toBeVisible();
  await expect(j.app.getByLabel('Įvesta skaitmenų: 0 iš 4')).toBeVisible();
  await typeOnPad(j.app, APP_PIN);
  await closeNotices(j.app);
  await expectMainView(j);
});

test('a forgotten PIN leads through the splash to a new SMS verification', async ({ j }) => {
  await firstRun(j);
  const before = (await j.smsOutbox()).length;
  await j.restart();
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  const sawSplash = await watchForSplash(j);
  await j.app.getByRole('link', { name: lt.onboarding.forgotPin }).click();
  await j.expectRootScreen('SmsVerificationNavigator', 20_000);
  expect(await sawSplash(), 'the splash showed between the two screens').toBe(true);
  await expect(text(j.app, lt.onboarding.smsPinTitle)).toBeVisible();
  await j.waitForSmsPin({ after: before });
});

test('Wi-Fi shows the no-network screen; mobile data returns to the main view', async ({ j }) => {
  await firstRun(j);
  await j.setConnection('wifi');
  await j.expectRootScreen('NoNetwork');
  await expect(
    text(j.app, lt.onboarding.noNetworkOther)
      .or(text(j.app, lt.onboarding.noNetworkHeading))
      .first(),
  ).toBeVisible();
  await j.app.getByRole('button', { name: lt.onboarding.checkAgain }).click();
  await j.setConnection('cellular');
  await expectMainView(j);
  // no PIN is asked for on the way back
  await expect(text(j.app, lt.onboarding.lockTitle)).toBeHidden();
});

test('a SIM that the operator does not identify: the message under the SMS pad', async ({ j }) => {
  await j.openSimulator({ connection: 'cellular', identified: false });
  await j.expectRootScreen('InitialTerms');
  await j.app.getByRole('button', { name: lt.onboarding.termsAccept }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  await expect(text(j.app, OPERATOR_FAILURE)).toBeVisible();
  expect(await j.smsOutbox(), 'no SMS to an unidentified SIM').toEqual([]);
});
