// Steps that many journeys take: typing on the PIN pad, closing a notice, waiting for the main view.
import type { FrameLocator } from 'playwright-core';

import type { Journey } from './harness';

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
  await notice.waitFor({ state: 'hidden' });
}

/** The main view is shown and its first loads after the sign-in have ended. */
export async function waitForMainView(j: Journey) {
  await j.app
    .getByTestId('Main.ticketButton')
    .first()
    .waitFor({ state: 'visible', timeout: 20_000 });
  // the first passes after the sign-in cover the view with the updating notice
  await j.app
    .getByText('ATNAUJINAMA', { exact: true })
    .waitFor({ state: 'hidden', timeout: 20_000 });
}

/** Asks `probe` again every 150 ms until it answers true; fails after `timeoutMs`. */
export async function untilTrue(what: string, probe: () => Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}
