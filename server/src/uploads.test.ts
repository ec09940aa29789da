import { checkImage } from './images';
import {
  type World,
  call,
  errorName,
  expectErrorBody,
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
  copy[at] = copy[at]! ^ 0xff;
  return copy;
};

test.each([
  ['a JPEG', 'image/jpeg', JPEG, 'image/jpeg'],
  ['a PNG', 'image/png', PNG, 'image/png'],
  ['a GIF', 'image/gif', GIF, 'image/gif'],
  ['a JPEG declared with parameters', 'image/jpeg; charset=binary', JPEG, 'image/jpeg'],
  [
    'a JPEG start followed by anything',
    'image/jpeg',
    Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(200, 1)]),
    null,
  ],
  ['a JPEG cut before its end', 'image/jpeg', JPEG.subarray(0, JPEG.length - 2), null],
  [
    'a JPEG without its frame header',
    'image/jpeg',
    Buffer.concat([JPEG.subarray(0, 2), JPEG.subarray(JPEG.indexOf(Buffer.from([0xff, 0xc4])))]),
    null,
  ],
  ['a JPEG declared as a PNG', 'image/png', JPEG, null],
  ['a PNG with a wrong header checksum', 'image/png', flip(PNG, 29), null],
  ['a PNG signature and nothing more', 'image/png', PNG.subarray(0, 8), null],
  ['a PNG without its end', 'image/png', PNG.subarray(0, PNG.length - 12), null],
  ['a PNG whose data is short of its size', 'image/png', tinyPngOf(2), null],
  ['a GIF without its trailer', 'image/gif', GIF.subarray(0, GIF.length - 1), null],
  ['a picture declared as text', 'text/plain', JPEG, null],
])('structure check: %s', (_label, declared, buf, mime) => {
  expect(checkImage(declared, buf)?.mime ?? null).toBe(mime);
});

/** The 1×1 PNG with its header claiming a larger width, checksums kept right. */
function tinyPngOf(width: number): Buffer {
  const png = Buffer.from(PNG);
  png.writeUInt32BE(width, 16);
  const { crc32 } = jest.requireActual<typeof import('./images')>('./images');
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

describe('uploads', () => {
  let w: World;
  afterEach(() => w.close());

  const upload = (token: string, files: [Buffer, string][]) => {
    const form = new FormData();
    for (const [data, type] of files)
      form.append('photo', new Blob([new Uint8Array(data)], { type }), 'photo.jpeg');
    return call(w.s.baseUrl, 'POST', '/api/File', { raw: form, token });
  };

  test('a picture that is not what it claims is refused with 415', async () => {
    w = await world();
    const token = await w.user(ME);
    expect((await upload(token, [[PNG, 'image/png']])).status).toBe(200);
    const bad = await upload(token, [
      [JPEG, 'image/jpeg'],
      [Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(300, 7)]), 'image/jpeg'],
    ]);
    expectErrorBody(bad, 415, 'NotAnImage');
    // Nothing of a refused request is kept.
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
    const over = await upload(token, [
      [JPEG, 'image/jpeg'],
      [JPEG, 'image/jpeg'],
    ]);
    expectErrorBody(over, 429, 'UploadQuotaExceeded');
    expect((await upload(token, [[JPEG, 'image/jpeg']])).status).toBe(200);
    expect(errorName(await upload(token, [[JPEG, 'image/jpeg']]))).toBe('UploadQuotaExceeded');
    // Another user has an allowance of his own; bytes count as well as files.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * JPEG.length)]);
    expect(errorName(await upload(other, [[big, 'image/jpeg']]))).toBe('UploadQuotaExceeded');

    await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 24 * 3600 + 1 } });
    const fresh = await w.user(ME);
    expect((await upload(fresh, [[JPEG, 'image/jpeg']])).status).toBe(200);
  });
});
