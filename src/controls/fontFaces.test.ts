// The app carries only the faces its styles use: a style that asks for another weight or face would
// quietly read in the platform's own face.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TextStyle } from 'react-native';

import { fontFaces, TITLE_FONT_LIGHT, TITLE_FONT_REGULAR } from '@/assets';

import { faceForWeight } from './fontFace';

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function namedInStyles(key: 'fontWeight' | 'fontFamily'): Set<string> {
  const found = new Set<string>();
  const pattern = new RegExp(`${key}:\\s*'([^']+)'`, 'g');
  for (const file of sourceFiles(SRC)) {
    for (const match of readFileSync(file, 'utf8').matchAll(pattern)) found.add(match[1]!);
  }
  return found;
}

test('every face the styles name, directly or by weight, is carried', () => {
  const carried = new Set(Object.keys(fontFaces));
  const weights = [...namedInStyles('fontWeight')];
  const families = [...namedInStyles('fontFamily')];
  // the scan sees the styles (a scan that found nothing would prove nothing)
  expect(weights).toEqual(expect.arrayContaining(['500', '600', 'bold']));
  expect(families).toEqual(expect.arrayContaining(['Rubik-Medium']));
  expect(
    weights
      .map((w) => faceForWeight(w as TextStyle['fontWeight']))
      .filter((face) => !carried.has(face)),
  ).toEqual([]);
  expect(families.filter((face) => !carried.has(face))).toEqual([]);
  // the header title's face of this platform (the tests run as iOS)
  expect(carried.has(TITLE_FONT_REGULAR)).toBe(true);
  expect(carried.has(TITLE_FONT_LIGHT)).toBe(false);
});
