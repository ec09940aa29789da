// Before the workers start: the web export, built once when it is missing or stale.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

export default async function globalSetup() {
  const { ensureWebExport } = await import('../../scripts/webExport.mjs');
  const webDir = ensureWebExport();
  if (!existsSync(join(webDir, 'simulator', 'index.html'))) {
    throw new Error('The web export has no simulator page');
  }
  // the workers' stand-ins serve it
  process.env.RIDORA_WEB_DIR = webDir;
}
