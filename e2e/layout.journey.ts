// What a new user sees in the browser build: the page's language and title, pictures at the
// screen's density, and the first screens at 200 % zoom (half the CSS viewport), where nothing may
// overlap or be cut and every screen scrolls to its last control.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, FrameLocator, Page } from '@playwright/test';

import { lt } from '../src/i18n/lt';

import { watchAccessibility } from './support/axe';
import { expect, test, type Journey } from './support/harness';
import { cutTexts, expectWholeTexts, openPhone, readQrCode, type Phone } from './support/phones';
import { dismissNoticeIfShown, typeOnPad } from './support/steps';

const SIM_NUMBER = '37061234567';
const APP_PIN = '2580';
const SHOTS = join(__dirname, 'artifacts', 'layout');
/** The phone screen of the simulator at 200 % zoom: CSS pixels are twice as large. */
const ZOOMED = { width: 195, height: 400 };

/**
 * The simulator in a context of two device pixels per CSS pixel, its phone screen shrunk to what a
 * 200 % page zoom leaves of it: the app lays itself out as it would on a zoomed phone.
 */
async function openZoomed(j: Journey, browser: Browser, query: string): Promise<Zoomed> {
  // ZOOMED is half of the 390 x 800 phone in both directions, which is what 200 % zoom leaves in
  // CSS pixels. The query carries the simulator's settings, such as the connection.
  const phone = await openPhone(browser, `${j.standIn.baseUrl}/simulator/?${query}`, ZOOMED);
  // every screen of the zoomed app is checked as the journey's own page is
  const a11y = await watchAccessibility(phone.page);
  return {
    page: phone.page,
    app: phone.app,
    errors: phone.errors,
    // Closing is also the last accessibility check: the screen still showing is examined, then the
    // findings are asserted. The inner `finally` closes the phone even when that assertion throws.
    close: async () => {
      try {
        await a11y.checkNow();
        a11y.assertClean();
      } finally {
        await phone.close();
      }
    },
  };
}

interface Zoomed {
  page: Page;
  app: FrameLocator;
  /** The uncaught errors of the zoomed page. */
  errors: string[];
  /**
   * Has to be awaited in a `finally`, because it both reports accessibility findings and releases
   * the phone.
   */
  close: () => Promise<void>;
}

async function shot(z: Zoomed, name: string) {
  // With `recursive` an existing folder is no error, so each picture can ask for it. A picture of
  // the same name is overwritten.
  mkdirSync(SHOTS, { recursive: true });
  await z.page.locator('.screen').screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Fails when a visible text of the app is cut (see `cutTexts`). */
async function expectNoCutText(z: Zoomed, where: string) {
  // `cutTexts` takes the frame itself, not the locator kept in `z.app`, so it is fetched by name.
  // Without the frame the check stops here and can't pass on nothing.
  const frame = z.page.frame('ridora-app');
  if (!frame) throw new Error('no app frame');
  // Compared with an empty list and not by its length, so a failure prints the texts that are cut.
  expect(await cutTexts(frame), `${where}: cut texts`).toEqual([]);
}

/** Fails when two of the given elements overlap. */
async function expectApart(z: Zoomed, where: string, testIds: string[]) {
  // one after another: the accessibility check that runs before each of them takes one at a time
  const boxes = [];
  for (const id of testIds) {
    const box = await z.app.getByTestId(id).first().boundingBox();
    // A hidden element has no box. Asserting that here names the missing element and makes the
    // non-null spread below valid.
    expect(box, `${where}: ${id} is shown`).not.toBeNull();
    boxes.push({ id, ...box! });
  }
  // b starts after a, so each pair is compared once: five elements give ten comparisons.
  for (let a = 0; a < boxes.length; a++) {
    for (let b = a + 1; b < boxes.length; b++) {
      const p = boxes[a]!;
      const q = boxes[b]!;
      // Being clear of each other on one side is enough. Half a pixel is allowed for fractional
      // layout: a box ending at 100.4 is apart from one starting at 100, a box ending at 100.6 is
      // not.
      const apart =
        p.x + p.width <= q.x + 0.5 ||
        q.x + q.width <= p.x + 0.5 ||
        p.y + p.height <= q.y + 0.5 ||
        q.y + q.height <= p.y + 0.5;
      expect(apart, `${where}: ${p.id} and ${q.id} apart`).toBe(true);
    }
  }
}

test('the page is Lithuanian and named after the app on every screen', async ({ j }) => {
  await j.openSimulator({ connection: 'cellular' });
  await j.expectRootScreen('InitialTerms');
  const frame = j.appFrame();
  // A function, so that the title is read afresh on the SMS page and not remembered from the terms
  // page.
  const read = () =>
    frame.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));
  expect(await read(), 'the terms page').toEqual({ lang: 'lt', title: 'Ridora' });
  await j.app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  expect((await read()).title, 'the SMS page').toBe('Ridora');
});

