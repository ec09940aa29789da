// Start-up and sign-in of the web build in Chromium, against a blank Expo app of the same versions
// served the same way (each by its own stand-in with `--web`: same compression, same headers).
// Every figure is a ratio within one run.
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIn, type StandInHandle } from '../jest/standIn';
import { spread, type Spread } from './harness';
import { lt } from '../src/i18n/lt';

export { formatSpread, spread, type Spread } from './harness';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** A phone-sized window, the same for both apps. */
const VIEWPORT = { width: 412, height: 860 };
const SIM_NUMBER = '37061234567';
const APP_PIN = '2580';
/** Paid tickets of the signed-in user: the main view shows their count once the data is in. */
const SEEDED_PAID = 3;
const LOAD_TIMEOUT_MS = 30_000;

/** A fresh context: empty storage and cache. */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'lt-LT' });
  // tsx names the functions of page callbacks through a helper the page lacks
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  return context;
}

/**
 * Marks, in the page, the first animation frame in which `selector` matches an element that has a
 * size and is not disabled: window.__benchReadyAt (performance.now() of that frame).
 */
function readyProbe(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const check = () => {
      if (window.__benchReadyAt !== undefined) return;
      for (const el of document.querySelectorAll(selector)) {
        const box = el.getBoundingClientRect();
        if (box.width > 0 && box.height > 0 && el.getAttribute('aria-disabled') !== 'true') {
          window.__benchReadyAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

/** Bytes sent (as they came over the wire, compressed) until the first interactive screen. */
export interface SentBytes {
  js: number;
  fonts: number;
  images: number;
  /** The page itself and anything else. */
  other: number;
  total: number;
}

interface LoadSample {
  firstPaint: number;
  ready: number;
  /** JavaScript fetched until the first interactive screen: as decoded, and as sent. */
  jsBytes: number;
  jsSentBytes: number;
  jsFiles: string[];
  sent: SentBytes;
}

async function loadOnce(
  browser: Browser,
  url: string,
  selector: string,
  storage?: Record<string, string>,
): Promise<LoadSample> {
  const context = await freshContext(browser);
  try {
    if (storage) {
      await context.addInitScript(
        `(() => { const s = ${JSON.stringify(storage)};
           for (const k of Object.keys(s)) localStorage.setItem(k, s[k]); })();`,
      );
    }
    await context.addInitScript(readyProbe(selector));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __benchReadyAt?: number }).__benchReadyAt, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    // the paint entries are written once the frame is on screen
    await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0, null, {
      timeout: 5_000,
      polling: 20,
    });
    return await page.evaluate(() => {
      const w = window as { __benchReadyAt?: number };
      const ready = w.__benchReadyAt as number;
      const paints = performance.getEntriesByType('paint');
      const paint =
        paints.find((p) => p.name === 'first-contentful-paint') ??
        paints.find((p) => p.name === 'first-paint');
      const arrived = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((r) => r.responseEnd <= ready);
      const scripts = arrived.filter((r) => /\.js(\?|$)/.test(r.name));
      const bytesOf = (pattern: RegExp) =>
        arrived
          .filter((r) => pattern.test(new URL(r.name).pathname))
          .reduce((sum, r) => sum + r.encodedBodySize, 0);
      const js = bytesOf(/\.js$/);
      const fonts = bytesOf(/\.(woff2?|ttf|otf)$/);
      const images = bytesOf(/\.(png|jpe?g|gif|webp|svg)$/);
      const page = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
        .encodedBodySize;
      const all = arrived.reduce((sum, r) => sum + r.encodedBodySize, 0) + page;
      return {
        firstPaint: paint ? paint.startTime : Number.NaN,
        ready,
        jsBytes: scripts.reduce((sum, r) => sum + r.decodedBodySize, 0),
        jsSentBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
        jsFiles: scripts.map((r) => r.name),
        sent: { js, fonts, images, other: all - js - fonts - images, total: all },
      };
    });
  } finally {
    await context.close();
  }
}

/** The entries of the page's storage that make a returning user: the agreed terms and the session. */
type StoredSession = Record<string, string>;

async function typeOnPad(page: Page, digits: string) {
  for (const digit of digits) await page.getByTestId(`PinKey.${digit}`).last().click();
}

async function dismissNoticeIfShown(page: Page, button: string, timeout = 5_000) {
  const notice = page.getByRole('alertdialog');
  try {
    await notice.waitFor({ state: 'visible', timeout });
  } catch {
    return;
  }
  await notice.getByRole('button', { name: button, exact: true }).click();
  await notice.waitFor({ state: 'hidden' });
}

/** A first run through the onboarding screens; gives the storage a returning user starts with. */
async function firstRun(
  browser: Browser,
  base: string,
  standIn: StandInHandle,
): Promise<StoredSession> {
  await standIn.sim('/__sim/reset', {});
  await standIn.sim('/__sim/users', {
    phone: SIM_NUMBER,
    tickets: [{ productId: 1001, state: 'paid', count: SEEDED_PAID }],
  });
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByText(lt.onboarding.termsAccept, { exact: true }).click({ timeout: 20_000 });
    await page.getByText(lt.onboarding.smsPinTitle, { exact: true }).waitFor({ timeout: 20_000 });
    let pin: string | undefined;
    for (let i = 0; i < 100 && !pin; i += 1) {
      const sms = await standIn.sim<{ pin: string }[]>('/__sim/sms');
      pin = sms.find((m) => m.pin)?.pin;
      if (!pin) await page.waitForTimeout(150);
    }
    if (!pin) throw new Error('no SMS PIN arrived');
    await dismissNoticeIfShown(page, 'Gerai');
    await typeOnPad(page, pin);
    await page.getByText(lt.onboarding.setupTitle, { exact: true }).waitFor({ timeout: 15_000 });
    await dismissNoticeIfShown(page, 'Supratau');
    await typeOnPad(page, APP_PIN);
    await page.getByText(lt.onboarding.setupRepeatTitle, { exact: true }).waitFor();
    await typeOnPad(page, APP_PIN);
    await page
      .getByText(lt.onboarding.setupCompleted, { exact: true })
      .waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Gerai', exact: true }).click();
    await page.getByTestId('Main.counter').first().waitFor({ timeout: 20_000 });
    // only what a returning user keeps that matters here: no offline copies of the catalogue or tickets
    return await page.evaluate(() => {
      const kept: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) as string;
        if (/termsAgreed|Tokens/.test(key)) kept[key] = localStorage.getItem(key) as string;
      }
      return kept;
    });
  } finally {
    await context.close();
  }
}

