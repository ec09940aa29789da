// The simulator panel's clock and reset, and two tabs as two passengers side by side.
import type { FrameLocator, Page } from 'playwright-core';

import { expect, journey, type Journey } from './support/harness';
import { rootScreenMarkers } from './support/screens';
import {
  APP_PIN,
  completeFirstRun,
  dismissNoticeIfShown,
  typeOnPad,
  waitForMainView,
} from './support/steps';

/**
 * The first tab's phone number. Tickets are seeded and looked up under it, so it has to be the
 * number that completeFirstRun signs in with.
 */
const SIM_NUMBER = '37061234567';

type SimState = { identified: boolean; simNumber: string; clockOffsetSeconds: number };
/**
 * A ticket being activated is counted apart from an active one, so a check that accepts either has
 * to add the two.
 */
type UserTickets = { counts: { paid: number; activating: number; active: number; ended: number } };

const heading = (app: FrameLocator, name: string) =>
  app.getByRole('heading', { name, exact: true });

/**
 * The button's label ends in a number, which the pattern leaves open so that the helper works
 * whatever it is.
 */
const openMyTickets = (app: FrameLocator) =>
  app.getByRole('button', { name: /^Mano bilietai \d+$/ }).click();

/**
 * Throws with the detail as JSON. Only an undefined detail is left out; a null or 0 is still
 * printed.
 */
function check(ok: boolean, what: string, detail?: unknown) {
  if (!ok) throw new Error(`${what}${detail === undefined ? '' : `: ${JSON.stringify(detail)}`}`);
}

journey(
  'the clock moves the backend on: +1 h ends an active ticket, shown under "Pasibaigę"',
  async (j) => {
    // Seeded before the first run, so the ticket is already there when the app first loads its
    // list.
    await j.standIn.sim('/__sim/users', {
      phone: SIM_NUMBER,
      tickets: [{ productId: 1001, state: 'active' }],
    });
    await completeFirstRun(j);
    await waitForMainView(j);
    await openMyTickets(j.app);
    await j.app.getByRole('button', { name: /^30 min\. AKTYVINTAS/ }).waitFor();

    const offset = j.page.getByLabel('Laikrodžio poslinkis');
    const shift = async (button: string, shown: string, seconds: number) => {
      await j.page.getByRole('button', { name: button, exact: true }).click();
      await offset.filter({ hasText: shown }).waitFor();
      const state = await j.standIn.sim<SimState>('/__sim/state');
      check(state.clockOffsetSeconds === seconds, `the offset after ${button}`, state);
    };
    await shift('+1 min', '+1 min.', 60);
    // Shifts add up: 60 s and then 600 s make 660 s, shown as 11 minutes. "Dabar" takes the offset
    // back to 0, so the day and the hour below each start from nothing.
    await shift('+10 min', '+11 min.', 660);
    await shift('Dabar', 'nėra', 0);
    await shift('+1 d.', '+1 d.', 86_400);
    await shift('Dabar', 'nėra', 0);
    // This last shift stays in force: one hour carries the clock past the end of a 30-minute
    // ticket.
    await shift('+1 val.', '+1 val.', 3600);

    // the app hears of the backend's time with its next load of the tickets
    await j.app.getByRole('button', { name: 'Atnaujinti bilietų sąrašą' }).click();
    await j.app.getByText('Pasirinktame mieste neturite bilietų!').waitFor();
    await j.app.getByRole('button', { name: 'Pasibaigę bilietai' }).click();
    await j.app.getByRole('button', { name: /^30 min\. PASIBAIGĘS/ }).waitFor();
    const { counts } = await j.standIn.sim<UserTickets>(`/__sim/users/${SIM_NUMBER}/tickets`);
    check(counts.ended === 1 && counts.active === 0, 'the stand-in ended the ticket', counts);
  },
);

