// The journeys' harness: one backend stand-in (fresh in-memory database, serving the web export)
// and one Chromium per journey file; a fresh browser context per journey. A failed journey prints a
// screenshot path, the page's console and its errors; any uncaught error in the page fails it.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Frame, type FrameLocator, type Page } from 'playwright-core';

import { startStandIn, type StandInHandle } from '../../jest/standIn';
import { watchAccessibility } from './axe';
import { rootScreenMarkers, type RootScreen } from './screens';

const ROOT = resolve(__dirname, '../..');
const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const WEB_DIR = process.env.RIDORA_WEB_DIR ?? join(ROOT, 'dist');
const JOURNEY_TIMEOUT_MS = Number(process.env.JOURNEY_TIMEOUT_MS ?? 60_000);

export type ConnectionKind = 'cellular' | 'wifi' | 'none';
export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

/** The simulated phone at the start; every field is optional (the simulator's defaults apply). */
export interface SimulatorSettings {
  connection?: ConnectionKind;
  identified?: boolean;
  simNumber?: string;
  contacts?: { name: string; phoneNumbers: string[] }[];
  scanCode?: string;
  cameraPermission?: PermissionAnswer;
  contactsPermission?: PermissionAnswer;
  notificationsPermission?: PermissionAnswer;
  deviceModel?: string;
  countryCode?: string;
  brightness?: number;
  /** The push service families of the phone (Google's by default). */
  mobileServices?: 'gms' | 'hms' | 'none';
  /** The phone's push token (a random one by default). */
  pushToken?: string;
}

export interface Sms {
  to: string;
  text: string;
  pin: string;
  at: string;
}

export interface Journey {
  page: Page;
  /** The app inside the simulator's phone frame. */
  app: FrameLocator;
  /** The app's frame itself, to evaluate code in the app's window. */
  appFrame(): Frame;
  standIn: StandInHandle;
  /** Opens the simulator page in the given state and waits until the app has been started. */
  openSimulator(settings?: SimulatorSettings): Promise<void>;
  /** Switches the simulated connection through the panel. */
  setConnection(kind: ConnectionKind): Promise<void>;
  /** Sets whether the operator identifies the SIM (and the SIM's number) through the panel. */
  setOperator(state: { identified: boolean; simNumber?: string }): Promise<void>;
  /** Sets the answer the simulated phone gives to a permission request. */
  setPermission(
    permission: 'camera' | 'contacts' | 'notifications',
    answer: PermissionAnswer,
  ): Promise<void>;
  /** Replaces the contacts the simulated phone offers. */
  setContacts(contacts: { name: string; phoneNumbers: string[] }[]): Promise<void>;
  /** Holds a code in front of the simulated camera (read by an open QR scanner). */
  showCodeToCamera(code: string): Promise<void>;
  /** The screen brightness the app asked for last (0..1), as the panel shows it. */
  requestedBrightness(): Promise<number>;
  /** The stand-in's SMS outbox, oldest first. */
  smsOutbox(): Promise<Sms[]>;
  /** Waits for an SMS (the first one after `after` messages) and gives its PIN. */
  waitForSmsPin(options?: { after?: number; timeoutMs?: number }): Promise<string>;
  /** Waits until the gate shows this root screen. */
  expectRootScreen(screen: RootScreen, timeoutMs?: number): Promise<void>;
  /** Waits until the gate no longer shows this root screen. */
  expectLeftRootScreen(screen: RootScreen, timeoutMs?: number): Promise<void>;
}

type JourneyBody = (j: Journey) => Promise<void>;
const journeys: { name: string; body: JourneyBody }[] = [];
let scheduled = false;

/** Declares one journey of this file; the file's journeys run in order once it has loaded. */
export function journey(name: string, body: JourneyBody): void {
  journeys.push({ name, body });
  if (!scheduled) {
    scheduled = true;
    setImmediate(() => {
      runAll().then(
        (failed) => process.exit(failed > 0 ? 1 : 0),
        (error: unknown) => {
          console.error('journey set-up failed:', error);
          process.exit(1);
        },
      );
    });
  }
}

const CONNECTION_LABELS: Record<ConnectionKind, string> = {
  cellular: 'Mobilieji duomenys',
  wifi: 'Wi-Fi',
  none: 'Nėra ryšio',
};

const PERMISSION_LABELS = {
  camera: 'Kameros leidimas',
  contacts: 'Kontaktų leidimas',
  notifications: 'Pranešimų leidimas',
} as const;

async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  timeoutMs = 10_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

function simulatorQuery(settings: SimulatorSettings): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(settings)) {
    if (value === undefined) continue;
    if (key === 'contacts') query.set(key, JSON.stringify(value));
    else if (typeof value === 'boolean') query.set(key, value ? '1' : '0');
    else query.set(key, String(value));
  }
  return query.toString();
}

