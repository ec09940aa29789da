/*
 * Checks that uploaded pictures are judged by their bytes, at two levels. A table feeds small
 * hand-built buffers, sound or altered, straight to checkPicture; the later tests post pictures
 * through the world helper's server and look at statuses, daily quotas, kept files and how long
 * other calls wait. The builders never write into the shared JPEG, PNG and GIF constants, because
 * many rows and tests reuse them. The upload tests share w, which each must assign before
 * afterEach closes it.
 */
import zlib, { crc32, deflateSync } from 'node:zlib';

import { checkPicture, type PictureVerdict } from './images';
import {
  type World,
  call,
  errorName,
  expectErrorBody,
  pngChunk,
  tinyJpeg,
  tinyPng,
  world,
} from './testSupport';

const ME = '37061111111';
const JPEG = tinyJpeg();
const PNG = tinyPng();
const GIF = Buffer.from(
  '47494638396101000100800000000000ffffff21f90401000000002c00000000010001000002024401003b',
  'hex',
);

const flip = (buf: Buffer, at: number) => {
  const copy = Buffer.from(buf);
  // XOR with 0xff inverts all eight bits, so the byte is sure to differ from whatever it held.
  copy[at] = copy[at]! ^ 0xff;
  return copy;
};

/** A PNG of the given header (colour type 0 grey, 6 RGBA) whose data is `data`, checksums right. */
function pngOf(width: number, height: number, depth: number, colorType: number, data: Buffer) {
  // The last three of the 13 bytes stay zero: compression method, filter method and no
  // interlacing. The data is not matched to the size here, so a row can declare 8200 × 5000 and
  // carry nine bytes.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colorType;
  return Buffer.concat([
    PNG.subarray(0, 8),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The 1×1 PNG with a chunk put in before its image data. */
const pngWith = (type: string, data: Buffer) =>
  Buffer.concat([PNG.subarray(0, 33), pngChunk(type, data), PNG.subarray(33)]);

/** The JPEG with its frame header declaring another size. */
function jpegOf(width: number, height: number) {
  const jpeg = Buffer.from(JPEG);
  // After the two marker bytes come a two-byte length and one byte of precision, which puts the
  // height at offset 5 and the width at 7. JPEG segments carry no checksum, so nothing else needs
  // updating.
  const sof = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, sof + 5);
  jpeg.writeUInt16BE(width, sof + 7);
  return jpeg;
}

/** The JPEG with a comment segment after its start. */
function jpegWithComment(text: string) {
  const body = Buffer.from(text, 'latin1');
  // The length counts its own two bytes but not the marker: a text of 25 bytes gives 27, written
  // as 00 1b. The text must therefore stay within 65533 bytes.
  const segment = Buffer.from([0xff, 0xfe, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  return Buffer.concat([JPEG.subarray(0, 2), segment, body, JPEG.subarray(2)]);
}

/** The GIF with a comment extension before its trailer. */
function gifWithComment(text: string) {
  const body = Buffer.from(text, 'latin1');
  // The text goes into a single sub-block whose length is one byte, so it can be at most 255
  // bytes; the zero byte ends the extension.
  const extension = Buffer.concat([Buffer.from([0x21, 0xfe, body.length]), body, Buffer.from([0])]);
  return Buffer.concat([GIF.subarray(0, GIF.length - 1), extension, GIF.subarray(-1)]);
}

const gifOf = (width: number, height: number) => {
  const gif = Buffer.from(GIF);
  // Changes only the logical screen size; the frame inside still says 1×1, so a size refusal has
  // to come from the screen header.
  gif.writeUInt16LE(width, 6);
  gif.writeUInt16LE(height, 8);
  return gif;
};

/** The smallest lossless WebP chunk layout: a 1×1 VP8L header. */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([18, 0, 0, 0]),
  Buffer.from('WEBPVP8L'),
  Buffer.from([5, 0, 0, 0, 0x2f, 0, 0, 0, 0, 0]),
]);

/** ftyp (heic), meta declaring one image of the given size, then the data box. */
function heicOf(width: number, height: number) {
  const box = (type: string, ...parts: Buffer[]) => {
    const body = Buffer.concat(parts);
    const head = Buffer.alloc(8);
    // A box's size includes its own eight-byte header: ispe, with 12 bytes of content, gets 20.
    // Inner boxes are built first, so each outer size covers them.
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  // The first four bytes stay zero as the box's version and flags, so the width starts at 4.
  const size = Buffer.alloc(12);
  size.writeUInt32BE(width, 4);
  size.writeUInt32BE(height, 8);
  return Buffer.concat([
    box('ftyp', Buffer.from('heic\0\0\0\0mif1heic', 'latin1')),
    box('meta', Buffer.alloc(4), box('iprp', box('ipco', box('ispe', size)))),
    box('mdat', Buffer.alloc(16)),
  ]);
}

const ZIP_START = Buffer.from('504b0304140000000800', 'hex');

const outcome = (v: PictureVerdict) => (v.ok ? v.kind.mime : `${v.status} ${v.reason}`);

// Each row holds a label, the declared type, the bytes and the expected outcome. Rows are built
// while the module loads, so a const helper must be defined above; tinyPngOf, written further
// down, works because function declarations are hoisted.
test.each([
  ['a JPEG', 'image/jpeg', JPEG, 'image/jpeg'],
  ['a PNG', 'image/png', PNG, 'image/png'],
  ['a GIF', 'image/gif', GIF, 'image/gif'],
  ['a WebP', 'image/webp', WEBP, 'image/webp'],
  ['a HEIC', 'image/heic', heicOf(8, 8), 'image/heic'],
  ['a JPEG declared with parameters', 'image/jpeg; charset=binary', JPEG, 'image/jpeg'],
  [
    'a JPEG with a plain comment',
    'image/jpeg',
    jpegWithComment('Autobusas 3G, 5 < 7'),
    'image/jpeg',
  ],
  [
    'a JPEG start followed by anything',
    'image/jpeg',
    Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(200, 1)]),
    '415 structure',
  ],
  ['a JPEG cut before its end', 'image/jpeg', JPEG.subarray(0, JPEG.length - 2), '415 structure'],
  [
    'a JPEG without its frame header',
    'image/jpeg',
    Buffer.concat([JPEG.subarray(0, 2), JPEG.subarray(JPEG.indexOf(Buffer.from([0xff, 0xc4])))]),
    '415 structure',
  ],
  ['a JPEG declared as a PNG', 'image/png', JPEG, '415 type'],
  ['a PNG with a wrong header checksum', 'image/png', flip(PNG, 29), '415 structure'],
  ['a PNG signature and nothing more', 'image/png', PNG.subarray(0, 8), '415 type'],
  ['a PNG without its end', 'image/png', PNG.subarray(0, PNG.length - 12), '415 structure'],
  ['a PNG whose data is short of its size', 'image/png', tinyPngOf(2), '415 structure'],
  ['a GIF without its trailer', 'image/gif', GIF.subarray(0, GIF.length - 1), '415 structure'],
  ['a picture declared as text', 'text/plain', JPEG, '415 type'],
  // sizes declared by the headers, judged before anything is inflated
  ['a JPEG declaring 65535 × 65535', 'image/jpeg', jpegOf(65535, 65535), '413 size'],
  ['a GIF declaring 65535 × 65535', 'image/gif', gifOf(65535, 65535), '413 size'],
  ['a PNG of 41 megapixels', 'image/png', pngOf(8200, 5000, 8, 0, Buffer.alloc(9)), '413 size'],
  [
    'a PNG of 25 megapixels that decode to 200 MB',
    'image/png',
    pngOf(5000, 5000, 16, 6, Buffer.alloc(9)),
    '413 size',
  ],
  ['a HEIC declaring 10000 × 10000', 'image/heic', heicOf(10000, 10000), '413 size'],
  // what rides along with a picture
  ['a JPEG followed by a ZIP', 'image/jpeg', Buffer.concat([JPEG, ZIP_START]), '415 trailing'],
  [
    'a GIF followed by HTML',
    'image/gif',
    Buffer.concat([GIF, Buffer.from('<html><script>alert(1)</script>')]),
    '415 trailing',
  ],
  ['a PNG with bytes after its end', 'image/png', Buffer.concat([PNG, ZIP_START]), '415 trailing'],
  [
    'a JPEG with a script in a comment',
    'image/jpeg',
    jpegWithComment('<script>alert(1)</script>'),
    '415 markup',
  ],
  ['a GIF comment with markup', 'image/gif', gifWithComment('<?php echo 1; ?>'), '415 markup'],
  [
    'a PNG text chunk with markup',
    'image/png',
    pngWith('tEXt', Buffer.from('Comment\0<html><body>x</body></html>', 'latin1')),
    '415 markup',
  ],
])('picture check: %s', async (_label, declared, buf, expected) => {
  expect(outcome(await checkPicture(declared, buf))).toBe(expected);
});

/** The 1×1 PNG with its header claiming a larger width, checksums kept right. */
function tinyPngOf(width: number): Buffer {
  const png = Buffer.from(PNG);
  png.writeUInt32BE(width, 16);
  // The checksum covers the chunk type and the 13 header bytes, offsets 12 to 28. Keeping it right
  // means tinyPngOf(2) is refused for data too short for its width, not for a bad checksum.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** Records every call of zlib's inflating functions (some of which cannot be reassigned, only redefined). */
function watchInflating() {
  const calls: string[] = [];
  const z = zlib as unknown as Record<string, unknown>;
  const names = Object.keys(z).filter(
    (n) => /inflate|unzip|gunzip/i.test(n) && typeof z[n] === 'function',
  );
  // The descriptors are read before anything is replaced, so restore puts back exactly what was
  // there.
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(z, name)!] as const);
  for (const [name, descriptor] of saved) {
    const original = descriptor.value as (...args: unknown[]) => unknown;
    Object.defineProperty(z, name, {
      ...descriptor,
      // Records calls that look the function up on the zlib object from now on; a reference taken
      // earlier still leads to the original.
      value: (...args: unknown[]) => {
        calls.push(name);
        return original(...args);
      },
    });
  }
  return { calls, restore: () => saved.forEach(([name, d]) => Object.defineProperty(z, name, d)) };
}

