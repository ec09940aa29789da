// My tickets: the lists, the activation with its countdown, the control view's QR code and
// brightness, the ended tickets and a city without tickets, after a first sign-in.
import type { FrameLocator } from '@playwright/test';
import QRCode from 'qrcode';

import { expect, test, type Journey, type SimulatorSettings } from './support/harness';
import { completeFirstRun, waitForMainView } from './support/steps';

const SIM_NUMBER = '37061234567';

type SeedTicket = {
  productId: number;
  state: 'paid' | 'active' | 'activating' | 'ended';
  count?: number;
};
type SimTicket = { id: number; productId: number; state: string; qrCode: string | null };

async function seedUser(j: Journey, tickets: SeedTicket[]) {
  await j.standIn.sim('/__sim/users', { phone: SIM_NUMBER, tickets });
}

async function signInFirstRun(j: Journey, settings: SimulatorSettings = {}) {
  await completeFirstRun(j, settings);
  await waitForMainView(j);
}

/** A heading of the screen on top (the list rows below it carry the same status words). */
const heading = (app: FrameLocator, name: string) =>
  app.getByRole('heading', { name, exact: true });

const openMyTickets = (app: FrameLocator) =>
  app.getByRole('button', { name: /^Mano bilietai \d+$/ }).click();

/** The QR matrix drawn by the control view: its path runs "M x y L x2 y" over each row's dark runs. */
async function drawnMatrix(j: Journey): Promise<boolean[][]> {
  const d = await j.app
    .getByTestId('ControlTicket.qrCode')
    .locator('path')
    .evaluateAll(
      (paths) =>
        paths.map((p) => p.getAttribute('d') ?? '').sort((a, b) => b.length - a.length)[0] ?? '',
    );
  const runs = [...d.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) ([\d.]+)/g)].map((m) =>
    m.slice(1).map(Number),
  ) as [number, number, number, number][];
  if (runs.length === 0) throw new Error('no QR modules drawn');
  // the cell size is the height step between rows: the first row's y is half a cell
  const cell = 2 * Math.min(...runs.map(([, y]) => y));
  const size = Math.round(Math.max(...runs.map(([, , x2]) => x2)) / cell);
  const matrix = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [x1, y, x2] of runs) {
    const row = Math.round((y - cell / 2) / cell);
    for (let c = Math.round(x1 / cell); c < Math.round(x2 / cell); c++) matrix[row]![c] = true;
  }
  return matrix;
}

function expectedMatrix(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  return Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => !!modules.get(r, c)),
  );
}