/** An HTTP proxy in front of the stand-in that holds every backend request for `delayMs`. */
interface DelayingProxy {
  baseUrl: string;
  delayMs: number;
  close(): Promise<void>;
}

const BACKEND_PATH = /^\/(api|pin)\//;

async function startDelayingProxy(target: string): Promise<DelayingProxy> {
  const to = new URL(target);
  const proxy: DelayingProxy = { baseUrl: '', delayMs: 0, close: async () => {} };
  const server: Server = createServer((req, res) => {
    const forward = () => {
      const upstream = request(
        {
          host: to.hostname,
          port: to.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        res.statusCode = 502;
        res.end();
      });
      req.pipe(upstream);
    };
    const delay = BACKEND_PATH.test(req.url ?? '') ? proxy.delayMs : 0;
    if (delay > 0) setTimeout(forward, delay);
    else forward();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  proxy.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () => new Promise((done) => server.close(() => done()));
  return proxy;
}

/**
 * One sign-in on the lock screen: the last PIN digit (its pointer release) to the first frame of the
 * main view showing the user's tickets, in ms.
 */
async function signInOnce(browser: Browser, base: string, stored: StoredSession): Promise<number> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(
      `(() => { const s = ${JSON.stringify(stored)};
         for (const k of Object.keys(s)) localStorage.setItem(k, s[k]); })();`,
    );
    if (process.env.BENCH_VERBOSE) {
      // the tasks of 50 ms or more, for the trace below
      await context.addInitScript(`(() => {
        window.__benchLongTasks = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__benchLongTasks.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
        window.__benchCommits = [];
        document.addEventListener('DOMContentLoaded', () =>
          new MutationObserver(() => window.__benchCommits.push(performance.now())).observe(
            document.body, { subtree: true, childList: true, characterData: true, attributes: true }));
      })();`);
    }
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByTestId('PinKey.1').waitFor({ timeout: LOAD_TIMEOUT_MS });
    // a person needs well over a second for four digits; the app may use that time
    await page.waitForTimeout(600);
    await typeOnPad(page, APP_PIN.slice(0, -1));
    await page.evaluate((paid) => {
      const w = window as { __benchPinAt?: number; __benchMainAt?: number };
      window.addEventListener('pointerup', (e) => (w.__benchPinAt = e.timeStamp), {
        capture: true,
        once: true,
      });
      const check = () => {
        if (w.__benchPinAt !== undefined) {
          const counter = document.querySelector('[data-testid="Main.counter"]');
          const updating = document.body.innerText.includes('ATNAUJINAMA');
          if (counter && counter.textContent?.trim() === String(paid) && !updating) {
            w.__benchMainAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, SEEDED_PAID);
    await page
      .getByTestId(`PinKey.${APP_PIN.slice(-1)}`)
      .last()
      .click();
    await page.waitForFunction(() => (window as { __benchMainAt?: number }).__benchMainAt, null, {
      timeout: LOAD_TIMEOUT_MS,
      polling: 50,
    });
    if (process.env.BENCH_VERBOSE) {
      // where the time goes: each backend request and each long task after the last digit
      const trace = await page.evaluate(() => {
        const w = window as {
          __benchPinAt?: number;
          __benchMainAt?: number;
          __benchLongTasks?: [number, number][];
          __benchCommits?: number[];
        };
        const t0 = w.__benchPinAt as number;
        const longTasks = (w.__benchLongTasks ?? [])
          .filter(([start]) => start >= t0)
          .map(([start, duration]) => `${(start - t0).toFixed(0)}+${duration.toFixed(0)}`);
        const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime >= t0)
          .map(
            (r) =>
              `${new URL(r.name).pathname} ${(r.startTime - t0).toFixed(0)}–${(r.responseEnd - t0).toFixed(0)}`,
          );
        const commits = (w.__benchCommits ?? [])
          .filter((at) => at >= t0)
          .map((at) => Math.round(at - t0));
        return { requests, longTasks, commits, main: (w.__benchMainAt as number) - t0 };
      });
      console.log('    sign-in trace:', JSON.stringify(trace));
    }
    return await page.evaluate(() => {
      const w = window as { __benchPinAt?: number; __benchMainAt?: number };
      return (w.__benchMainAt as number) - (w.__benchPinAt as number);
    });
  } finally {
    await context.close();
  }
}

/**
 * The sign-in's floor, measured against the stand-in itself (no delay, loopback): the PIN sign-in
 * request alone (the stand-in's PIN check) and the four data requests side by side that follow it.
 * The floor is the added delay twice plus the PIN request's own time.
 */
async function measureSignInFloor(base: string, rounds: number) {
  const pinCheck: number[] = [];
  const data: number[] = [];
  const ok = async (answer: Response) => {
    if (!answer.ok) throw new Error(`${answer.url}: ${answer.status}`);
    return (await answer.json()) as Record<string, unknown>;
  };
  for (let n = 0; n < rounds; n += 1) {
    const operator = await ok(
      await fetch(`${base}/api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=246`),
    );
    const form = new URLSearchParams({
      client_id: 'ridora',
      mobileToken: String(operator.mobileToken),
      grant_type: 'mobileProvider',
      Pin: APP_PIN,
      CountryCode: '246',
    });
    const started = performance.now();
    const token = await ok(
      await fetch(`${base}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      }),
    );
    pinCheck.push(performance.now() - started);
    const headers = { authorization: `Bearer ${String(token.access_token)}` };
    const dataStarted = performance.now();
    await Promise.all(
      [
        '/api/ticket/location',
        '/api/ticket/products',
        '/api/ticket',
        '/api/bankCard/UserBankCards',
      ].map(async (path) => ok(await fetch(`${base}${path}`, { headers }))),
    );
    data.push(performance.now() - dataStarted);
  }
  return { pinCheck: spread(pinCheck), data: spread(data) };
}

export interface BrowserOptions {
  appWebDir: string;
  blankWebDir: string;
  pairs: number;
  signIns: number;
  delayMs: number;
}

export interface BrowserResults {
  firstPaint: Spread;
  firstScreenTerms: Spread;
  firstScreenLock: Spread;
  jsAtStart: { app: number; appSent: number; blank: number; blankSent: number; appFiles: string[] };
  absolute: { appPaint: number; blankPaint: number; terms: number; lock: number; blank: number };
  signIn: Spread;
  signInMs: Spread;
  /** Bytes sent before the first interactive screen: the app's terms and lock screens, the blank's. */
  sentAtStart: { terms: SentBytes; lock: SentBytes; blank: SentBytes };
  /** The sign-in's floor (the added delays and the stand-in's PIN check), and the sign-in against it. */
  floor: { ms: Spread; pinCheck: Spread; data: Spread };
  signInToFloor: Spread;
}

/** The load with the median total of bytes sent (they differ little, if at all, between loads). */
function medianSent(samples: SentBytes[]): SentBytes {
  const sorted = [...samples].sort((a, b) => a.total - b.total);
  return sorted[Math.floor(sorted.length / 2)] as SentBytes;
}

const APP_TERMS = `[role="button"][aria-label="${lt.onboarding.termsAccept}"]`;
const APP_LOCK = '[data-testid="PinKey.1"]';
const BLANK_SCREEN = '[data-testid="blank.screen"]';

export async function runBrowserBenchmarks(
  options: BrowserOptions,
  log: (line: string) => void = console.log,
): Promise<BrowserResults> {
  const app = await startStandIn(['--web', options.appWebDir]);
  const blank = await startStandIn(['--web', options.blankWebDir]);
  const proxy = await startDelayingProxy(app.baseUrl);
  const browser = await chromium.launch({ executablePath: CHROMIUM });
  try {
    // a returning user of the app's own origin (the proxy's origin has its own storage)
    const stored = await firstRun(browser, app.baseUrl, app);
    // one unmeasured load of each warms the server and the browser's own code paths
    await loadOnce(browser, `${app.baseUrl}/`, APP_TERMS);
    await loadOnce(browser, `${blank.baseUrl}/`, BLANK_SCREEN);

    const paint: number[] = [];
    const terms: number[] = [];
    const lock: number[] = [];
    const abs = { appPaint: [] as number[], blankPaint: [] as number[], terms: [] as number[] };
    const absLock: number[] = [];
    const absBlank: number[] = [];
    let js = { app: 0, appSent: 0, blank: 0, blankSent: 0, appFiles: [] as string[] };
    const sent: { terms: SentBytes[]; lock: SentBytes[]; blank: SentBytes[] } = {
      terms: [],
      lock: [],
      blank: [],
    };
    for (let pair = 0; pair < options.pairs; pair += 1) {
      const runs = [
        () => loadOnce(browser, `${blank.baseUrl}/`, BLANK_SCREEN),
        () => loadOnce(browser, `${app.baseUrl}/`, APP_TERMS),
        () => loadOnce(browser, `${app.baseUrl}/`, APP_LOCK, stored),
      ] as const;
      // the order turns with every pair, so drift of the machine falls on all three alike
      const order = [0, 1, 2].map((k) => (k + pair) % 3);
      const got: LoadSample[] = [];
      for (const k of order) got[k] = await (runs[k] as () => Promise<LoadSample>)();
      const [b, t, l] = got as [LoadSample, LoadSample, LoadSample];
      paint.push(t.firstPaint / b.firstPaint);
      terms.push(t.ready / b.ready);
      lock.push(l.ready / b.ready);
      abs.appPaint.push(t.firstPaint);
      abs.blankPaint.push(b.firstPaint);
      abs.terms.push(t.ready);
      absLock.push(l.ready);
      absBlank.push(b.ready);
      sent.terms.push(t.sent);
      sent.lock.push(l.sent);
      sent.blank.push(b.sent);
      js = {
        app: t.jsBytes,
        appSent: t.jsSentBytes,
        blank: b.jsBytes,
        blankSent: b.jsSentBytes,
        appFiles: t.jsFiles.map((f) => basename(new URL(f).pathname)),
      };
    }
    log(`  ${options.pairs} rounds of blank app, app to terms, app to lock screen done`);

    proxy.delayMs = 0;
    const storedAtProxy = await firstRun(browser, proxy.baseUrl, app);
    proxy.delayMs = options.delayMs;
    const signIn: number[] = [];
    for (let n = 0; n < options.signIns; n += 1) {
      signIn.push(await signInOnce(browser, proxy.baseUrl, storedAtProxy));
    }
    log(`  ${options.signIns} sign-ins with ${options.delayMs} ms added to each request done`);
    const measured = await measureSignInFloor(app.baseUrl, options.signIns);
    const floorMs = 2 * options.delayMs + measured.pinCheck.median;
    log(`  the sign-in's floor measured against the stand-in (${options.signIns} rounds)`);

    return {
      firstPaint: spread(paint),
      firstScreenTerms: spread(terms),
      firstScreenLock: spread(lock),
      jsAtStart: js,
      absolute: {
        appPaint: spread(abs.appPaint).median,
        blankPaint: spread(abs.blankPaint).median,
        terms: spread(abs.terms).median,
        lock: spread(absLock).median,
        blank: spread(absBlank).median,
      },
      signIn: spread(signIn.map((ms) => ms / (2 * options.delayMs))),
      signInMs: spread(signIn),
      sentAtStart: {
        terms: medianSent(sent.terms),
        lock: medianSent(sent.lock),
        blank: medianSent(sent.blank),
      },
      floor: {
        ms: {
          median: floorMs,
          p25: 2 * options.delayMs + measured.pinCheck.p25,
          p75: 2 * options.delayMs + measured.pinCheck.p75,
        },
        pinCheck: measured.pinCheck,
        data: measured.data,
      },
      signInToFloor: spread(signIn.map((ms) => ms / floorMs)),
    };
  } finally {
    await browser.close();
    await proxy.close();
    await app.stop();
    await blank.stop();
  }
}
