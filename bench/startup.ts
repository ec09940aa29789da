// The start-up figures of the built app against a blank Expo app of the same versions: first paint,
// first interactive screen, JavaScript loaded at start and Hermes bytecode, and the sign-in on the
// lock screen with a slow backend. Builds come from bench/exports.ts, browser runs from browser.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatSpread, runBrowserBenchmarks, type Spread } from './browser';
import { builds, ensureBuild, filesEnding } from './exports';
import { formatBytes } from './harness';

/** Rounds of blank app, app to terms, app to lock screen (each in a fresh browser context). */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 21);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 11);
const DELAY_MS = 100;

interface SummaryRow {
  name: string;
  ratio: number;
  unit: string;
}

/** The bundle that the page's index.html loads first. */
function entryScript(webDir: string): string {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${webDir}/index.html`);
  return src.replace(/^\//, '');
}

function hermesBytes(dir: string): number {
  return filesEnding(dir, ['.hbc']).reduce((sum, f) => sum + f.bytes, 0);
}

export async function benchBrowserStartUp(summary: SummaryRow[]): Promise<void> {
  const b = builds();
  console.log('\n## 4. Start-up against a blank Expo app (web build in Chromium, Hermes bytecode)');
  console.log(
    'Both apps are production exports of the same library versions, each served by the stand-in with\n' +
      '`--web` (same compression and headers) and loaded in alternating order, each load in a fresh\n' +
      'browser context (empty storage and cache). Ratios are per round, then median and p25–p75.',
  );
  for (const build of [b.appWeb, b.blankWeb, b.appAndroid, b.blankAndroid]) ensureBuild(build);

  const appJs = filesEnding(join(b.appWeb.outputDir, '_expo'), ['.js']);
  const blankJs = filesEnding(join(b.blankWeb.outputDir, '_expo'), ['.js']);
  const appEntry = join(b.appWeb.outputDir, entryScript(b.appWeb.outputDir));
  const appTotal = appJs.reduce((sum, f) => sum + f.bytes, 0);
  const blankTotal = blankJs.reduce((sum, f) => sum + f.bytes, 0);
  const appHbc = hermesBytes(b.appAndroid.outputDir);
  const blankHbc = hermesBytes(b.blankAndroid.outputDir);

  const r = await runBrowserBenchmarks({
    appWebDir: b.appWeb.outputDir,
    blankWebDir: b.blankWeb.outputDir,
    pairs: PAIRS,
    signIns: SIGN_INS,
    delayMs: DELAY_MS,
  });

  const line = (name: string, s: Spread, note: string) =>
    console.log(`  ${name.padEnd(44)} ${formatSpread(s).padStart(30)}  ${note}`);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  line(
    'first painted frame ÷ blank',
    r.firstPaint,
    `(${ms(r.absolute.appPaint)} vs ${ms(r.absolute.blankPaint)})`,
  );
  line(
    'first interactive screen, terms ÷ blank',
    r.firstScreenTerms,
    `(${ms(r.absolute.terms)} vs ${ms(r.absolute.blank)})`,
  );
  line(
    'first interactive screen, lock ÷ blank',
    r.firstScreenLock,
    `(${ms(r.absolute.lock)} vs ${ms(r.absolute.blank)})`,
  );
  line(
    `sign-in, +${DELAY_MS} ms a request ÷ ${2 * DELAY_MS} ms`,
    r.signIn,
    `(last PIN digit → main view with tickets: ${ms(r.signInMs.median)})`,
  );

  const jsRatio = r.jsAtStart.app / r.jsAtStart.blank;
  console.log(
    `  web JS loaded at start ÷ blank              ${jsRatio.toFixed(2).padStart(8)}  ` +
      `(${formatBytes(r.jsAtStart.app)} vs ${formatBytes(r.jsAtStart.blank)}; as sent ` +
      `${formatBytes(r.jsAtStart.appSent)} vs ${formatBytes(r.jsAtStart.blankSent)}; ` +
      `${r.jsAtStart.appFiles.length} file(s))`,
  );
  console.log(
    `  web JS, all files ÷ blank                   ${(appTotal / blankTotal).toFixed(2).padStart(8)}  ` +
      `(${formatBytes(appTotal)} in ${appJs.length} files, entry ${formatBytes(
        appJs.find((f) => f.path === appEntry)?.bytes ?? 0,
      )}, vs ${formatBytes(blankTotal)})`,
  );
  console.log(
    `  Android Hermes bytecode ÷ blank             ${(appHbc / blankHbc).toFixed(2).padStart(8)}  ` +
      `(${formatBytes(appHbc)} vs ${formatBytes(blankHbc)})`,
  );

  summary.push(
    { name: 'first painted frame', ratio: r.firstPaint.median, unit: '× blank app' },
    {
      name: 'first interactive screen (terms)',
      ratio: r.firstScreenTerms.median,
      unit: '× blank app',
    },
    {
      name: 'first interactive screen (lock)',
      ratio: r.firstScreenLock.median,
      unit: '× blank app',
    },
    { name: 'web JS loaded at start', ratio: jsRatio, unit: '× blank app' },
    { name: 'web JS, all files', ratio: appTotal / blankTotal, unit: '× blank app' },
    { name: 'Android Hermes bytecode', ratio: appHbc / blankHbc, unit: '× blank app' },
    {
      name: `sign-in, +${DELAY_MS} ms a request`,
      ratio: r.signIn.median,
      unit: `× ${2 * DELAY_MS} ms`,
    },
  );
}
