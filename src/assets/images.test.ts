/*
 * Decodes the PNG files by hand, from chunks through inflating to unfiltering, and then samples
 * single pixels at spots of the drawing. The spots are given on a 48-unit grid and scaled by the
 * file's width, so the same checks serve the 1×, 2× and 3× files.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

// Reads the drawings as the phone shows them: the pixels of the rendered PNG files.

/** The RGBA pixels of an 8-bit RGBA PNG (the kind our renderer writes). */
function pixels(name: string) {
  const data = readFileSync(join(__dirname, 'images', name));
  let width = 0;
  let height = 0;
  const chunks: Buffer[] = [];
  // Starts after the 8-byte signature. A chunk is length, type, body and checksum, 4 + 4 + length
  // + 4 bytes, hence the step of 12 + length.
  for (let at = 8; at < data.length;) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    const body = data.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 8 and colour type 6 (RGBA): the 4 bytes per pixel used below depend on it.
      expect([body[8], body[9]]).toEqual([8, 6]);
    }
    if (type === 'IDAT') chunks.push(body);
    at += 12 + length;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x += 1) {
      const byte = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours come from the already rebuilt output, which is why rows and bytes go in order;
      // those beyond the edge count as 0.
      const left = x >= 4 ? out[y * stride + x - 4]! : 0;
      const up = y > 0 ? out[(y - 1) * stride + x]! : 0;
      const upLeft = x >= 4 && y > 0 ? out[(y - 1) * stride + x - 4]! : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predictor = [0, left, up, (left + up) >> 1, paeth()][filter]!;
      // Sums wrap at a byte: 250 + 10 gives 4.
      out[y * stride + x] = (byte + predictor) & 0xff;
    }
  }
  return {
    width,
    at: (x: number, y: number) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return { r: out[i]!, g: out[i + 1]!, b: out[i + 2]!, a: out[i + 3]! };
    },
  };
}

describe('drawings that are tinted or shown on white', () => {
  it.each(['checkCircle48.png', 'checkCircle48@2x.png', 'checkCircle48@3x.png'])(
    '%s: the check is cut out of the disc, so a tint keeps it visible',
    (name) => {
      const image = pixels(name);
      const s = image.width / 48;
      expect(image.at(21 * s, 31 * s).a).toBeLessThan(64); // the check's corner
      expect(image.at(27.5 * s, 24 * s).a).toBeLessThan(64); // on its long stroke
      expect(image.at(24 * s, 10 * s).a).toBe(255); // the disc above it
    },
  );

  it.each(['padLogo.png', 'padLogo@2x.png', 'padLogo@3x.png'])(
    '%s: the PIN pad logo is drawn in a colour that shows on white',
    (name) => {
      const image = pixels(name);
      const s = image.width / 48;
      const ring = image.at(12 * s, 5 * s); // the top of the "A" ring
      expect(ring.a).toBeGreaterThan(200);
      // Near-white has all three channels high, so one channel under 200 is enough to show.
      expect(Math.min(ring.r, ring.g, ring.b)).toBeLessThan(200);
    },
  );
});