journey(
  'after three first starts the fourth says how long to wait; the reset brings it back',
  async (j) => {
    for (let i = 0; i < 3; i++) {
      const answer = await fetch(`${j.standIn.baseUrl}/pin/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ clientId: 'ridora' }),
      });
      check(answer.status === 204, 'a PIN reset', answer.status);
    }
    // Moved after the three requests, making them two minutes old when the app asks. The message's
    // 8 minutes is therefore what remains of the wait, not its full length.
    await j.standIn.sim('/__sim/state', { clockOffsetSeconds: 120 });
    await j.openSimulator({ connection: 'cellular' });
    await j.expectRootScreen('InitialTerms');
    await j.app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
    await j.expectRootScreen('SmsVerificationNavigator');
    await j.app
      .getByText('Per daug PIN kodo atkūrimo užklausų. Bandykite po 8 min.')
      .first()
      .waitFor({ timeout: 15_000 });

    // the question first: answered "no", nothing happens
    j.page.once('dialog', (dialog) => void dialog.dismiss());
    // The dialog handler has to be in place before the click, because Playwright dismisses dialogs
    // by itself when nobody listens. `once` serves a single dialog, hence the second registration
    // for the "yes" below.
    await j.page.getByRole('button', { name: 'Pradėti iš naujo', exact: true }).click();
    // That nothing happened can't be waited for, so a short pause gives a wrong reset time to
    // show. An offset still at 120 means the state was kept.
    await j.page.waitForTimeout(300);
    check((await j.standIn.sim<SimState>('/__sim/state')).clockOffsetSeconds === 120, 'kept');

    j.page.once('dialog', (dialog) => void dialog.accept());
    await j.page.getByRole('button', { name: 'Pradėti iš naujo', exact: true }).click();
    // The reset must also clear the clock, so the panel's offset returns to "nėra" from 120 s.
    await j.page.getByRole('status').filter({ hasText: 'Serveris pradėtas iš naujo' }).waitFor();
    await j.page.getByLabel('Laikrodžio poslinkis').filter({ hasText: 'nėra' }).waitFor();
    // the app starts from its first screen again, and the first start now gets its SMS
    await j.expectRootScreen('InitialTerms');
    await j.app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
    await j.expectRootScreen('SmsVerificationNavigator');
    // An SMS arriving here shows that the count of requests was cleared too, as the same step was
    // refused before the reset.
    await j.waitForSmsPin();
  },
);

/** A second simulator tab of the same browser: a phone of its own. */
async function openSecondTab(j: Journey) {
  // Opened in the first tab's browser context, so the two share cookies and local storage; a new
  // context would separate them and leave nothing to test.
  const page = await j.page.context().newPage();
  // Filled for as long as the page runs, and returned as the same array, so the caller reads it at
  // the end. The listener is added before goto to catch errors during loading.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.stack ?? e.message));
  await page.goto(`${j.standIn.baseUrl}/simulator/?connection=cellular`);
  await page.locator('html[data-simulator-ready="true"]').waitFor({ state: 'attached' });
  return { page, app: page.frameLocator('#app'), errors };
}

/** A first run in a tab of its own, with the PIN from that tab's SMS box. */
async function firstRunIn(page: Page, app: FrameLocator) {
  await app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
  const latest = page.getByLabel('Naujausias PIN kodas');
  // This assertion retries until four digits are shown, so the innerText after it can't pick up an
  // empty box.
  await expect(latest, 'an SMS PIN in this tab').toHaveText(/^\d{4}$/);
  const pin = await latest.innerText();
  await dismissNoticeIfShown(app);
  await typeOnPad(app, pin);
  await app.getByText('Susikurkite savo PIN kodą').waitFor({ timeout: 15_000 });
  await dismissNoticeIfShown(app, 'Supratau');
  await typeOnPad(app, APP_PIN);
  await app.getByText('Patvirtinkite savo PIN kodą').waitFor();
  // The same PIN again: the app asks for it once to create it and once to confirm it.
  await typeOnPad(app, APP_PIN);
  await app.getByText('PIN Kodas sukurtas sėkmingai').waitFor({ timeout: 15_000 });
  await app.getByRole('button', { name: 'Gerai', exact: true }).click();
  await app.getByTestId('Main.ticketButton').first().waitFor({ timeout: 20_000 });
  // Ends only when the update message has gone, so the caller's next steps don't meet a list that
  // is still loading.
  await app.getByText('ATNAUJINAMA', { exact: true }).waitFor({ state: 'hidden', timeout: 20_000 });
}

/** Buys one 60 min. ticket by the phone bill, then activates it on its own screen. */
async function buyAndActivate(app: FrameLocator) {
  await app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await app
    .getByRole('button', { name: /^Pilnas/ })
    .first()
    .click();
  await app.getByTestId('ProductRow.plus.1002').click();
  await app.getByRole('button', { name: /^Sumokėti 1\.50 EUR/ }).click();
  // Payment by phone is expected to be already selected: the step waits for the checked radio and
  // doesn't click it.
  await app.getByRole('radio', { name: /Apmokėjimas telefonu/, checked: true }).waitFor({
    timeout: 15_000,
  });
  await app.getByRole('button', { name: 'Patvirtinti', exact: true }).click();
  const notice = app.getByRole('alertdialog');
  await notice.getByText(/Įsigyti bilietai programoje bus atnaujinti/).waitFor({ timeout: 15_000 });
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  await openMyTickets(app);
  // A bought ticket starts as not activated, so activation is a separate step, confirmed in a
  // dialog.
  await app.getByRole('button', { name: /^60 min\. NEAKTYVINTAS/ }).click();
  await app.getByRole('button', { name: 'Aktyvinti', exact: true }).click();
  await app.getByRole('alertdialog').getByRole('button', { name: 'Taip', exact: true }).click();
  // Returns while the ticket is still being activated, so callers must accept that state as well
  // as the active one.
  await heading(app, 'AKTYVINAMAS').waitFor({ timeout: 15_000 });
}

journey(
  'two tabs are two passengers: each buys and activates, neither loses its session',
  async (j) => {
    await completeFirstRun(j);
    await waitForMainView(j);
    const second = await openSecondTab(j);
    const number = await second.page.getByLabel('SIM kortelės numeris').inputValue();
    // The number must be 3706 and seven more digits, 11 in all as in 37061234567, and differ from
    // the first tab's.
    check(
      /^3706\d{7}$/.test(number) && number !== SIM_NUMBER,
      'the second tab has its own number',
      number,
    );
    // its app starts afresh (the first tab's stored session is not its own), and signs in as that number
    await second.app
      .getByText('Sutinku su taisyklėmis', { exact: true })
      .waitFor({ timeout: 15_000 });
    await firstRunIn(second.page, second.app);
    // Read just after the second tab received its PIN, when a message leaking across would be in
    // this box.
    const firstBox = await j.page.getByRole('list', { name: 'Išsiųstos SMS žinutės' }).innerText();
    check(
      !firstBox.includes(number),
      "the first tab's SMS box holds only its own messages",
      firstBox,
    );

    await buyAndActivate(j.app);
    await buyAndActivate(second.app);
    for (const phone of [SIM_NUMBER, number]) {
      const { counts } = await j.standIn.sim<UserTickets>(`/__sim/users/${phone}/tickets`);
      // Exactly one per number: had both purchases gone to one passenger, the sums would be 2 and
      // 0. Adding the two states makes it irrelevant whether activation has finished.
      check(counts.activating + counts.active === 1, `the ticket of ${phone} is activated`, counts);
    }
    // both sessions still hold: each tab reloads its tickets and stays signed in
    for (const app of [j.app, second.app]) {
      await app.getByRole('button', { name: 'Atgal' }).first().click();
      await app.getByRole('button', { name: 'Atnaujinti bilietų sąrašą' }).click();
      // Matches both AKTYVINAMAS and AKTYVINTAS, but not NEAKTYVINTAS, since the word must follow
      // "60 min. " directly.
      await app.getByRole('button', { name: /^60 min\. AKTYVIN/ }).waitFor();
    }
    // count() below looks once without waiting, so this pause lets a late sign-out bring up its
    // screen first.
    await j.page.waitForTimeout(500);
    for (const app of [j.app, second.app]) {
      for (const screen of [
        'InitialTerms',
        'SmsVerificationNavigator',
        'LockScreenNavigator',
      ] as const) {
        check(
          (await rootScreenMarkers[screen](app).count()) === 0,
          `no ${screen} in a signed-in tab`,
        );
      }
    }

    // "Naujas telefonas": a fresh number, and the app from its first start
    await second.page.getByRole('button', { name: 'Naujas telefonas', exact: true }).click();
    // Polled because inputValue gives the value of one moment, which may still be the old number
    // right after the click.
    await expect
      .poll(
        async () => {
          const now = await second.page.getByLabel('SIM kortelės numeris').inputValue();
          return /^3706\d{7}$/.test(now) && now !== number && now !== SIM_NUMBER;
        },
        { message: 'a new number' },
      )
      .toBe(true);
    await second.app
      .getByText('Sutinku su taisyklėmis', { exact: true })
      .waitFor({ timeout: 15_000 });
    // The collected errors outlive the page, so they can be checked after it is closed.
    await second.page.close();
    check(second.errors.length === 0, 'the second tab had errors', second.errors);
  },
);