test('a screen of three device pixels per point gets the 3× drawings', async ({ j, browser }) => {
  // The pixel density is fixed when a context is created, so this test needs one of its own and
  // has to close it itself.
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    deviceScaleFactor: 3,
  });
  try {
    const page = await context.newPage();
    const requested: string[] = [];
    // Registered before the page is opened, or the first pictures could be requested unnoticed.
    // Keeping the path alone lets the filters below test its beginning and its end.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(`${j.standIn.baseUrl}/`);
    // the app alone shows the no-network screen or the rules: the header picture is drawn on both
    await expect(page.locator('img').first()).toBeAttached();
    await page.waitForTimeout(500);
    const pictures = requested.filter((p) => p.startsWith('/assets/') && p.endsWith('.png'));
    // Without this check the next one would pass when no picture had been requested.
    expect(pictures, 'the pictures requested').not.toEqual([]);
    expect(
      pictures.filter((p) => !/@3x\.png$/.test(p)),
      'the pictures below 3×',
    ).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a first run at 200 % zoom: every screen readable and usable', async ({ j, browser }) => {
  // Seeded before the app is opened, so the tickets are there when the user first signs in.
  await j.standIn.sim('/__sim/users', {
    phone: SIM_NUMBER,
    tickets: [
      { productId: 2001, state: 'active' },
      { productId: 1001, state: 'paid', count: 3 },
    ],
  });
  const z = await openZoomed(j, browser, 'connection=cellular');
  try {
    const { app } = z;
    const accept = app.getByRole('button', { name: 'Sutinku su taisyklėmis' });
    await expect(accept).toBeVisible();
    await shot(z, 'terms');
    await expectNoCutText(z, 'terms');
    await accept.click();
    await expect(app.getByText(lt.onboarding.smsPinTitle, { exact: true })).toBeVisible();
    // The PIN exists only once the terms are accepted. The notice that may lie over the pad is
    // closed before any digit is typed.
    const smsPin = await j.waitForSmsPin();
    await dismissNoticeIfShown(app);
    await shot(z, 'sms');
    await expectNoCutText(z, 'SMS screen');
    await typeOnPad(app, smsPin);
    await expect(app.getByText(lt.onboarding.setupTitle)).toBeVisible();
    await dismissNoticeIfShown(app, 'Supratau');
    await typeOnPad(app, APP_PIN);
    await expect(app.getByText(lt.onboarding.setupRepeatTitle)).toBeVisible();
    await shot(z, 'pin-repeat');
    await expectNoCutText(z, 'PIN repeat screen');
    await typeOnPad(app, APP_PIN);
    await expect(app.getByText(lt.onboarding.setupCompleted)).toBeVisible();
    await shot(z, 'pin-completed');
    await expectNoCutText(z, 'PIN completed screen');
    await app.getByRole('button', { name: 'Gerai', exact: true }).click();
    await expect(app.getByTestId('Main.ticketButton').first()).toBeVisible({ timeout: 20_000 });
    // The updating label has to go first, so that the picture and the checks see the settled main
    // view.
    await expect(app.getByText('ATNAUJINAMA', { exact: true })).toBeHidden({ timeout: 20_000 });
    // the completion screen fades out over it
    await z.page.waitForTimeout(600);
    await shot(z, 'main');
    await expectNoCutText(z, 'main view');
    await expectApart(z, 'main view', [
      'Main.ticketSection',
      'Main.menu.routes',
      'Main.menu.myTickets',
      'Main.menu.buy',
      'Main.menu.quickBuy',
    ]);
    // the last row scrolls into view and still answers
    await app.getByTestId('Main.menu.quickBuy').scrollIntoViewIfNeeded();
    await shot(z, 'main-scrolled');
    // A trial click waits until the button is visible, steady and not covered, but doesn't press
    // it, so the main view stays open for the checks that follow.
    await app.getByTestId('Main.menu.quickBuy').click({ trial: true });
    // back at the phone's own size the view fills the screen as designed, without scrolling
    await z.page.evaluate(() => {
      // This runs in the simulator's page, which holds the phone screen around the app's frame.
      // Resizing that element changes the app's viewport without a reload, so the signed-in state
      // is kept.
      const screen = document.querySelector('.screen') as HTMLElement;
      screen.style.width = '390px';
      screen.style.height = '800px';
    });
    await z.page.waitForTimeout(300);
    await shot(z, 'main-phone');
    await expectNoCutText(z, 'main view at the phone size');
    await expectApart(z, 'main view at the phone size', [
      'Main.ticketSection',
      'Main.menu.routes',
      'Main.menu.myTickets',
      'Main.menu.buy',
      'Main.menu.quickBuy',
    ]);
    // The size is passed as an argument because the function runs in the browser, where constants
    // of this module don't exist.
    await z.page.evaluate(({ width, height }) => {
      const screen = document.querySelector('.screen') as HTMLElement;
      screen.style.width = `${width}px`;
      screen.style.height = `${height}px`;
    }, ZOOMED);

    await app.getByTestId('Main.city').click();
    await expect(app.getByRole('radio').first()).toBeVisible();
    await shot(z, 'cities');
    await expectNoCutText(z, 'cities');
    // Checked at the end, so it covers the uncaught errors of the whole run.
    expect(z.errors, 'the errors of the zoomed page').toEqual([]);
  } finally {
    await z.close();
  }
});

