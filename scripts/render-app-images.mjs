#!/usr/bin/env node
// Renders the launcher icon, adaptive icon layers, launch screen and notification icon from their
// vector sources in src/assets/images/app/*.svg to the PNG files the device builds use.
// Uses Debian's chromium (on PATH, or CHROMIUM_PATH); run it after changing a drawing:
//   node scripts/render-app-images.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src/assets/images/app');

// source → [output, size in pixels, opaque]
const IMAGES = [
  ['icon.svg', 'icon.png', 1024, true],
  ['adaptive-foreground.svg', 'adaptive-foreground.png', 1024, false],
  ['adaptive-monochrome.svg', 'adaptive-monochrome.png', 1024, false],
  ['splash.svg', 'splash.png', 1024, false],
  // the status bar icon, one file for each screen density
  ['notification.svg', 'notification-mdpi.png', 24, false],
  ['notification.svg', 'notification-hdpi.png', 36, false],
  ['notification.svg', 'notification-xhdpi.png', 48, false],
  ['notification.svg', 'notification-xxhdpi.png', 72, false],
  ['notification.svg', 'notification-xxxhdpi.png', 96, false],
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const [source, output, size, opaque] of IMAGES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const svg = readFileSync(path.join(dir, source), 'utf8');
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
    );
    await page.locator('img').evaluate((img) => img.decode());
    await page.screenshot({
      path: path.join(dir, output),
      omitBackground: !opaque,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`${source} → ${output} (${size}×${size})`);
  }
} finally {
  await browser.close();
}