describe('uploads', () => {
  let w: World;
  afterEach(() => w.close());

  const upload = (token: string, files: [Buffer, string][], fields: [string, string][] = []) => {
    const form = new FormData();
    // Fields are appended before files, and the form keeps that order. Every file is named
    // photo.jpeg whatever its type, so the PNG accepted below shows that the name does not decide.
    for (const [name, value] of fields) form.append(name, value);
    for (const [data, type] of files)
      form.append('photo', new Blob([new Uint8Array(data)], { type }), 'photo.jpeg');
    return call(w.s.baseUrl, 'POST', '/api/File', { raw: form, token });
  };

  test('a picture that is not what it claims is refused with 415', async () => {
    w = await world();
    const token = await w.user(ME);
    expect((await upload(token, [[PNG, 'image/png']])).status).toBe(200);
    // One sound JPEG travels with a broken one, and the request is refused as a whole: the single
    // file counted at the end is the PNG sent before.
    const bad = await upload(token, [
      [JPEG, 'image/jpeg'],
      [Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(300, 7)]), 'image/jpeg'],
    ]);
    expectErrorBody(bad, 415, 'NotAnImage');
    expectErrorBody(await upload(token, [[Buffer.concat([JPEG, ZIP_START]), 'image/jpeg']]), 415);
    // Nothing of a refused request is kept.
    expect((await w.api('GET', '/__sim/files')).body).toHaveLength(1);
  });

  test('a text field over its limit is refused, not cut', async () => {
    w = await world();
    const token = await w.user(ME);
    expect((await upload(token, [[JPEG, 'image/jpeg']], [['note', 'x'.repeat(1024)]])).status).toBe(
      200,
    );
    expectErrorBody(
      await upload(token, [[JPEG, 'image/jpeg']], [['note', 'x'.repeat(2048)]]),
      413,
      'PayloadTooLarge',
    );
    expect((await w.api('GET', '/__sim/files')).body).toHaveLength(1);
  });

  test('a day allows so many files and bytes per user; the next day again', async () => {
    w = await world({ uploadFilesPerDay: 3, uploadBytesPerDay: 10 * JPEG.length });
    const token = await w.user(ME);
    const other = await w.user('37062222222');
    expect(
      (
        await upload(token, [
          [JPEG, 'image/jpeg'],
          [JPEG, 'image/jpeg'],
        ])
      ).status,
    ).toBe(200);
    // Two of the three files are used, so two more would make four and the whole request is
    // refused. The single upload after it still fits, which shows that a refused request uses up
    // none of the allowance; the one after that would be the fourth.
    const over = await upload(token, [
      [JPEG, 'image/jpeg'],
      [JPEG, 'image/jpeg'],
    ]);
    expectErrorBody(over, 429, 'UploadQuotaExceeded');
    expect((await upload(token, [[JPEG, 'image/jpeg']])).status).toBe(200);
    expect(errorName(await upload(token, [[JPEG, 'image/jpeg']]))).toBe('UploadQuotaExceeded');
    // Another user has an allowance of his own; bytes count as well as files.
    const big = jpegWithComment('x'.repeat(10 * JPEG.length));
    // A single file, well under the count of three, but its size is 11 × JPEG.length + 4 bytes
    // against an allowance of 10 × JPEG.length.
    expect(errorName(await upload(other, [[big, 'image/jpeg']]))).toBe('UploadQuotaExceeded');

    await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 24 * 3600 + 1 } });
    const fresh = await w.user(ME);
    expect((await upload(fresh, [[JPEG, 'image/jpeg']])).status).toBe(200);
  });

  /** How long each of the calls made one after another while `work` runs took to be answered (ms). */
  async function waitsDuring(token: string, work: Promise<unknown>): Promise<number[]> {
    let pending = true;
    void work.finally(() => {
      pending = false;
    });
    const waits: number[] = [];
    // The body runs before the condition is tested, so at least one wait is measured even if the
    // work ends at once. With an empty list Math.max would give -Infinity and the callers' limit
    // would pass without testing anything.
    do {
      const started = performance.now();
      const answer = await w.api('GET', '/api/ticket/products', { token });
      expect(answer.status).toBe(200);
      waits.push(performance.now() - started);
    } while (pending);
    return waits;
  }

  /** A PNG of zero pixels, RGBA: its data packs into a thousandth of the size it inflates to. */
  const zeroPng = (width: number, height: number) =>
    pngOf(width, height, 8, 6, deflateSync(Buffer.alloc(height * (1 + width * 4))));

  test('picture bombs are refused from their headers, without inflating, while other calls are answered', async () => {
    w = await world();
    const token = await w.user(ME);
    // 30 megapixels, 120 MB of pixels packed into about 117 KB
    const bomb = zeroPng(6000, 5000);
    const inflated = watchInflating();
    // The replaced zlib functions are shared by the whole process, so they are put back even when
    // an expectation fails.
    try {
      const bombs = Promise.all(
        Array.from({ length: 8 }, () => upload(token, [[bomb, 'image/png']])),
      );
      const waits = await waitsDuring(token, bombs);
      for (const answer of await bombs) expectErrorBody(answer, 413, 'PictureTooLarge');
      expect(inflated.calls).toEqual([]);
      expect(Math.max(...waits)).toBeLessThan(100);
    } finally {
      inflated.restore();
    }
    expect((await w.api('GET', '/__sim/files')).body).toEqual([]);
  });

  test('pictures just within the bounds are checked without holding up other calls', async () => {
    w = await world();
    const token = await w.user(ME);
    // 25 megapixels, 95 MB of pixels
    const large = zeroPng(5000, 5000);
    const uploads = Promise.all(
      Array.from({ length: 4 }, () => upload(token, [[large, 'image/png']])),
    );
    const waits = await waitsDuring(token, uploads);
    // Each picture inflates to 5000 rows of 20001 bytes (a filter byte and 5000 RGBA pixels),
    // 100,005,000 in all, and is accepted. The table refuses the same dimensions at 16 bits per
    // channel, so decoded size matters as well as pixel count.
    for (const answer of await uploads) expect(answer.status).toBe(200);
    expect(Math.max(...waits)).toBeLessThan(100);
  }, 20_000);
});
