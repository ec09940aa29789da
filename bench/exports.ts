// Builds of the app and of the blank app for the start-up and size benchmarks, each rebuilt only
// when what it is built from is newer than the build.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { APP_SOURCES, exportEnv, exportProject, newestIn } from '../scripts/webExport.mjs';

const ROOT = resolve(__dirname, '..');
const BLANK = join(ROOT, 'bench', 'blank');

type Platform = 'web' | 'android';

export interface Build {
  name: string;
  projectRoot: string;
  platform: Platform;
  outputDir: string;
  sources: string[];
}

const BLANK_SOURCES = ['App.js', 'index.js', 'app.json', 'package.json'];
/** Written last by a finished build: its time and what its export added to the environment. */
const MARKER = 'bench-build.json';

/** The app's web build goes where RIDORA_WEB_DIR says (as for the journeys), else dist-bench-web. */
export function builds(): Record<'appWeb' | 'appAndroid' | 'blankWeb' | 'blankAndroid', Build> {
  const appWeb = process.env.RIDORA_WEB_DIR
    ? resolve(process.env.RIDORA_WEB_DIR)
    : join(ROOT, 'dist-bench-web');
  const app = (platform: Platform, outputDir: string): Build => ({
    name: `app (${platform})`,
    projectRoot: ROOT,
    platform,
    outputDir,
    sources: APP_SOURCES.map((p) => join(ROOT, p)),
  });
  const blank = (platform: Platform): Build => ({
    name: `blank app (${platform})`,
    projectRoot: BLANK,
    platform,
    outputDir: join(ROOT, `dist-bench-blank-${platform}`),
    sources: BLANK_SOURCES.map((p) => join(BLANK, p)).concat(join(ROOT, 'package-lock.json')),
  });
  return {
    appWeb: app('web', appWeb),
    appAndroid: app('android', join(ROOT, 'dist-bench-android')),
    blankWeb: blank('web'),
    blankAndroid: blank('android'),
  };
}

function isFresh(build: Build): boolean {
  const marker = join(build.outputDir, MARKER);
  if (!existsSync(marker)) return false;
  const built = JSON.parse(readFileSync(marker, 'utf8')) as { builtAt: number; env?: unknown };
  if (JSON.stringify(built.env ?? {}) !== JSON.stringify(exportEnv(build.platform))) return false;
  return built.builtAt >= Math.max(...build.sources.map(newestIn));
}

/** Exports the build (production, offline) unless it is up to date; throws with its output. */
export function ensureBuild(build: Build, log: (line: string) => void = console.log): void {
  if (isFresh(build)) return;
  const started = Date.now();
  log(`  building ${build.name} (expo export -p ${build.platform}) …`);
  try {
    // the blank app is exported the same way as the app
    exportProject(build);
  } catch (failure) {
    throw new Error(`${build.name}: ${(failure as Error).message}`);
  }
  writeFileSync(
    join(build.outputDir, MARKER),
    JSON.stringify({ builtAt: started, env: exportEnv(build.platform) }),
  );
  log(`  ${build.name} built in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** Files under a folder (recursively) whose names end with one of the endings, with their sizes. */
export function filesEnding(dir: string, endings: string[]): { path: string; bytes: number }[] {
  if (!existsSync(dir)) return [];
  const found: { path: string; bytes: number }[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesEnding(path, endings));
    else if (endings.some((e) => entry.name.endsWith(e)))
      found.push({ path, bytes: statSync(path).size });
  }
  return found;
}