test('a paid ticket is activated on its own screen, counts down, and shows its QR code at full brightness', async ({
  j,
}) => {
  await seedUser(j, [{ productId: 1001, state: 'paid', count: 1 }]);
  await j.standIn.sim('/__sim/state', { activationDelaySeconds: 4 });
  // a dimmed screen, so that full brightness and its return can be told apart
  await signInFirstRun(j, { brightness: 0.4 });

  await openMyTickets(j.app);
  // screens below the top one stay in the page, hidden: headings are found on the shown one only
  await expect(heading(j.app, 'Mano bilietai')).toBeVisible();
  const row = j.app.getByRole('button', { name: /^30 min\. NEAKTYVINTAS/ });
  await row.click();
  await expect(heading(j.app, 'Mano bilietas')).toBeVisible();
  await expect(heading(j.app, 'NEAKTYVINTAS')).toBeVisible();
  await expect(j.app.getByRole('button', { name: 'Perkelti bilietus' })).toBeVisible();

  await j.app.getByRole('button', { name: 'Aktyvinti', exact: true }).click();
  const question = j.app.getByRole('alertdialog');
  // the question is the activation text of the stand-in's configuration
  await expect(
    question.getByText(/^Ar tikrai norite aktyvinti bilietą\? Aktyvuotas bilietas pradės galioti/),
  ).toBeVisible();
  await question.getByRole('button', { name: 'Taip', exact: true }).click();

  // the same screen switches to the active view; the reload marks it as being activated
  await expect(heading(j.app, 'AKTYVINAMAS')).toBeVisible({ timeout: 10_000 });
  const line = j.app.getByTestId('ActiveTicket.activationLine');
  await expect(line).toBeVisible();
  const seconds = async () => Number((await line.innerText()).match(/PO (\d+) sek/)?.[1]);
  // the line reads 0 until the first tick, then the seconds left, one fewer each second
  const shown: number[] = [];
  await expect
    .poll(
      async () => {
        const now = await seconds();
        if (Number.isFinite(now) && shown[shown.length - 1] !== now) shown.push(now);
        return shown.some(
          (n, i) => i > 0 && (shown[i - 1] ?? 0) > 0 && n === (shown[i - 1] ?? 0) - 1,
        );
      },
      { message: 'the seconds to count down', timeout: 6_000, intervals: [150] },
    )
    .toBe(true);
  await expect(heading(j.app, 'AKTYVINTAS')).toBeVisible();
  await expect(j.app.getByRole('button', { name: 'Perkelti bilietus' })).toHaveCount(0);

  await expect.poll(() => j.requestedBrightness(), { message: 'the dimmed screen' }).toBe(0.4);
  await j.app.getByRole('button', { name: 'Paruošti kontrolei', exact: true }).click();
  await expect(j.app.getByTestId('ControlTicket.qrCode')).toBeVisible();
  await expect.poll(() => j.requestedBrightness(), { message: 'full brightness' }).toBe(1);

  const { tickets } = await j.standIn.sim<{ tickets: SimTicket[] }>(
    `/__sim/users/${SIM_NUMBER}/tickets`,
  );
  const code = tickets.find((t) => t.state === 'active')?.qrCode;
  expect(code, 'the stand-in has an active ticket with a code').toBeTruthy();
  expect(await drawnMatrix(j), `the drawn QR code encodes ${code}`).toEqual(expectedMatrix(code!));

  await j.app.getByRole('button', { name: 'Baigti kontrolę', exact: true }).click();
  await expect(
    j.app.getByRole('button', { name: 'Paruošti kontrolei', exact: true }),
  ).toBeVisible();
  await expect
    .poll(() => j.requestedBrightness(), { message: 'the brightness given back' })
    .toBe(0.4);
});

test('an ended ticket shows under "Pasibaigę"', async ({ j }) => {
  await seedUser(j, [{ productId: 1001, state: 'ended' }]);
  await signInFirstRun(j);
  await openMyTickets(j.app);
  await expect(j.app.getByText('Pasirinktame mieste neturite bilietų!')).toBeVisible();
  await j.app.getByRole('button', { name: 'Pasibaigę bilietai' }).click();
  await j.app.getByRole('button', { name: /^30 min\. PASIBAIGĘS/ }).click();
  await expect(j.app.getByText('Laikas baigėsi', { exact: true })).toBeVisible();
  await expect(heading(j.app, 'PASIBAIGĘS')).toBeVisible();
});

test('a city without tickets says so', async ({ j }) => {
  await seedUser(j, [{ productId: 1001, state: 'paid', count: 2 }]);
  await signInFirstRun(j);
  await j.app.getByTestId('Main.city').click();
  await j.app.getByRole('radio', { name: 'Klaipėda', exact: false }).click();
  await expect(j.app.getByTestId('Main.city').filter({ hasText: 'Klaipėda' })).toBeVisible();
  await openMyTickets(j.app);
  await expect(j.app.getByText('Pasirinktame mieste neturite bilietų!')).toBeVisible();
  await j.app.getByRole('button', { name: 'Atgal' }).first().click();
  await j.app.getByTestId('Main.city').click();
  await j.app.getByRole('radio', { name: 'Vilnius', exact: false }).click();
  await openMyTickets(j.app);
  await expect(j.app.getByRole('button', { name: /^30 min\. NEAKTYVINTAS/ })).toBeVisible();
});
