// The journeys in Debian's chromium (on PATH, or CHROMIUM_PATH); no browser is ever downloaded.
// Without chromium the journeys are skipped locally and fail under CI=true.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig, type ReporterDescription } from '@playwright/test';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const CI = process.env.CI === 'true';
const chromium = findChromium();
if (!chromium) {
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
    : 'no chromium on PATH';
  if (CI) {
    console.error(`Journeys cannot run: ${why}. Install it with: apt-get install -y chromium`);
    process.exit(1);
  }
  console.log(`Journeys SKIPPED: ${why} (install Debian's chromium, or set CHROMIUM_PATH).`);
  process.exit(0);
}

const reporter: ReporterDescription[] = [['list']];
// the passed and failed counts for the closing line of `npm test`
if (process.env.RIDORA_E2E_SUMMARY) {
  reporter.push(['./support/summaryReporter.ts', { outputFile: process.env.RIDORA_E2E_SUMMARY }]);
}

export default defineConfig({
  testDir: '.',
  testMatch: '*.journey.ts',
  outputDir: 'artifacts',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  // E2E_WORKERS=4, or a share of the cores such as 25%
  workers: /^\d+$/.test(process.env.E2E_WORKERS ?? '')
    ? Number(process.env.E2E_WORKERS)
    : (process.env.E2E_WORKERS ?? '50%'),
  forbidOnly: CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter,
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromium },
    viewport: { width: 1200, height: 920 },
    locale: 'lt-LT',
    timezoneId: 'Europe/Vilnius',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
