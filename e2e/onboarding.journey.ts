// The first steps through the gate: terms, SMS verification and PIN set-up, the lock screen,
// the forgotten PIN, the no-network screen and a phone that the operator does not identify.
import type { FrameLocator } from 'playwright-core';

import { lt } from '../src/i18n/lt';

import { journey, type Journey } from './support/harness';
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
  await main.first().waitFor({ state: 'visible', timeout: 20_000 });
  // the root screen it replaced fades out and is gone: one main view is left
  for (let i = 0; (await main.count()) > 1; i++) {
    if (i > 50) throw new Error('more than one main view stays open');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Terms, the SMS PIN, an own app PIN, then the main view. */
async function firstRun(j: Journey) {
  await j.openSimulator({ connection: 'cellular' });
  await j.expectRootScreen('InitialTerms');
  await text(j.app, lt.onboarding.termsTitle).first().waitFor();
  await j.app.getByRole('button', { name: lt.onboarding.termsAccept }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  await text(j.app, lt.onboarding.smsPinTitle).waitFor();

  // the SMS-sent notice; only its button closes it
  const notice = j.app.getByRole('alertdialog');
  await notice.getByText(lt.onboarding.smsSent).waitFor();
  await notice.getByRole('button', { name: lt.onboarding.smsSentOk, exact: true }).click();
  await notice.waitFor({ state: 'hidden' });

  await typeOnPad(j.app, await j.waitForSmsPin());
  await text(j.app, lt.onboarding.setupTitle).waitFor({ timeout: 15_000 });
  await closeNotices(j.app);
  await typeOnPad(j.app, APP_PIN);
  await text(j.app, lt.onboarding.setupRepeatTitle).waitFor();
  await typeOnPad(j.app, APP_PIN);
  await text(j.app, lt.onboarding.setupCompleted).waitFor({ timeout: 15_000 });
  await j.app.getByRole('button', { name: lt.onboarding.ok, exact: true }).click();
  await expectMainView(j);
}

/** Starts noting whether the splash shows from now on, however briefly; resolves to the answer. */
async function watchForSplash(j: Journey): Promise<() => Promise<boolean>> {
  const frame = await (await j.page.$('#app'))?.contentFrame();
  if (!frame) throw new Error('no app frame');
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

/** A new start of the app: the page is loaded again, the phone's storage kept. */
async function restart(j: Journey) {
  await j.page.reload();
  await j.page.locator('html[data-simulator-ready="true"]').waitFor({ state: 'attached' });
}

journey('a first run on mobile data: terms, SMS PIN, own PIN, main view', async (j) => {
  await firstRun(j);
});

journey('a new start asks for the PIN; a wrong one is refused, the right one opens', async (j) => {
  await firstRun(j);
  await restart(j);
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  await typeOnPad(j.app, '1111');
  await text(j.app, 'Blogas PIN kodas').waitFor({ timeout: 15_000 });
  await j.app.getByLabel('Įvesta skaitmenų: 0 iš 4').waitFor();
  await typeOnPad(j.app, APP_PIN);
  await closeNotices(j.app);
  await expectMainView(j);
});

journey('a forgotten PIN leads through the splash to a new SMS verification', async (j) => {
  await firstRun(j);
  const before = (await j.smsOutbox()).length;
  await restart(j);
  await j.expectRootScreen('LockScreenNavigator', 20_000);
  const sawSplash = await watchForSplash(j);
  await j.app.getByRole('link', { name: lt.onboarding.forgotPin }).click();
  await j.expectRootScreen('SmsVerificationNavigator', 20_000);
  if (!(await sawSplash())) throw new Error('the splash did not show between the two screens');
  await text(j.app, lt.onboarding.smsPinTitle).waitFor();
  await j.waitForSmsPin({ after: before });
});

journey('Wi-Fi shows the no-network screen; mobile data returns to the main view', async (j) => {
  await firstRun(j);
  await j.setConnection('wifi');
  await j.expectRootScreen('NoNetwork');
  await text(j.app, lt.onboarding.noNetworkOther)
    .or(text(j.app, lt.onboarding.noNetworkHeading))
    .first()
    .waitFor();
  await j.app.getByRole('button', { name: lt.onboarding.checkAgain }).click();
  await j.setConnection('cellular');
  await expectMainView(j);
  // no PIN is asked for on the way back
  await text(j.app, lt.onboarding.lockTitle).waitFor({ state: 'hidden' });
});

journey('a SIM that the operator does not identify: the message under the SMS pad', async (j) => {
  await j.openSimulator({ connection: 'cellular', identified: false });
  await j.expectRootScreen('InitialTerms');
  await j.app.getByRole('button', { name: lt.onboarding.termsAccept }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  await text(j.app, OPERATOR_FAILURE).waitFor({ timeout: 15_000 });
  if ((await j.smsOutbox()).length !== 0) throw new Error('an SMS was sent to an unidentified SIM');
});
