/*
 * Tests webFiles against a small build written to a new temporary folder for each case, and
 * chooseEncoding against sample headers. Together the cases cover reuse of a compressed copy, its
 * renewal after a change, and the paths that must give null.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, webFiles } from './webFiles';

function build() {
  const parent = mkdtempSync(join(tmpdir(), 'ridora-webfiles-'));
  const root = join(parent, 'web');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  // Lies beside the root and would qualify by type and size, so a null for it comes from the path
  // check alone.
  writeFileSync(join(parent, 'secret.js'), 'x'.repeat(4000));
  const bundle = join(root, '_expo/static/js/web/index-1.js');
  writeFileSync(bundle, 'a'.repeat(4000));
  writeFileSync(join(root, 'small.js'), 'tiny');
  writeFileSync(join(root, 'photo.png'), Buffer.alloc(4000));
  return { root, bundle };
}

test.each([
  ['br, gzip', 'br'],
  ['gzip, deflate', 'gzip'],
  ['br;q=0, gzip', 'gzip'],
  ['*', 'br'],
  ['identity', null],
  [undefined, null],
])('Accept-Encoding %p is answered in %p', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});

test('a file is compressed once per version, and again after it changes', async () => {
  const { root, bundle } = build();
  const files = webFiles(root);
  await files.warm();
  const first = await files.get('/_expo/static/js/web/index-1.js', 'br');
  expect(brotliDecompressSync(first!.body).toString()).toBe('a'.repeat(4000));
  expect(first!.type).toMatch(/^application\/javascript/);
  // toBe compares identity: the second answer must be the very same Buffer, not an equal one
  // compressed anew.
  expect((await files.get('/_expo/static/js/web/index-1.js', 'br'))!.body).toBe(first!.body);

  writeFileSync(bundle, 'b'.repeat(5000));
  // A version is made of modification time and size; moving the time five seconds ahead changes it
  // even on a file system with coarse timestamps.
  utimesSync(bundle, new Date(), new Date(Date.now() + 5000));
  const changed = await files.get('/_expo/static/js/web/index-1.js', 'gzip');
  expect(gunzipSync(changed!.body).toString()).toBe('b'.repeat(5000));
});

test.each([
  '/../secret.js',
  '/%2e%2e/secret.js',
  '/_expo/../../secret.js',
  '/%E0%A4%A', // not a valid escape
  '/small.js', // too small to gain from it
  '/photo.png', // not text
  '/missing.js',
  '/_expo/static/js/web', // a folder
])('%s is left to the ordinary handlers', async (path) => {
  const { root } = build();
  expect(await webFiles(root).get(path, 'br')).toBeNull();
});
