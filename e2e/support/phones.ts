// Layout checks of the app's frame for whichever runner drives the journeys: the simulator opened
// at a given phone size, texts cut or overlapping, and a QR code read back from a screenshot.
import { readFileSync } from 'node:fs';

import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';

const JSQR_SOURCE = readFileSync(require.resolve('jsqr/dist/jsQR.js'), 'utf8');

export interface PhoneSize {
  width: number;
  height: number;
}

export interface Phone {
  page: Page;
  app: FrameLocator;
  /** The app's frame. */
  frame(): Frame;
  /** Uncaught errors of the page. */
  errors: string[];
  /** Sets the size of the simulated phone's screen, in points. */
  resize(size: PhoneSize): Promise<void>;
  close(): Promise<void>;
}

/**
 * The simulator in a fresh context (`deviceScaleFactor` device pixels per point), its phone screen
 * set to `size`: the app lays itself out as it would on such a phone.
 */
export async function openPhone(
  browser: Browser,
  simulatorUrl: string,
  size: PhoneSize,
  deviceScaleFactor = 2,
): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 900, height: Math.max(700, size.height + 100) },
    deviceScaleFactor,
    locale: 'lt-LT',
    timezoneId: 'Europe/Vilnius',
  });
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(simulatorUrl);
  await page.locator('html[data-simulator-ready="true"]').waitFor({ state: 'attached' });
  const resize = async ({ width, height }: PhoneSize) => {
    await page.evaluate(
      ({ width, height }) => {
        const screen = document.querySelector('.screen') as HTMLElement;
        screen.style.width = `${width}px`;
        screen.style.height = `${height}px`;
        const body = document.querySelector('.phone-body') as HTMLElement;
        body.style.width = 'auto';
        body.style.height = 'auto';
      },
      { width, height },
    );
  };
  await resize(size);
  return {
    page,
    app: page.frameLocator('#app'),
    frame() {
      const frame = page.frame('ridora-app');
      if (!frame) throw new Error('the simulator has no app frame');
      return frame;
    },
    errors,
    resize,
    close: () => context.close(),
  };
}

/**
 * The visible texts of the app that are cut: wider or taller than their own box allows, or reaching
 * beyond a clipping box around them (a scrolling box may hold more than it shows), and screens that
 * reach below the window (they could not be scrolled to their end).
 */
export function cutTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const found: string[] = [];
    document.querySelectorAll<HTMLElement>('[dir="auto"]').forEach((el) => {
      const text = el.innerText.trim();
      if (!text || el.offsetParent === null) return;
      // the screen's name for assistive technology is never drawn
      if (el.closest('[data-testid="ScreenHeader.screenName"]')) return;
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
}

/**
 * Pairs of visible texts of the app whose boxes overlap (texts nested in one another aside; a
 * dimming overlay's texts sit over the screen on purpose and are left aside too).
 */
export function overlappingTexts(frame: Frame): Promise<string[]> {
  return frame.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((el) => el.offsetParent !== null && el.innerText.trim() !== '')
      .filter(
        (el) =>
          !el.closest(
            '[data-testid="Loader.overlay"], [aria-modal="true"], [data-testid="ScreenHeader.screenName"]',
          ),
      )
      // the innermost texts only: a text holding others is drawn by them
      .filter((el) => !el.querySelector('[dir="auto"]'));
    // the part of each text that shows: the box of its glyphs, cut to the scrolling and clipping
    // boxes around it (a list scrolled under a bar at the screen's foot is not drawn there)
    const boxes = texts
      .map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const glyphs = range.getBoundingClientRect();
        let { left, top, right, bottom } = glyphs;
        for (let up = el.parentElement; up; up = up.parentElement) {
          const { overflowX, overflowY } = getComputedStyle(up);
          if (overflowX === 'visible' && overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return { el, box: { left, top, right, bottom } };
      })
      .filter(({ box }) => box.right - box.left > 1 && box.bottom - box.top > 1);
    const found: string[] = [];
    for (let a = 0; a < boxes.length; a++) {
      for (let b = a + 1; b < boxes.length; b++) {
        const p = boxes[a]!;
        const q = boxes[b]!;
        const dx = Math.min(p.box.right, q.box.right) - Math.max(p.box.left, q.box.left);
        const dy = Math.min(p.box.bottom, q.box.bottom) - Math.max(p.box.top, q.box.top);
        if (dx > 1 && dy > 1) {
          found.push(`"${p.el.innerText.trim()}" and "${q.el.innerText.trim()}"`);
        }
      }
    }
    return found;
  });
}

/** Fails when a text of the app's screen is cut or overlaps another. */
export async function expectWholeTexts(frame: Frame, where: string) {
  const cut = await cutTexts(frame);
  if (cut.length > 0) throw new Error(`${where}: cut texts ${JSON.stringify(cut)}`);
  const overlapping = await overlappingTexts(frame);
  if (overlapping.length > 0) {
    throw new Error(`${where}: overlapping texts ${overlapping.join(', ')}`);
  }
}

/** The text of the QR code in a PNG picture (a screenshot), read as a camera would; null if none. */
export async function readQrCode(page: Page, png: Buffer): Promise<string | null> {
  const reader = await page.context().newPage();
  try {
    await reader.evaluate(JSQR_SOURCE);
    return await reader.evaluate(async (base64) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${base64}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      const read = (
        window as unknown as {
          jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
        }
      ).jsQR(data, width, height);
      return read ? read.data : null;
    }, png.toString('base64'));
  } finally {
    await reader.close();
  }
}
