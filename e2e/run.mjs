// Runs the journeys in Chromium: `node e2e/run.mjs [name filter…]`.
// Uses Debian's chromium (on PATH, or CHROMIUM_PATH); never downloads a browser. Without chromium
// the journeys are skipped locally and fail under CI=true. Each journey file runs in its own process
// with its own stand-in.
import { spawn } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, writeFileSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebExport } from '../scripts/webExport.mjs';

/**
 * Taken from this file's own URL, so the paths below hold whatever directory the command is
 * started from.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const E2E = join(ROOT, 'e2e');
const FILE_TIMEOUT_MS = 10 * 60 * 1000;

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * A set CHROMIUM_PATH is final: if it can't be executed the result is null, with no fall back to
 * PATH, so the message below can name the bad value. Empty PATH entries are dropped because
 * join('', 'chromium') would look in the current directory.
 */
function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) return executable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (executable(join(dir, name))) return join(dir, name);
    }
  }
  return executable('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

const chromium = findChromium();
if (!chromium) {
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable`
    : 'no chromium on PATH';
  if (process.env.CI === 'true') {
    console.error(`Journeys cannot run: ${why}. Install it with: apt-get install -y chromium`);
    process.exit(1);
  }
  console.log(`Journeys SKIPPED: ${why} (install Debian's chromium, or set CHROMIUM_PATH).`);
  process.exit(0);
}

const filters = process.argv.slice(2);
/**
 * Filters are case-sensitive parts of a file name, and one match is enough: `simulator` picks both
 * simulator.journey.ts and simulatorPanel.journey.ts.
 */
const files = readdirSync(E2E)
  .filter((f) => /\.journey\.(ts|mjs)$/.test(f))
  .filter((f) => filters.length === 0 || filters.some((p) => f.includes(p)))
  .sort();
// A mistyped filter ends with an error here, not as a run of zero journeys that passed.
if (files.length === 0) {
  console.error(
    `No journey files${filters.length ? ` matching ${filters.join(', ')}` : ''} in e2e/`,
  );
  process.exit(1);
}

let webDir;
try {
  webDir = ensureWebExport();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
if (!existsSync(join(webDir, 'simulator', 'index.html'))) {
  console.error('The web export has no simulator page');
  process.exit(1);
}

function runFile(file) {
  return new Promise((done) => {
    console.log(`\n${file}`);
    const child = spawn(
      process.execPath,
      [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(E2E, file)],
      {
        cwd: ROOT,
        stdio: ['inherit', 'pipe', 'inherit'],
        env: { ...process.env, CHROMIUM_PATH: chromium, RIDORA_WEB_DIR: webDir },
      },
    );
    // Pass the output through, counting the journeys' result lines on the way.
    let pending = '';
    // A chunk may stop in the middle of a line, so its last piece waits in `pending` for the next
    // one: "  ✓ a\n  ✓" counts one pass and keeps "  ✓".
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('  ✓ ')) counts.passed += 1;
        else if (line.startsWith('  ✗ ')) counts.failed += 1;
      }
    });
    const timer = setTimeout(() => {
      console.error(`  ${file} ran longer than ${FILE_TIMEOUT_MS / 60000} minutes; stopped`);
      child.kill('SIGTERM');
    }, FILE_TIMEOUT_MS);
    // A child ended by a signal, such as the timeout's SIGTERM, counts as failed. The timer must
    // be cleared, since a pending one would keep this process alive after the last file.
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      done(code === 0 && !signal);
    });
  });
}

const counts = { passed: 0, failed: 0 };
const started = Date.now();
const failedFiles = [];
// One file at a time, and a failed one doesn't stop those after it.
for (const file of files) {
  if (!(await runFile(file))) failedFiles.push(file);
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
// Written before the exit below, so a failed run leaves its counts too.
if (process.env.RIDORA_E2E_SUMMARY) {
  writeFileSync(process.env.RIDORA_E2E_SUMMARY, JSON.stringify(counts));
}
console.log(`\njourneys: ${counts.passed} passed, ${counts.failed} failed`);
// The verdict rests on exit codes, not on the counted lines: a file that crashes before printing
// any result still fails the run.
if (failedFiles.length > 0) {
  console.error(`\nJourneys failed in ${failedFiles.join(', ')} (${seconds} s)`);
  process.exit(1);
}
console.log(`\nAll journeys passed: ${files.length} file(s), ${seconds} s (chromium: ${chromium})`);
