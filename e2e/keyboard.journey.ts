// The app with a computer's keyboard in the browser: digits and Backspace on the PIN pad, Escape
// on the alerts that may be dismissed (and not on those that end a flow), and a clear focus ring.
import type { FrameLocator } from '@playwright/test';

import { expect, test, type Journey } from './support/harness';
import { APP_PIN, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';

const dots = (app: FrameLocator, typed: number) =>
  app.getByRole('img', { name: `Įvesta skaitmenų: ${typed} iš 4`, exact: true });

/** Gives the app's frame the keyboard (a click on the pad's title) and types `keys` there. */
async function typeKeys(j: Journey, title: string, keys: string[]) {
  await j.app.getByText(title, { exact: true }).click();
  for (const key of keys) await j.page.keyboard.press(key);
}

test('the keyboard types the PIN, Backspace deletes; Escape closes a notice but not one that ends a flow', async ({
  j,
}) => {
  await j.standIn.sim('/__sim/users', { phone: SIM_NUMBER });
  await j.openSimulator({ connection: 'cellular' });
  await j.app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
  const smsPin = await j.waitForSmsPin();

  // "a PIN was sent by SMS" must be acknowledged: Escape leaves it open
  const notice = j.app.getByRole('alertdialog');
  await notice.waitFor();
  await j.page.keyboard.press('Escape');
  await j.page.waitForTimeout(300);
  await notice.waitFor();
  await notice.getByRole('button', { name: 'Gerai', exact: true }).click();
  await notice.waitFor({ state: 'hidden' });

  // digits typed on the keyboard fill the dots; Backspace takes the last one back
  const smsTitle = 'Įveskite PIN kodą, gautą SMS žinute';
  await typeKeys(j, smsTitle, ['9', '9', '9']);
  await dots(j.app, 3).waitFor();
  await j.page.keyboard.press('Backspace');
  await j.page.keyboard.press('Backspace');
  await j.page.keyboard.press('Backspace');
  await dots(j.app, 0).waitFor();
  await j.page.keyboard.press('Backspace'); // nothing left to delete
  await dots(j.app, 0).waitFor();
  await j.page.keyboard.type(smsPin);

  await j.app.getByText('Susikurkite savo PIN kodą').waitFor({ timeout: 15_000 });
  const news = j.app.getByRole('alertdialog');
  try {
    await news.waitFor({ timeout: 5_000 });
    await news.getByRole('button', { name: 'Supratau', exact: true }).click();
  } catch {
    // no news with this token
  }
  await typeKeys(j, 'Susikurkite savo PIN kodą', [...APP_PIN]);
  await j.app.getByText('Patvirtinkite savo PIN kodą').waitFor();
  await typeKeys(j, 'Patvirtinkite savo PIN kodą', [...APP_PIN]);
  await j.app.getByText('PIN Kodas sukurtas sėkmingai').waitFor({ timeout: 15_000 });
  await j.app.getByRole('button', { name: 'Gerai', exact: true }).click();
  await waitForMainView(j);

  // the focus ring: 2 px or more, in the design's blue
  await j.app.getByTestId('Main.city').focus();
  await j.page.keyboard.press('Tab');
  const ring = await j.appFrame().evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { width: parseFloat(style.outlineWidth), colour: style.outlineColor };
  });
  expect(ring.width, 'the focus ring is 2 px or more').toBeGreaterThanOrEqual(2);
  expect(ring.colour, "the focus ring is the design's blue").toBe('rgb(0, 57, 166)');

  // the empty basket's notice only closes: Escape closes it
  await j.app.getByRole('button', { name: 'Pirkti bilietą', exact: true }).click();
  await j.app.getByRole('button', { name: 'Pilnas bilietas', exact: true }).click();
  await j.app.getByRole('button', { name: 'Sumokėti', exact: true }).click();
  const basketNotice = j.app.getByRole('alertdialog');
  await basketNotice.getByText('Pasirinkite nors vieną bilietą ir bandykite dar kartą.').waitFor();
  await j.page.keyboard.press('Escape');
  await basketNotice.waitFor({ state: 'hidden' });
  await expect(j.app.getByTestId('ProductRow.1002')).toBeVisible();
});
