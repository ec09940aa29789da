#!/usr/bin/env node
// Renders icons from their vector sources in src/assets/images/svg/NAME.svg to the 1x, 2x and 3x
// PNG files beside them (NAME.png, NAME@2x.png, NAME@3x.png). Uses Debian's chromium (on PATH, or
// CHROMIUM_PATH); run it after changing a drawing:  node scripts/render-icons.mjs NAME [NAME …]
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const images = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src/assets/images');
const names = process.argv.slice(2);
// Exit code 2 marks wrong usage, before any browser is started.
if (names.length === 0) {
  console.error('usage: node scripts/render-icons.mjs NAME [NAME …]');
  process.exit(2);
}

/**
 * A set CHROMIUM_PATH skips the shell lookup. Otherwise `execFileSync` throws when `command -v`
 * finds nothing, and `trim` removes the newline after the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH ||
  execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const name of names) {
    const svg = readFileSync(path.join(images, 'svg', `${name}.svg`), 'utf8');
    // Takes the first match in the text, so the svg tag's own plain number must come before any
    // other `width="…"`, including a `stroke-width`. No match gives NaN.
    const width = Number(/width="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    for (const scale of [1, 2, 3]) {
      // The viewport stays in CSS pixels and the factor multiplies the output: a 24×24 drawing at
      // scale 3 becomes a 72×72 PNG.
      const page = await browser.newPage({
        viewport: { width, height },
        deviceScaleFactor: scale,
      });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
      );
      // Waits until the image is decoded, or the screenshot could catch an empty page.
      await page.locator('img').evaluate((img) => img.decode());
      const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
      await page.screenshot({
        path: path.join(images, file),
        omitBackground: true,
        clip: { x: 0, y: 0, width, height },
      });
      await page.close();
      console.log(`${name}.svg → ${file}`);
    }
  }
} finally {
  await browser.close();
}
