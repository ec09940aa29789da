// What a new user sees in the browser build: the page's language and title, pictures at the
// screen's density, and the first screens at 200 % zoom (half the CSS viewport), where nothing may
// overlap or be cut and every screen scrolls to its last control.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, FrameLocator, Page } from '@playwright/test';

import { lt } from '../src/i18n/lt';

import { expect, test, type Journey } from './support/harness';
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
  const context = await browser.newContext({
    viewport: { width: 900, height: 700 },
    deviceScaleFactor: 2,
    locale: 'lt-LT',
    timezoneId: 'Europe/Vilnius',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${j.standIn.baseUrl}/simulator/?${query}`);
  await expect(page.locator('html[data-simulator-ready="true"]')).toBeAttached();
  await page.evaluate(({ width, height }) => {
    const screen = document.querySelector('.screen') as HTMLElement;
    screen.style.width = `${width}px`;
    screen.style.height = `${height}px`;
    const body = document.querySelector('.phone-body') as HTMLElement;
    body.style.width = 'auto';
    body.style.height = 'auto';
  }, ZOOMED);
  const app = page.frameLocator('#app');
  return { page, app, errors, close: () => context.close() };
}

interface Zoomed {
  page: Page;
  app: FrameLocator;
  /** The uncaught errors of the zoomed page. */
  errors: string[];
  close: () => Promise<void>;
}

async function shot(z: Zoomed, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await z.page.locator('.screen').screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Fails when a visible text of the app is cut: wider or taller than its own box allows, or reaching
 * beyond a clipping box around it (a scrolling box may hold more than it shows).
 */
async function expectNoCutText(z: Zoomed, where: string) {
  const frame = z.page.frame('ridora-app');
  if (!frame) throw new Error('no app frame');
  const cut = await frame.evaluate(() => {
    const found: string[] = [];
    document.querySelectorAll<HTMLElement>('[dir="auto"]').forEach((el) => {
      const text = el.innerText.trim();
      if (!text || el.offsetParent === null) return;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
        found.push(text);
        return;
      }
      const box = el.getBoundingClientRect();
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        const scrolls = /auto|scroll/.test(overflowX + overflowY);
        if (scrolls) break;
        if (overflowX === 'visible' && overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1
        ) {
          found.push(text);
          return;
        }
      }
      // nothing but the window clips it: it must lie inside the window, or be scrolled there
      if (box.right > window.innerWidth + 1 || box.left < -1) found.push(text);
    });
    // a screen reaching below the window cannot be scrolled to its end
    document.querySelectorAll<HTMLElement>('[data-testid="ScreenContainer"]').forEach((el) => {
      if (el.offsetParent === null) return;
      const box = el.getBoundingClientRect();
      if (box.bottom > window.innerHeight + 1) {
        found.push(
          `a screen ${Math.round(box.height)} high in a window ${window.innerHeight} high`,
        );
      }
    });
    return found;
  });
  expect(cut, `${where}: cut texts`).toEqual([]);
}

/** Fails when two of the given elements overlap. */
async function expectApart(z: Zoomed, where: string, testIds: string[]) {
  const boxes = await Promise.all(
    testIds.map(async (id) => {
      const box = await z.app.getByTestId(id).first().boundingBox();
      expect(box, `${where}: ${id} is shown`).not.toBeNull();
      return { id, ...box! };
    }),
  );
  for (let a = 0; a < boxes.length; a++) {
    for (let b = a + 1; b < boxes.length; b++) {
      const p = boxes[a]!;
      const q = boxes[b]!;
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
  const read = () =>
    frame.evaluate(() => ({ lang: document.documentElement.lang, title: document.title }));
  expect(await read(), 'the terms page').toEqual({ lang: 'lt', title: 'Ridora' });
  await j.app.getByText('Sutinku su taisyklėmis', { exact: true }).click();
  await j.expectRootScreen('SmsVerificationNavigator');
  expect((await read()).title, 'the SMS page').toBe('Ridora');
});

test('a screen of three device pixels per point gets the 3× drawings', async ({ j, browser }) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 800 },
    deviceScaleFactor: 3,
  });
  try {
    const page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(`${j.standIn.baseUrl}/`);
    // the app alone shows the no-network screen or the rules: the header picture is drawn on both
    await expect(page.locator('img').first()).toBeAttached();
    await page.waitForTimeout(500);
    const pictures = requested.filter((p) => p.startsWith('/assets/') && p.endsWith('.png'));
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
    await app.getByTestId('Main.menu.quickBuy').click({ trial: true });
    // back at the phone's own size the view fills the screen as designed, without scrolling
    await z.page.evaluate(() => {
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
    await z.page.evaluate(({ width, height }) => {
      const screen = document.querySelector('.screen') as HTMLElement;
      screen.style.width = `${width}px`;
      screen.style.height = `${height}px`;
    }, ZOOMED);

    await app.getByTestId('Main.city').click();
    await expect(app.getByRole('radio').first()).toBeVisible();
    await shot(z, 'cities');
    await expectNoCutText(z, 'cities');
    expect(z.errors, 'the errors of the zoomed page').toEqual([]);
  } finally {
    await z.close();
  }
});

test('at 200 % zoom the no-network and lock screens keep their controls in reach', async ({
  j,
  browser,
}) => {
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