function makeJourney(page: Page, standIn: StandInHandle): Journey {
  const app = page.frameLocator('#app');
  const j: Journey = {
    page,
    app,
    standIn,
    appFrame() {
      const frame = page.frame('ridora-app');
      if (!frame) throw new Error('the simulator has no app frame');
      return frame;
    },
    async openSimulator(settings = {}) {
      await page.goto(`${standIn.baseUrl}/simulator/?${simulatorQuery(settings)}`);
      await page.locator('html[data-simulator-ready="true"]').waitFor({ state: 'attached' });
    },
    async setConnection(kind) {
      await page.getByRole('radio', { name: CONNECTION_LABELS[kind], exact: true }).check();
    },
    async setOperator({ identified, simNumber }) {
      if (simNumber !== undefined) await page.getByLabel('SIM kortelės numeris').fill(simNumber);
      await page
        .getByRole('checkbox', { name: 'Operatorius atpažįsta šią SIM kortelę' })
        .setChecked(identified);
      await page.getByRole('button', { name: 'Išsaugoti' }).click();
      await waitUntil('the operator state', async () => {
        const state = await standIn.sim<{ identified: boolean; simNumber: string }>('/__sim/state');
        const numberOk = simNumber === undefined || state.simNumber === simNumber;
        return state.identified === identified && numberOk ? true : undefined;
      });
    },
    async setPermission(permission, answer) {
      await page.getByLabel(PERMISSION_LABELS[permission], { exact: true }).selectOption(answer);
    },
    async setContacts(contacts) {
      const text = contacts.map((c) => `${c.name}: ${c.phoneNumbers.join(', ')}`).join('\n');
      await page.getByLabel(/^Kontaktai telefone/).fill(text);
    },
    async showCodeToCamera(code) {
      await page.getByLabel('Kodas, kurį nuskaitys kamera').fill(code);
      await page.getByRole('button', { name: 'Rodyti kamerai' }).click();
    },
    async requestedBrightness() {
      const text = await page.getByLabel('Ekrano šviesumas', { exact: true }).innerText();
      return Number.parseInt(text, 10) / 100;
    },
    smsOutbox: () => standIn.sim<Sms[]>('/__sim/sms'),
    async waitForSmsPin({ after = 0, timeoutMs = 15_000 } = {}) {
      return waitUntil(
        'an SMS with a PIN',
        async () => {
          const list = await j.smsOutbox();
          return list.slice(after).find((m) => m.pin)?.pin;
        },
        timeoutMs,
      );
    },
    async expectRootScreen(screen, timeoutMs = 15_000) {
      await rootScreenMarkers[screen](app)
        .first()
        .waitFor({ state: 'visible', timeout: timeoutMs });
    },
    async expectLeftRootScreen(screen, timeoutMs = 15_000) {
      await rootScreenMarkers[screen](app).first().waitFor({ state: 'hidden', timeout: timeoutMs });
    },
  };
  return j;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function fileTag(): string {
  const main = process.argv[1] ?? 'journey';
  return main
    .replace(/^.*[\\/]/, '')
    .replace(/\.journey\.[cm]?[jt]s$/, '')
    .replace(/[^\w-]+/g, '_');
}

async function runAll(): Promise<number> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const tag = fileTag();
  const standIn = await startStandIn(['--web', WEB_DIR]);
  let browser: Browser | undefined;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath });
    for (const { name, body } of journeys) {
      await standIn.sim('/__sim/reset', {});
      await fetch(`${standIn.baseUrl}/__sim/sms`, { method: 'DELETE' });
      const context = await browser.newContext({
        viewport: { width: 1200, height: 920 },
        locale: 'lt-LT',
        timezoneId: 'Europe/Vilnius',
      });
      const consoleLines: string[] = [];
      const pageErrors: string[] = [];
      // tsx names the functions of a journey's page callbacks through a helper the page lacks
      await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
      const page = await context.newPage();
      const a11y = await watchAccessibility(page);
      page.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
      // uncaught errors and unhandled rejections of the page and of every frame in it
      page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));

      const started = Date.now();
      let error: unknown;
      try {
        await withTimeout(body(makeJourney(page, standIn)), JOURNEY_TIMEOUT_MS, name);
        await a11y.checkNow();
        a11y.assertClean();
        // errors thrown late in the page still count
        await page.waitForTimeout(100);
        if (pageErrors.length > 0) throw new Error(`the page had ${pageErrors.length} error(s)`);
      } catch (e) {
        error = e;
      }
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (error === undefined) {
        console.log(`  ✓ ${name} (${seconds} s)`);
      } else {
        failed++;
        console.log(`  ✗ ${name} (${seconds} s)`);
        const text = String(error instanceof Error ? (error.stack ?? error.message) : error);
        console.log(`    ${text.replace(/\x1b\[[0-9;]*m/g, '')}`);
        mkdirSync(ARTIFACTS, { recursive: true });
        const shot = join(ARTIFACTS, `${tag}--${name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`);
        try {
          await page.screenshot({ path: shot, fullPage: true });
          console.log(`    screenshot: ${shot}`);
        } catch (e) {
          console.log(`    no screenshot: ${String(e)}`);
        }
        for (const text of pageErrors) console.log(`    page error: ${text}`);
        console.log(`    console (${consoleLines.length} lines):`);
        for (const line of consoleLines.slice(-80)) console.log(`      ${line}`);
      }
      await context.close();
    }
  } finally {
    await browser?.close();
    await standIn.stop();
  }
  return failed;
}
