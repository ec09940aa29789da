import { inflateSync } from 'node:zlib';

/**
 * Structural checks of uploaded pictures: a file is taken as the image type it claims only when its whole
 * structure holds together as that type (not by its first bytes alone). No pixel data is drawn; PNG image data is
 * inflated to check its size.
 */

export interface ImageKind {
  mime: string;
  ext: string;
}

const KINDS: Record<string, ImageKind & { valid: (b: Buffer) => boolean }> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg', valid: isJpeg },
  png: { mime: 'image/png', ext: 'png', valid: isPng },
  gif: { mime: 'image/gif', ext: 'gif', valid: isGif },
  webp: { mime: 'image/webp', ext: 'webp', valid: isWebp },
  heic: { mime: 'image/heic', ext: 'heic', valid: isHeic },
};

const CLAIMS: Record<string, keyof typeof KINDS> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
};

/** The kind of a picture that is what its declared content type says; null otherwise. */
export function checkImage(declared: string, buf: Buffer): ImageKind | null {
  const claim = CLAIMS[declared.split(';')[0]!.trim().toLowerCase()];
  const kind = claim ? KINDS[claim] : undefined;
  if (!kind || !kind.valid(buf)) return null;
  return { mime: kind.mime, ext: kind.ext };
}

// ---------------------------------------------------------------- JPEG

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** SOI, a chain of length-prefixed segments with quantisation tables and a frame header, scans, then EOI. */
export function isJpeg(b: Buffer): boolean {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return false;
  let i = 2;
  let frame = false;
  let tables = false;
  let scans = 0;
  while (i < b.length) {
    if (b[i] !== 0xff) return false;
    while (i < b.length && b[i] === 0xff) i++; // fill bytes
    if (i >= b.length) return false;
    const marker = b[i++]!;
    if (marker === 0xd9) return frame && tables && scans > 0; // EOI; anything after it is not ours to judge
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd8 || marker === 0x00) return false;
    if (i + 2 > b.length) return false;
    const length = b.readUInt16BE(i);
    if (length < 2 || i + length > b.length) return false;
    const seg = b.subarray(i + 2, i + length);
    if (SOF.has(marker)) {
      if (frame || seg.length < 6) return false;
      const height = seg.readUInt16BE(1);
      const width = seg.readUInt16BE(3);
      const components = seg[5]!;
      if (width === 0 || components < 1 || components > 4 || seg.length !== 6 + components * 3)
        return false;
      void height; // 0 is allowed: the height may come with the first scan line
      frame = true;
    } else if (marker === 0xdb) {
      if (seg.length < 65) return false;
      tables = true;
    } else if (marker === 0xda) {
      if (!frame || seg.length < 1) return false;
      const n = seg[0]!;
      if (n < 1 || n > 4 || seg.length !== 1 + n * 2 + 3) return false;
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart marker.
      i += length;
      for (;;) {
        if (i + 1 >= b.length) return false;
        if (b[i] === 0xff) {
          const next = b[i + 1]!;
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
            i += next === 0xff ? 1 : 2;
            continue;
          }
          break;
        }
        i++;
      }
      continue;
    }
    i += length;
  }
  return false;
}

// ---------------------------------------------------------------- PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const PNG_DEPTHS: Record<number, { depths: number[]; channels: number }> = {
  0: { depths: [1, 2, 4, 8, 16], channels: 1 },
  2: { depths: [8, 16], channels: 3 },
  3: { depths: [1, 2, 4, 8], channels: 1 },
  4: { depths: [8, 16], channels: 2 },
  6: { depths: [8, 16], channels: 4 },
};
/** More pixels than this are not a photo of a trip. */
const MAX_PIXELS = 100_000_000;

/** Bytes of the filtered image data: one filter byte per row, per pass when interlaced. */
function pngDataSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean) {
  const rows = (w: number, h: number) =>
    w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return rows(width, height);
  const passes = [
    [0, 0, 8, 8],
    [4, 0, 8, 8],
    [0, 4, 4, 8],
    [2, 0, 4, 4],
    [0, 2, 2, 4],
    [1, 0, 2, 2],
    [0, 1, 1, 2],
  ];
  return passes.reduce(
    (sum, [x0, y0, dx, dy]) =>
      sum + rows(Math.ceil((width - x0!) / dx!), Math.ceil((height - y0!) / dy!)),
    0,
  );
}

