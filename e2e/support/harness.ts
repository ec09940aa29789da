// The journeys' fixtures on Playwright Test. Every journey gets a backend stand-in of its own (fresh
// in-memory database, --simulation, serving the web export; its worker starts the next one while
// the journey runs) and a fresh browser context. A failed journey keeps its trace, a screenshot and
// the page's console; any uncaught error or unhandled rejection in a page fails the journey.
import { join, resolve } from 'node:path';
import { expect, test as base, type Frame, type FrameLocator, type Page } from '@playwright/test';

import { startStandIn, type StandInHandle } from '../../jest/standIn';
import { watchAccessibility } from './axe';
import { rootScreenMarkers, type RootScreen } from './screens';

const WEB_DIR = process.env.RIDORA_WEB_DIR ?? join(resolve(__dirname, '../..'), 'dist');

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
  /** Loads the simulator page again (a new start of the app; the phone's storage is kept). */
  restart(): Promise<void>;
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
  /** Waits until the gate shows this root screen, then runs the screen checks on it. */
  expectRootScreen(screen: RootScreen, timeoutMs?: number): Promise<void>;
  /** Waits until the gate no longer shows this root screen. */
  expectLeftRootScreen(screen: RootScreen, timeoutMs?: number): Promise<void>;
  /** Runs the screen checks (see `screenChecks`) on what the app shows now. */
  checkScreen(screen: string): Promise<void>;
}

/**
 * A check of the screen a journey has reached: run by `j.expectRootScreen`, by `j.checkScreen`, and
 * on the last screen of every journey that passed.
 */
export type ScreenCheck = (j: Journey, screen: string) => Promise<void>;

interface JourneyFixtures {
  standIn: StandInHandle;
  /** The checks every shown screen must pass (none by default). */
  screenChecks: ScreenCheck[];
  j: Journey;
}

interface WorkerFixtures {
  /** Hands out a started stand-in and starts the next one. */
  nextStandIn: () => Promise<StandInHandle>;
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

function makeJourney(page: Page, standIn: StandInHandle, checks: ScreenCheck[]): Journey {
  const app = page.frameLocator('#app');
  const simulatorReady = () =>
    expect(page.locator('html[data-simulator-ready="true"]')).toBeAttached();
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
      await simulatorReady();
    },
    async restart() {
      await page.reload();
      await simulatorReady();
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
      await expect
        .poll(() => standIn.sim('/__sim/state'), { message: 'the operator state' })
        .toMatchObject(simNumber === undefined ? { identified } : { identified, simNumber });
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
      let pin: string | undefined;
      await expect
        .poll(
          async () => {
            pin = (await j.smsOutbox()).slice(after).find((m) => m.pin)?.pin;
            return pin;
          },
          { message: 'an SMS with a PIN', timeout: timeoutMs },
        )
        .toBeTruthy();
      return pin!;
    },
    async expectRootScreen(screen, timeoutMs = 15_000) {
      await expect(rootScreenMarkers[screen](app).first()).toBeVisible({ timeout: timeoutMs });
      await j.checkScreen(screen);
    },
    async expectLeftRootScreen(screen, timeoutMs = 15_000) {
      await expect(rootScreenMarkers[screen](app).first()).toBeHidden({ timeout: timeoutMs });
    },
    async checkScreen(screen) {
      for (const check of checks) await check(j, screen);
    },
  };
  return j;
}

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  nextStandIn: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const start = () => {
        const starting = startStandIn(['--web', WEB_DIR]);
        starting.catch(() => {}); // reported to the journey that takes it
        return starting;
      };
      let spare = start();
      await provide(() => {
        const taken = spare;
        spare = start();
        return taken;
      });
      await spare.then(
        (standIn) => standIn.stop(),
        () => {},
      );
    },
    { scope: 'worker' },
  ],

  standIn: async ({ nextStandIn }, provide) => {
    const standIn = await nextStandIn();
    await provide(standIn);
    await standIn.stop();
  },

  screenChecks: [[], { option: true }],

  j: async ({ context, page, standIn, screenChecks }, provide, testInfo) => {
    const consoleLines: string[] = [];
    const pageErrors: string[] = [];
    context.on('console', (m) => consoleLines.push(`[${m.type()}] ${m.text()}`));
    // uncaught errors and unhandled rejections of every page of the journey and every frame in them
    context.on('weberror', (e) => pageErrors.push(e.error().stack ?? e.error().message));
    const j = makeJourney(page, standIn, screenChecks);
    // axe-core on every new state of the app's screen, before each action and assertion
    const a11y = await watchAccessibility(page);
    await provide(j);
    // errors thrown late in the page still count (the stand-in is still there to answer)
    await new Promise((r) => setTimeout(r, 100));
    if (testInfo.status !== testInfo.expectedStatus || pageErrors.length > 0) {
      await testInfo.attach('console', {
        body: consoleLines.slice(-80).join('\n'),
        contentType: 'text/plain',
      });
    }
    if (pageErrors.length > 0) {
      throw new Error(`the page had ${pageErrors.length} error(s):\n${pageErrors.join('\n')}`);
    }
    if (testInfo.status === 'passed' && !page.isClosed()) {
      await j.checkScreen('last');
      await a11y.checkNow();
    }
    if (testInfo.status === 'passed') a11y.assertClean();
  },
});

export { expect };

/** A journey written as `journey(name, async (j) => …)`: the same as `test(name, async ({ j }) => …)`. */
export function journey(name: string, body: (j: Journey) => Promise<void>): void {
  test(name, ({ j }) => body(j));
}