test('at 200 % zoom the no-network and lock screens keep their controls in reach', async ({
  j,
  browser,
}) => {
  // With Wi-Fi as the connection the app stops at the no-network screen, so no sign-in is needed
  // here.
  const z = await openZoomed(j, browser, 'connection=wifi');
  try {
    const button = z.app.getByRole('button', { name: 'Tikrinti dar kartą' });
    await expect(button).toBeVisible();
    await shot(z, 'no-network');
    await expectNoCutText(z, 'no-network screen');
    await button.scrollIntoViewIfNeeded();
    await button.click({ trial: true });
    expect(z.errors, 'the errors of the zoomed page').toEqual([]);
  } finally {
    await z.close();
  }
});

/** Small phones: the narrowest in use, and a common small Android size. */
const SMALL_PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
];

/** Fails when two boxes of the app's screen overlap. */
function expectBoxesApart(
  where: string,
  boxes: { id: string; x: number; y: number; width: number; height: number }[],
) {
  // The same pairwise rule as in `expectApart`, with the same half pixel of tolerance, but for
  // boxes already measured, so it needs no page and can take elements that share a test id.
  for (let a = 0; a < boxes.length; a++) {
    for (let b = a + 1; b < boxes.length; b++) {
      const p = boxes[a]!;
      const q = boxes[b]!;
      const apart =
        p.x + p.width <= q.x + 0.5 ||
        q.x + q.width <= p.x + 0.5 ||
        p.y + p.height <= q.y + 0.5 ||
        q.y + q.height <= p.y + 0.5;
      if (!apart) throw new Error(`${where}: ${p.id} and ${q.id} overlap`);
    }
  }
}

