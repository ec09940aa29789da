// The ticket screens' figures: drawing them needs React Native's test environment, so this runs
// bench/*.bench.tsx under Jest (jest.bench.config.js) in one process, one file after another, and
// prints what they wrote. `npm run bench -- tickets` runs only these.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { formatNs, formatSpread, type SummaryRow } from './harness';
import type { ScreenFigures } from './screenFigures';

/**
 * Taken from this file's own folder, so the paths below hold whatever directory the bench is
 * started from.
 */
const ROOT = resolve(__dirname, '..');
/**
 * The targets are only printed beside the figures; missing one does not fail the run.
 */
const LIST_TARGET = 2;
const MAIN_TARGET = 1;

export function benchTicketScreens(summary: SummaryRow[]): void {
  console.log('\n## Ticket screens (React Native test environment under Jest)');
  console.log(
    'MyTickets with 1000 tickets of the chosen city against 10, in turns in the same process:\n' +
      'opening it (mount, the list laid out in a 390×844 window and its first rows drawn, leaving\n' +
      'it) and one ticket sync while it is open (new lists of the same tickets). Medians of 25 rounds.\n' +
      'Then Main with the real ticket reload and soon-to-end tracking against the stand-in: its\n' +
      'renders from one "tickets/REFRESH_USER_TICKETS" until the store settles, sorted by what changed.',
  );
  // A new folder for each run, so the loop that reads the results cannot pick up files left by an
  // earlier one.
  const out = mkdtempSync(join(tmpdir(), 'ridora-bench-'));
  try {
    // Blocks until Jest ends, using the same Node binary. BENCH_OUT comes after the spread of the
    // environment, so it overrides an inherited value; writeFigures would print to stdout without
    // it. The limit is 180,000 ms, three minutes.
    const run = spawnSync(
      process.execPath,
      [
        join(ROOT, 'node_modules/jest/bin/jest.js'),
        '-c',
        join(ROOT, 'bench/jest.bench.config.js'),
        '--runInBand',
        '--ci',
        '--silent',
        '--forceExit',
      ],
      {
        cwd: ROOT,
        env: { ...process.env, TZ: 'Europe/Vilnius', BENCH_OUT: out },
        encoding: 'utf8',
        timeout: 180_000,
      },
    );
    // A run killed at the time limit has status null, which also counts as failure. The child's
    // output was captured, so it is shown only here.
    if (run.status !== 0) {
      console.log(run.stdout);
      console.log(run.stderr);
      throw new Error(`the ticket screen benchmarks failed (exit ${String(run.status)})`);
    }
    // The merge is shallow: two files writing the same top-level key would not be joined, the
    // later one would replace the earlier. Each bench file therefore needs a key of its own, such
    // as `lists` or `mainSyncs`.
    const figures: ScreenFigures = {};
    for (const file of readdirSync(out).filter((f) => f.endsWith('.json'))) {
      Object.assign(figures, JSON.parse(readFileSync(join(out, file), 'utf8')) as ScreenFigures);
    }
    for (const f of figures.lists ?? []) {
      console.log(
        `  ${f.name.padEnd(44)} ${formatNs(f.subjectNs).padStart(10)} vs ` +
          `${formatNs(f.baselineNs).padStart(10)}  ratio ${formatSpread(f.spread)} ` +
          `(target ≤ ${LIST_TARGET}; rows drawn ${f.rows[0]} vs ${f.rows[1]})`,
      );
      summary.push({
        name: f.name,
        ratio: f.ratio,
        unit: '× the same with 10 tickets',
        spread: f.spread,
      });
    }
    for (const f of figures.mainSyncs ?? []) {
      // every render the sync caused apart from the busy flag's own: ticket data or nothing at all
      const beyondLoader = f.dataRenders + f.otherRenders;
      console.log(
        `  main view, ${f.name.padEnd(25)} ${String(beyondLoader).padStart(2)} commit(s) beyond the loader` +
          ` (target ≤ ${MAIN_TARGET}): ${f.dataRenders} for ticket data, ${f.otherRenders} other;` +
          ` ${f.loaderRenders} for the busy flag alone; in order: ${f.trace.join(', ') || 'none'}` +
          (f.sameContentRenders ? `; ${f.sameContentRenders} with equal values` : ''),
      );
      // `ratio` holds a plain count here, hence the unit that spells out what is counted.
      summary.push({
        name: `main view commits per sync, ${f.name}`,
        ratio: beyondLoader,
        unit: `beyond the loader (${f.renders} in all)`,
        exact: true,
      });
    }
  } finally {
    // Runs after a failed Jest run too, so the temporary folder does not outlive the benchmark.
    rmSync(out, { recursive: true, force: true });
  }
}