/** Signature, IHDR first, every chunk's CRC right, IDAT data that inflates to the image's size, IEND last. */
export function isPng(b: Buffer): boolean {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return false;
  let i = 8;
  let header: { size: number } | null = null;
  let palette = false;
  let colorType = -1;
  const idat: Buffer[] = [];
  let idatDone = false;
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    if (length > 0x7fffffff || i + 12 + length > b.length) return false;
    const type = b.subarray(i + 4, i + 8).toString('latin1');
    const data = b.subarray(i + 8, i + 8 + length);
    if (crc32(b.subarray(i + 4, i + 8 + length)) !== b.readUInt32BE(i + 8 + length)) return false;
    i += 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type)) return false;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return false;
      const width = data.readUInt32BE(0);
      const height = data.readUInt32BE(4);
      const depth = data[8]!;
      colorType = data[9]!;
      const spec = PNG_DEPTHS[colorType];
      if (width === 0 || height === 0 || width * height > MAX_PIXELS) return false;
      if (!spec || !spec.depths.includes(depth)) return false;
      if (data[10] !== 0 || data[11] !== 0 || data[12]! > 1) return false;
      header = { size: pngDataSize(width, height, depth * spec.channels, data[12] === 1) };
      continue;
    }
    if (type === 'IHDR') return false;
    if (type === 'PLTE') palette = true;
    if (type === 'IDAT') {
      if (idatDone) return false;
      idat.push(data);
      continue;
    }
    if (idat.length > 0) idatDone = true;
    if (type === 'IEND') {
      if (length !== 0 || i !== b.length || idat.length === 0) return false;
      if (colorType === 3 && !palette) return false;
      try {
        const pixels = inflateSync(Buffer.concat(idat), { maxOutputLength: header.size + 1 });
        return pixels.length === header.size;
      } catch {
        return false;
      }
    }
  }
  return false;
}

// ---------------------------------------------------------------- GIF

function skipSubBlocks(b: Buffer, i: number): number {
  for (;;) {
    if (i >= b.length) return -1;
    const size = b[i]!;
    i += 1 + size;
    if (size === 0) return i;
  }
}

/** Header, screen descriptor, colour tables, then images and extensions as sub-block chains, then the trailer. */
export function isGif(b: Buffer): boolean {
  if (b.length < 14 || !/^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return false;
  if (b.readUInt16LE(6) === 0 || b.readUInt16LE(8) === 0) return false;
  const flags = b[10]!;
  let i = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let images = 0;
  while (i < b.length) {
    const block = b[i]!;
    if (block === 0x3b) return images > 0;
    if (block === 0x21) {
      if (i + 2 > b.length) return false;
      i = skipSubBlocks(b, i + 2);
    } else if (block === 0x2c) {
      if (i + 10 > b.length) return false;
      if (b.readUInt16LE(i + 5) === 0 || b.readUInt16LE(i + 7) === 0) return false;
      const local = b[i + 9]!;
      i += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      if (i >= b.length) return false;
      const codeSize = b[i]!;
      if (codeSize < 2 || codeSize > 8) return false;
      i = skipSubBlocks(b, i + 1);
      images++;
    } else return false;
    if (i < 0) return false;
  }
  return false;
}

// ---------------------------------------------------------------- WebP

/** RIFF size that matches the file, then chunks that fill it, the first a VP8, VP8L or VP8X with its signature. */
export function isWebp(b: Buffer): boolean {
  if (b.length < 20 || b.subarray(0, 4).toString('latin1') !== 'RIFF') return false;
  if (b.subarray(8, 12).toString('latin1') !== 'WEBP' || b.readUInt32LE(4) + 8 !== b.length)
    return false;
  let i = 12;
  let first: string | null = null;
  let image = false;
  while (i < b.length) {
    if (i + 8 > b.length) return false;
    const type = b.subarray(i, i + 4).toString('latin1');
    const size = b.readUInt32LE(i + 4);
    const data = b.subarray(i + 8, i + 8 + size);
    if (data.length !== size) return false;
    if (first === null) {
      first = type;
      if (type === 'VP8 ') {
        if (size < 10 || data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) return false;
        image = true;
      } else if (type === 'VP8L') {
        if (size < 5 || data[0] !== 0x2f) return false;
        image = true;
      } else if (type !== 'VP8X' || size !== 10) return false;
    } else if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') image = true;
    i += 8 + size + (size & 1);
  }
  return i === b.length && image;
}

// ---------------------------------------------------------------- HEIC

/** ISO base media boxes that fill the file exactly: "ftyp" first with a HEIF brand, then "meta" and the data. */
export function isHeic(b: Buffer): boolean {
  const brands = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif'];
  let i = 0;
  const seen: string[] = [];
  while (i < b.length) {
    if (i + 8 > b.length) return false;
    let size = b.readUInt32BE(i);
    const type = b.subarray(i + 4, i + 8).toString('latin1');
    let header = 8;
    if (size === 1) {
      if (i + 16 > b.length) return false;
      const big = b.readBigUInt64BE(i + 8);
      if (big > BigInt(b.length)) return false;
      size = Number(big);
      header = 16;
    } else if (size === 0) size = b.length - i;
    if (size < header || i + size > b.length || !/^[\x20-\x7e]{4}$/.test(type)) return false;
    if (seen.length === 0) {
      if (type !== 'ftyp' || size < 16) return false;
      const listed = [b.subarray(i + 8, i + 12).toString('latin1')];
      for (let j = i + 16; j + 4 <= i + size; j += 4)
        listed.push(b.subarray(j, j + 4).toString('latin1'));
      if (!listed.some((brand) => brands.includes(brand))) return false;
    }
    seen.push(type);
    i += size;
  }
  return seen.includes('meta') && seen.includes('mdat');
}
