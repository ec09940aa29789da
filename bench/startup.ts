// The start-up figures of the built app against a blank Expo app of the same versions: first paint,
// first interactive screen, JavaScript loaded at start and Hermes bytecode, and the sign-in on the
// lock screen with a slow backend. Builds come from bench/exports.ts, browser runs from browser.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatSpread, runBrowserBenchmarks, type SentBytes, type Spread } from './browser';
import { builds, ensureBuild, filesEnding } from './exports';
import { formatBytes, type SummaryRow } from './harness';

/** Rounds of blank app, app to terms, app to lock screen (each in a fresh browser context). */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 21);
/**
 * The default of 11 holds only while BENCH_SIGN_INS is unset; a value given there goes through
 * Number, so it has to be a plain numeral.
 */
const SIGN_INS = Number(process.env.BENCH_SIGN_INS ?? 11);
/**
 * Sent to the browser runs as the delay of a request, and also the yardstick of the sign-in
 * figure: the labels and units below derive 2 × 100 = 200 ms from it, so changing it changes what
 * that ratio means.
 */
const DELAY_MS = 100;

/** The bundle that the page's index.html loads first. */
function entryScript(webDir: string): string {
  // The first script tag whose src ends in .js wins; a page without one stops the benchmark
  // instead of yielding a size of nothing. The leading slash is dropped, so "/_expo/a.js" comes
  // back as "_expo/a.js", relative to the export folder.
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const src = /<script[^>]+src="([^"]+\.js)"/.exec(html)?.[1];
  if (!src) throw new Error(`no script in ${webDir}/index.html`);
  return src.replace(/^\//, '');
}

/**
 * Adds up the .hbc files found under the folder; with none there the sum is 0.
 */
function hermesBytes(dir: string): number {
  return filesEnding(dir, ['.hbc']).reduce((sum, f) => sum + f.bytes, 0);
}

/**
 * Works in a fixed order: builds, file sizes read from disk, browser runs, printed lines, and last
 * the summary rows. The rows reuse the ratios already printed, so a figure changed here has to
 * change in both places.
 */
