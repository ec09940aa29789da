// The web export of the app with the device simulator beside it (dist/ and dist/simulator/),
// rebuilt only when it is missing or older than what it is built from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
// RIDORA_WEB_DIR builds elsewhere (several journey runs side by side each use their own folder).
export const WEB_DIR = process.env.RIDORA_WEB_DIR
  ? resolve(process.env.RIDORA_WEB_DIR)
  : join(ROOT, 'dist');
const SIMULATOR_SRC = join(ROOT, 'simulator');
const SIMULATOR_OUT = join(WEB_DIR, 'simulator');

/** What the app's exports are built from (relative to the root): newer files here mean a rebuild. */
export const APP_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'public',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  // how the web export is made (exportEnv below)
  'scripts/webExport.mjs',
];
/**
 * What the export of a platform adds to the environment. The web bundles are exported with the
 * bundler's plain import/export transform (exports copied once, no live bindings): smaller and
 * quicker to start than the live-binding one, and the app's modules form no import cycles (lint)
 * and export no variable that changes later. The phone bundle keeps the default transform, as it
 * cannot be run on this machine to check what the other one makes of the phone-only libraries.
 */
export function exportEnv(platform) {
  return platform === 'web' ? { EXPO_UNSTABLE_LIVE_BINDINGS: '0' } : {};
}
const SKIP = /(^|\/)(node_modules|__tests__|\.expo)(\/|$)|\.test\.[jt]sx?$/;

/** The newest modification time under a path (0 when it is missing), tests left aside. */
export function newestIn(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    const child = join(path, entry);
    if (SKIP.test(child)) continue;
    newest = Math.max(newest, newestIn(child));
  }
  return newest;
}

function builtAt(file) {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

/** What needs doing: 'app' (a full export), 'simulator' (copy the simulator page) or nothing. */
export function webExportState() {
  const appBuilt = builtAt(join(WEB_DIR, 'index.html'));
  const appSources = Math.max(...APP_SOURCES.map((p) => newestIn(join(ROOT, p))));
  if (!appBuilt || appBuilt < appSources) return 'app';
  const simulatorBuilt = builtAt(join(SIMULATOR_OUT, 'index.html'));
  if (!simulatorBuilt || simulatorBuilt < newestIn(SIMULATOR_SRC)) return 'simulator';
  return null;
}

function copySimulator() {
  cpSync(SIMULATOR_SRC, SIMULATOR_OUT, { recursive: true });
}

/**
 * Runs `expo export` of a project for a platform (offline, production, with `exportEnv`): how every
 * export of the app, and of the benchmark's blank app, is made. Throws with the end of its output
 * when the export fails.
 */
export function exportProject({ platform, outputDir, projectRoot = ROOT }) {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir], {
    cwd: projectRoot,
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      NODE_ENV: 'production',
      ...exportEnv(platform),
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}\n${result.stderr ?? ''}`.trim().split('\n');
    throw new Error(`expo export -p ${platform} failed:\n${output.slice(-40).join('\n')}`);
  }
}

/**
 * Builds what is missing or stale (everything with `force`); throws with the export's output when
 * the export fails.
 */
export function ensureWebExport({ log = console.log, force = false } = {}) {
  const state = force ? 'app' : webExportState();
  if (state === 'app') {
    log('Building the web export (expo export -p web) …');
    exportProject({ platform: 'web', outputDir: WEB_DIR });
  }
  if (state) copySimulator();
  if (state)
    log(state === 'app' ? `Web export ready in ${WEB_DIR}` : `Simulator page copied to ${WEB_DIR}`);
  return WEB_DIR;
}

// `npm run export:web`: the web export, made anew, with the simulator page beside it.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureWebExport({ force: true });
}
