import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors, TITLE_FONT_REGULAR } from '@/assets';
import { lt } from '@/i18n';

import { STATIC_SPLASH_ID } from './staticSplash.web';

// The browser page draws the splash itself until the scripts run (public/index.html); it must
// look like the app's own splash, which replaces it without a visible change.
const ROOT = join(__dirname, '..', '..', '..');
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
const bytes = (path: string) => readFileSync(join(ROOT, path));

describe("the browser page's own splash", () => {
  it('keeps the page language and title from the app configuration', () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
  });

  it('shows the app name and the loading label of the catalogue, in the app colours', () => {
    expect(page).toContain(`id="${STATIC_SPLASH_ID}"`);
    expect(page).toContain(`<h1>${lt.app.name}</h1>`);
    expect(page).toContain(`font-family: '${TITLE_FONT_REGULAR}'`);
    expect(page).toContain(`aria-label="${lt.frame.splashLoading}"`);
    for (const colour of [colors.white, colors.darkWhite, colors.grey]) {
      expect(page).toContain(colour);
    }
  });

  it.each([
    ['public/splash/header.png', 'src/assets/images/header.png'],
    ['public/splash/header@2x.png', 'src/assets/images/header@2x.png'],
    ['public/splash/header@3x.png', 'src/assets/images/header@3x.png'],
    // its title face is the app's, cut to the title's letters (metro/build.test.js)
  ])('%s is the same file as the app draws with (%s)', (copy, original) => {
    expect(bytes(copy).equals(bytes(original))).toBe(true);
  });
});