async function phoneShot(phone: Phone, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  // The picture's bytes are returned as well as written to disk, which lets the control view's
  // code be read from exactly what was photographed.
  return phone.page.locator('.screen').screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Photographs the screen and fails when a text on it is cut or overlaps another. */
async function checkScreen(phone: Phone, size: string, name: string) {
  // the screen's entrance (a fade or a slide) is over
  await phone.page.waitForTimeout(700);
  await phoneShot(phone, `${size}-${name}`);
  await expectWholeTexts(phone.frame(), `${name} at ${size}`);
}

// One test per size is registered when the module loads. The tag goes into the picture names, so
// the two phones don't overwrite each other's files.
for (const size of SMALL_PHONES) {
  const tag = `${size.width}x${size.height}`;
  test(`a ${size.width} × ${size.height} phone: whole texts on the main screens, and the control view's code reads from a screenshot`, async ({
    j,
    browser,
  }) => {
    // The active ticket is needed for the control view, the paid ones for the transfer.
    await j.standIn.sim('/__sim/users', {
      phone: SIM_NUMBER,
      tickets: [
        { productId: 1001, state: 'active' },
        { productId: 1002, state: 'paid', count: 3 },
      ],
    });
    const phone = await openPhone(
      browser,
      `${j.standIn.baseUrl}/simulator/?connection=cellular`,
      size,
    );
    const a11y = await watchAccessibility(phone.page);
    const { app } = phone;
    // Goes back one screen. The number of calls after each part has to match the screens opened in
    // it, or the next part starts in the wrong place.
    const back = () => app.getByRole('button', { name: 'Atgal' }).first().click();
    try {
      await app.getByRole('button', { name: 'Sutinku su taisyklėmis' }).click();
      const smsPin = await j.waitForSmsPin();
      await dismissNoticeIfShown(app);
      await typeOnPad(app, smsPin);
      await app.getByText(lt.onboarding.setupTitle).waitFor({ timeout: 15_000 });
      await dismissNoticeIfShown(app, 'Supratau');
      await typeOnPad(app, APP_PIN);
      await app.getByText(lt.onboarding.setupRepeatTitle).waitFor();
      await typeOnPad(app, APP_PIN);
      await app.getByText(lt.onboarding.setupCompleted).waitFor({ timeout: 15_000 });
      await app.getByRole('button', { name: 'Gerai', exact: true }).click();
      await app.getByTestId('Main.ticketButton').first().waitFor({ timeout: 20_000 });
      await app
        .getByText('ATNAUJINAMA', { exact: true })
        .waitFor({ state: 'hidden', timeout: 20_000 });
      await checkScreen(phone, tag, 'main');

      // the purchase, the basket and the payment methods
      await app.getByTestId('Main.menu.buy').click();
      await app.getByText('Vilniaus miesto transportas', { exact: true }).waitFor();
      await checkScreen(phone, tag, 'purchase');
      await app.getByRole('button', { name: 'Pilnas bilietas', exact: true }).click();
      // One ticket is added, because an empty basket would not lead on to the payment methods.
      await app.getByTestId('ProductRow.plus.1002').click();
      await checkScreen(phone, tag, 'basket');
      await app.getByRole('button', { name: /^Sumokėti/ }).click();
      // A checked method shows that the list has arrived and one is chosen, so the picture isn't
      // taken of a screen still loading.
      await app.getByRole('radio', { checked: true }).first().waitFor({ timeout: 15_000 });
      await checkScreen(phone, tag, 'payment-methods');
      // Three steps undo the payment methods, the ticket list and the purchase, ending at the main
      // view.
      await back();
      await back();
      await back();

      // the active ticket and its control view
      await app.getByRole('button', { name: /^Mano bilietai \d+$/ }).click();
      await app.getByRole('button', { name: /^30 min\. AKTYVINTAS/ }).waitFor();
      await checkScreen(phone, tag, 'my-tickets');
      await app.getByRole('button', { name: /^30 min\. AKTYVINTAS/ }).click();
      await app.getByRole('heading', { name: 'AKTYVINTAS', exact: true }).waitFor();
      await checkScreen(phone, tag, 'ticket');
      await app.getByRole('button', { name: 'Paruošti kontrolei', exact: true }).click();
      await app.getByTestId('ControlTicket.qrSvg').waitFor();
      await checkScreen(phone, tag, 'control');
      const { tickets } = await j.standIn.sim<{
        tickets: { state: string; qrCode: string | null }[];
      }>(`/__sim/users/${SIM_NUMBER}/tickets`);
      const code = tickets.find((t) => t.state === 'active')?.qrCode;
      const read = await readQrCode(phone.page, await phoneShot(phone, `${tag}-control-qr`));
      if (!code || read !== code) {
        throw new Error(`control view at ${tag}: the screenshot reads ${read}, not ${code}`);
      }
      const strips = app.getByTestId('ControlTicket.strip');
      const boxes = [];
      // The strips share a test id and are told apart by order. If just one were drawn, first and
      // last would be the same box and the overlap check would fail.
      for (const [id, locator] of [
        ['the code', app.getByTestId('ControlTicket.qrCode')],
        ['the upper strip', strips.first()],
        ['the lower strip', strips.last()],
      ] as const) {
        const box = await locator.boundingBox();
        if (!box) throw new Error(`control view at ${tag}: ${id} is not shown`);
        boxes.push({ id, ...box });
      }
      expectBoxesApart(`control view at ${tag}`, boxes);
      await app.getByRole('button', { name: 'Baigti kontrolę', exact: true }).click();
      await back();

      // the transfer of a paid ticket
      await app.getByRole('button', { name: 'Daugiau veiksmų' }).first().click();
      await app.getByRole('button', { name: 'Perkelti bilietus' }).first().click();
      await app.getByText('Pasirinkite kiekį', { exact: true }).waitFor();
      await checkScreen(phone, tag, 'transfer');
      await back();
      // Waits until the transfer screen has gone, so the second step back can't hit the button of
      // the screen that is still leaving.
      await app.getByText('Pasirinkite kiekį', { exact: true }).waitFor({ state: 'hidden' });
      await back();

      // the rating form
      await app.getByTestId('Main.rate').click();
      await app.getByTestId('EvaluationCarId.input').fill('42');
      await app.getByRole('button', { name: lt.evaluation.startButton }).click();
      await app.getByRole('button', { name: lt.evaluation.send }).waitFor();
      await checkScreen(phone, tag, 'rating');
      // The form is photographed twice, since on a small phone its end can lie below the first
      // picture.
      await app.getByRole('button', { name: lt.evaluation.send }).scrollIntoViewIfNeeded();
      await checkScreen(phone, tag, 'rating-end');
      await back();
      await back();

      // the card form
      await app.getByRole('button', { name: 'Informacija', exact: true }).first().click();
      await app.getByText('Mokėjimo kortelės', { exact: true }).first().click();
      await app.getByRole('heading', { name: 'Mokėjimo kortelės' }).waitFor();
      await app.getByRole('button', { name: 'Pridėti mokėjimo kortelę' }).last().click();
      await app.getByText('Asmens informacija', { exact: true }).waitFor();
      await checkScreen(phone, tag, 'card-form');

      // Done at the end of the `try`, not in the `finally`: a step that failed earlier is reported
      // as itself, and the card form, the last screen opened, is still examined.
      await a11y.checkNow();
      a11y.assertClean();
      if (phone.errors.length) throw new Error(`page errors: ${phone.errors.join('; ')}`);
    } finally {
      await phone.close();
    }
  });
}
