// The dependencies, installed with `npm ci` when node_modules is missing or older than
// package-lock.json: the first thing `npm start` and `npm test` do (a fresh clone, a changed lock).
// Run alone: `node scripts/dependencies.mjs`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

function packagesOf(file) {
  return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
}

/**
 * Whether what npm recorded as installed is what the lock names: every locked package (optional
 * ones may be absent, as on another platform) at the locked version and source, and nothing else.
 */
function installedAsLocked(lockFile, installedFile) {
  try {
    const locked = packagesOf(lockFile);
    const installed = packagesOf(installedFile);
    for (const [path, entry] of Object.entries(locked)) {
      if (path === '') continue;
      const got = installed[path];
      if (!got) {
        if (entry.optional) continue;
        return false;
      }
      if (got.version !== entry.version || got.resolved !== entry.resolved) return false;
    }
    return Object.keys(installed).every((path) => path in locked);
  } catch {
    return false;
  }
}

/** Why the dependencies must be installed: 'missing', 'older' (than the lock), or null when current. */
export function dependenciesState(root = ROOT) {
  const lockFile = join(root, 'package-lock.json');
  // npm writes this record of the installed tree at the end of every install
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(join(root, 'node_modules'))) return 'missing';
  if (!existsSync(installedFile)) return 'older';
  if (statSync(installedFile).mtimeMs >= statSync(lockFile).mtimeMs) return null;
  // a lock rewritten with the same content (a checkout, `npm install`) needs no new install
  return installedAsLocked(lockFile, installedFile) ? null : 'older';
}

/** Installs the dependencies when they are missing or older than the lock; throws when npm fails. */
export function ensureDependencies(root = ROOT) {
  const state = dependenciesState(root);
  if (!state) return;
  const why = state === 'missing' ? 'no node_modules' : 'node_modules older than package-lock.json';
  console.log(`Installing the dependencies (${why}): npm ci, a few minutes …`);
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (install.status !== 0) throw new Error(`npm ci failed (exit ${install.status ?? 'signal'})`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    ensureDependencies();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