export async function benchBrowserStartUp(summary: SummaryRow[]): Promise<void> {
  const b = builds();
  console.log('\n## 4. Start-up against a blank Expo app (web build in Chromium, Hermes bytecode)');
  console.log(
    'Both apps are production exports of the same library versions, each served by the stand-in with\n' +
      '`--web` (same compression and headers) and loaded in alternating order, each load in a fresh\n' +
      'browser context (empty storage and cache). Ratios are per round, then median and p25–p75.',
  );
  // All four builds have to be in place before the next lines read their output folders, and the
  // two web ones are also what the browser runs load.
  for (const build of [b.appWeb, b.blankWeb, b.appAndroid, b.blankAndroid]) ensureBuild(build);

  // Only scripts under _expo are counted, for both apps alike, so the two totals stay comparable.
  const appJs = filesEnding(join(b.appWeb.outputDir, '_expo'), ['.js']);
  const blankJs = filesEnding(join(b.blankWeb.outputDir, '_expo'), ['.js']);
  // Kept as a full path because it is matched against the `path` of the listed files when the
  // entry's size is printed.
  const appEntry = join(b.appWeb.outputDir, entryScript(b.appWeb.outputDir));
  const appTotal = appJs.reduce((sum, f) => sum + f.bytes, 0);
  const blankTotal = blankJs.reduce((sum, f) => sum + f.bytes, 0);
  const appHbc = hermesBytes(b.appAndroid.outputDir);
  const blankHbc = hermesBytes(b.blankAndroid.outputDir);

  // The timed results come back as spreads of ratios, ready to print; `absolute` holds the
  // milliseconds behind them, used only for the notes in brackets.
  const r = await runBrowserBenchmarks({
    appWebDir: b.appWeb.outputDir,
    blankWebDir: b.blankWeb.outputDir,
    pairs: PAIRS,
    signIns: SIGN_INS,
    delayMs: DELAY_MS,
  });

  // Pads the name and the spread to fixed widths so that the timed lines form columns.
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
  // The divisor is a fixed 200 ms and not a blank-app time: a ratio of 1.5 stands for a sign-in of
  // 300 ms.
  line(
    `sign-in, +${DELAY_MS} ms a request ÷ ${2 * DELAY_MS} ms`,
    r.signIn,
    `(last PIN digit → main view with tickets: ${formatSpread(r.signInMs, 0)} ms)`,
  );
  // Here the divisor is the measured floor, which includes the PIN check, so this ratio shows what
  // the app adds beyond the delays and the hashing.
  line(
    'sign-in ÷ its floor, measured',
    r.signInToFloor,
    `(floor ${ms(r.floor.ms.median)}: 2 × ${DELAY_MS} ms + the stand-in's PIN check ` +
      `${formatSpread(r.floor.pinCheck, 0)} ms; its four data requests side by side take ` +
      `${formatSpread(r.floor.data, 0)} ms more)`,
  );
  const kib = (bytes: number) => (bytes / 1024).toFixed(0);
  // The parameter `b` hides the outer `b` of the builds; inside, it is the bytes sent for one page
  // load.
  const parts = (b: SentBytes) =>
    `${kib(b.total)} KiB: JS ${kib(b.js)}, fonts ${kib(b.fonts)}, images ${kib(b.images)}, ` +
    `page and other ${kib(b.other)}`;
  const sent = r.sentAtStart;
  for (const [name, b] of [
    ['terms', sent.terms],
    ['lock', sent.lock],
  ] as const) {
    console.log(
      `  bytes sent before the first screen, ${name.padEnd(5)} ÷ blank ${(
        b.total / sent.blank.total
      )
        .toFixed(2)
        .padStart(8)}  (${parts(b)})`,
    );
  }
  console.log(`  bytes sent before the blank app's first screen       (${parts(sent.blank)})`);

  // Above 1 the app loads more script than the blank one; 3 MB against 2 MB would give 1.50.
  const jsRatio = r.jsAtStart.app / r.jsAtStart.blank;
  console.log(
    `  web JS loaded at start ÷ blank              ${jsRatio.toFixed(2).padStart(8)}  ` +
      `(${formatBytes(r.jsAtStart.app)} vs ${formatBytes(r.jsAtStart.blank)}; as sent ` +
      `${formatBytes(r.jsAtStart.appSent)} vs ${formatBytes(r.jsAtStart.blankSent)}; ` +
      `${r.jsAtStart.appFiles.length} file(s))`,
  );
  // The entry's size falls back to 0 when its path is not among the scripts listed under _expo.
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

  // Timed rows carry their spread, with its median as the headline ratio.
  const timed = (name: string, s: Spread, unit: string): SummaryRow => ({
    name,
    ratio: s.median,
    unit,
    spread: s,
  });
  // Sizes are counted once and not sampled, so these rows are marked exact and have no spread.
  const size = (name: string, ratio: number, unit = '× blank app'): SummaryRow => ({
    name,
    ratio,
    unit,
    exact: true,
  });
  summary.push(
    timed('first painted frame', r.firstPaint, '× blank app'),
    timed('first interactive screen (terms)', r.firstScreenTerms, '× blank app'),
    timed('first interactive screen (lock)', r.firstScreenLock, '× blank app'),
    size('bytes sent before the first screen (terms)', sent.terms.total / sent.blank.total),
    size('bytes sent before the first screen (lock)', sent.lock.total / sent.blank.total),
    size('web JS loaded at start', jsRatio),
    size('web JS, all files', appTotal / blankTotal),
    size('Android Hermes bytecode', appHbc / blankHbc),
    timed(`sign-in, +${DELAY_MS} ms a request`, r.signIn, `× ${2 * DELAY_MS} ms`),
    timed('sign-in ÷ its measured floor', r.signInToFloor, '× floor'),
  );
}
