import { fileTypeFromBuffer } from 'file-type';
import { crc32, createInflate } from 'node:zlib';

/**
 * Checks of uploaded pictures, made before any pixel is decoded. A picture is taken only when its signature
 * (read by `file-type`) is the type its part declares, its structure holds together as that type, the size its
 * headers declare is within bounds, nothing follows its end and its comments carry no markup. PNG image data is
 * inflated as a stream that stops at the size the header declares (on the thread pool, its output dropped), to
 * check that it holds that many bytes.
 */

/** Pixels of one picture (or frame) at most: more are not a photo of a trip. */
const MAX_PIXELS = 40_000_000;
/** Bytes of the pixels once decoded (every frame, in the format's own samples) at most. */
const MAX_DECODED_BYTES = 100 * 1024 * 1024;

export interface ImageKind {
  mime: string;
  ext: string;
}

/** Why a picture is refused: 415 for all but a size beyond the bounds (413). */
export type Refusal = 'type' | 'structure' | 'size' | 'trailing' | 'markup';

export type PictureVerdict =
  { ok: true; kind: ImageKind } | { ok: false; status: 413 | 415; reason: Refusal };

/** What a picture's own headers say about it. */
interface Layout {
  /** Pixels of the largest picture or frame. */
  pixels: number;
  decodedBytes: number;
  /** Where the picture ends; anything after it is not part of the picture. */
  end: number;
  /** Texts the picture carries as comments. */
  comments: string[];
  /** Compressed image data and the number of bytes it must inflate to. */
  compressed?: { chunks: Buffer[]; size: number };
}

interface KindRule extends ImageKind {
  /** The types `file-type` may find for a picture declared as this kind. */
  found: string[];
  layout: (b: Buffer) => Layout | null;
}

const KINDS: Record<string, KindRule> = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg', found: ['image/jpeg'], layout: jpegLayout },
  png: { mime: 'image/png', ext: 'png', found: ['image/png', 'image/apng'], layout: pngLayout },
  gif: { mime: 'image/gif', ext: 'gif', found: ['image/gif'], layout: gifLayout },
  webp: { mime: 'image/webp', ext: 'webp', found: ['image/webp'], layout: webpLayout },
  heic: {
    mime: 'image/heic',
    ext: 'heic',
    found: ['image/heic', 'image/heif', 'image/heic-sequence', 'image/heif-sequence', 'image/avif'],
    layout: heicLayout,
  },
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

/** The start of an HTML or XML tag, a processing instruction or a comment. */
const MARKUP = /<[A-Za-z!?/]/;

const refuse = (status: 413 | 415, reason: Refusal): PictureVerdict => ({
  ok: false,
  status,
  reason,
});

/** Whether the picture is what its declared content type says, and safe to keep. */
export async function checkPicture(declared: string, buf: Buffer): Promise<PictureVerdict> {
  const claim = CLAIMS[declared.split(';')[0]!.trim().toLowerCase()];
  const kind = claim ? KINDS[claim] : undefined;
  if (!kind) return refuse(415, 'type');
  const found = await fileTypeFromBuffer(buf);
  if (!found || !kind.found.includes(found.mime)) return refuse(415, 'type');
  const layout = kind.layout(buf);
  if (!layout) return refuse(415, 'structure');
  if (layout.pixels > MAX_PIXELS || layout.decodedBytes > MAX_DECODED_BYTES)
    return refuse(413, 'size');
  if (layout.end !== buf.length) return refuse(415, 'trailing');
  if (layout.comments.some((text) => MARKUP.test(text))) return refuse(415, 'markup');
  if (layout.compressed && !(await inflatesTo(layout.compressed.chunks, layout.compressed.size)))
    return refuse(415, 'structure');
  return { ok: true, kind: { mime: kind.mime, ext: kind.ext } };
}

/** Inflates as a stream, dropping the output, and stops as soon as it passes `size`. */
function inflatesTo(chunks: Buffer[], size: number): Promise<boolean> {
  return new Promise((done) => {
    const inflate = createInflate({ chunkSize: 256 * 1024 });
    let total = 0;
    let settled = false;
    const finish = (ok: boolean) => {
      if (settled) return;
      settled = true;
      inflate.destroy();
      done(ok);
    };
    inflate.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > size) finish(false);
    });
    inflate.on('end', () => finish(total === size));
    inflate.on('error', () => finish(false));
    for (const chunk of chunks) inflate.write(chunk);
    inflate.end();
  });
}

// ---------------------------------------------------------------- JPEG

const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** SOI, a chain of length-prefixed segments with quantisation tables and a frame header, scans, then EOI. */
function jpegLayout(b: Buffer): Layout | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  let frame: { width: number; height: number; samples: number } | null = null;
  let tables = false;
  let scans = 0;
  const comments: string[] = [];
  while (i < b.length) {
    if (b[i] !== 0xff) return null;
    while (i < b.length && b[i] === 0xff) i++; // fill bytes
    if (i >= b.length) return null;
    const marker = b[i++]!;
    if (marker === 0xd9) {
      if (!frame || !tables || scans === 0 || frame.height === 0) return null;
      const pixels = frame.width * frame.height;
      return { pixels, decodedBytes: pixels * frame.samples, end: i, comments };
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd8 || marker === 0x00) return null;
    if (i + 2 > b.length) return null;
    const length = b.readUInt16BE(i);
    if (length < 2 || i + length > b.length) return null;
    const seg = b.subarray(i + 2, i + length);
    if (SOF.has(marker)) {
      if (frame || seg.length < 6) return null;
      const precision = seg[0]!;
      const components = seg[5]!;
      const width = seg.readUInt16BE(3);
      if (width === 0 || components < 1 || components > 4 || seg.length !== 6 + components * 3)
        return null;
      // a height of 0 is declared later, by the DNL segment after the first scan
      const samples = components * (precision > 8 ? 2 : 1);
      frame = { width, height: seg.readUInt16BE(1), samples };
    } else if (marker === 0xdb) {
      if (seg.length < 65) return null;
      tables = true;
    } else if (marker === 0xdc) {
      if (!frame || seg.length !== 2) return null;
      if (frame.height === 0) frame.height = seg.readUInt16BE(0);
    } else if (marker === 0xfe) {
      comments.push(seg.toString('latin1'));
    } else if (marker === 0xda) {
      if (!frame || seg.length < 1) return null;
      const n = seg[0]!;
      if (n < 1 || n > 4 || seg.length !== 1 + n * 2 + 3) return null;
      scans++;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart marker.
      i += length;
      for (;;) {
        const at = b.indexOf(0xff, i);
        if (at < 0 || at + 1 >= b.length) return null;
        const next = b[at + 1]!;
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) i = at + 2;
        else if (next === 0xff) i = at + 1;
        else {
          i = at;
          break;
        }
      }
      continue;
    }
    i += length;
  }
  return null;
}

// ---------------------------------------------------------------- PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const PNG_DEPTHS: Record<number, { depths: number[]; channels: number }> = {
  0: { depths: [1, 2, 4, 8, 16], channels: 1 },
  2: { depths: [8, 16], channels: 3 },
  3: { depths: [1, 2, 4, 8], channels: 1 },
  4: { depths: [8, 16], channels: 2 },
  6: { depths: [8, 16], channels: 4 },
};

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

/** The translated keyword and text of an iTXt chunk when they are stored uncompressed. */
function internationalText(data: Buffer): string | null {
  const keywordEnd = data.indexOf(0);
  if (keywordEnd < 0 || keywordEnd + 3 > data.length || data[keywordEnd + 1] !== 0) return null;
  const languageEnd = data.indexOf(0, keywordEnd + 3);
  return languageEnd < 0 ? null : data.subarray(languageEnd + 1).toString('utf8');
}

/** Signature, IHDR first, every chunk's CRC right, one run of IDAT chunks, IEND last. */
function pngLayout(b: Buffer): Layout | null {
  if (b.length < 8 + 25 + 12 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let i = 8;
  let header: { width: number; height: number; dataSize: number } | null = null;
  let palette = false;
  let colorType = -1;
  let frames = 1;
  const idat: Buffer[] = [];
  let idatDone = false;
  const comments: string[] = [];
  while (i + 12 <= b.length) {
    const length = b.readUInt32BE(i);
    if (length > 0x7fffffff || i + 12 + length > b.length) return null;
    const type = b.subarray(i + 4, i + 8).toString('latin1');
    const data = b.subarray(i + 8, i + 8 + length);
    if (crc32(b.subarray(i + 4, i + 8 + length)) !== b.readUInt32BE(i + 8 + length)) return null;
    i += 12 + length;
    if (!/^[A-Za-z]{4}$/.test(type)) return null;
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = data.readUInt32BE(0);
      const height = data.readUInt32BE(4);
      const depth = data[8]!;
      colorType = data[9]!;
      const spec = PNG_DEPTHS[colorType];
      if (width === 0 || height === 0 || width > 0x7fffffff || height > 0x7fffffff) return null;
      if (!spec || !spec.depths.includes(depth)) return null;
      if (data[10] !== 0 || data[11] !== 0 || data[12]! > 1) return null;
      const dataSize = pngDataSize(width, height, depth * spec.channels, data[12] === 1);
      header = { width, height, dataSize };
      continue;
    }
    if (type === 'IHDR') return null;
    if (type === 'PLTE') palette = true;
    if (type === 'acTL' && length === 8) frames = Math.max(1, data.readUInt32BE(0));
    if (type === 'tEXt') comments.push(data.subarray(data.indexOf(0) + 1).toString('latin1'));
    if (type === 'iTXt') {
      const text = internationalText(data);
      if (text !== null) comments.push(text);
    }
    if (type === 'IDAT') {
      if (idatDone) return null;
      idat.push(data);
      continue;
    }
    if (idat.length > 0) idatDone = true;
    if (type === 'IEND') {
      if (length !== 0 || idat.length === 0) return null;
      if (colorType === 3 && !palette) return null;
      const { width, height, dataSize } = header;
      return {
        pixels: width * height,
        decodedBytes: dataSize * frames,
        end: i,
        comments,
        compressed: { chunks: idat, size: dataSize },
      };
    }
  }
  return null;
}

// ---------------------------------------------------------------- GIF

/** The end of a chain of sub-blocks starting at `i` (-1 when cut short), and the blocks' data. */
function subBlocks(b: Buffer, i: number): { end: number; blocks: Buffer[] } {
  const blocks: Buffer[] = [];
  for (;;) {
    if (i >= b.length) return { end: -1, blocks };
    const size = b[i]!;
    if (size === 0) return { end: i + 1, blocks };
    if (i + 1 + size > b.length) return { end: -1, blocks };
    blocks.push(b.subarray(i + 1, i + 1 + size));
    i += 1 + size;
  }
}

/** Header, screen descriptor, colour tables, then images and extensions as sub-block chains, then the trailer. */
function gifLayout(b: Buffer): Layout | null {
  if (b.length < 14 || !/^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1'))) return null;
  const width = b.readUInt16LE(6);
  const height = b.readUInt16LE(8);
  if (width === 0 || height === 0) return null;
  const flags = b[10]!;
  let i = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let images = 0;
  let pixels = width * height;
  const comments: string[] = [];
  while (i < b.length) {
    const block = b[i]!;
    if (block === 0x3b) {
      if (images === 0) return null;
      // every frame is drawn onto a canvas of the screen's size, four bytes a pixel
      return { pixels, decodedBytes: width * height * 4 * images, end: i + 1, comments };
    }
    if (block === 0x21) {
      if (i + 2 > b.length) return null;
      const label = b[i + 1]!;
      const { end, blocks } = subBlocks(b, i + 2);
      if (end < 0) return null;
      // comment extensions, and the text of plain-text extensions (after their layout block)
      if (label === 0xfe) comments.push(Buffer.concat(blocks).toString('latin1'));
      if (label === 0x01) comments.push(Buffer.concat(blocks.slice(1)).toString('latin1'));
      i = end;
    } else if (block === 0x2c) {
      if (i + 10 > b.length) return null;
      const frameWidth = b.readUInt16LE(i + 5);
      const frameHeight = b.readUInt16LE(i + 7);
      if (frameWidth === 0 || frameHeight === 0) return null;
      pixels = Math.max(pixels, frameWidth * frameHeight);
      const local = b[i + 9]!;
      i += 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0);
      if (i >= b.length) return null;
      const codeSize = b[i]!;
      if (codeSize < 2 || codeSize > 8) return null;
      i = subBlocks(b, i + 1).end;
      if (i < 0) return null;
      images++;
    } else return null;
  }
  return null;
}

// ---------------------------------------------------------------- WebP

/** RIFF chunks that fill the RIFF's size, the first a VP8, VP8L or VP8X with its signature and size. */
function webpLayout(b: Buffer): Layout | null {
  if (b.length < 20 || b.subarray(0, 4).toString('latin1') !== 'RIFF') return null;
  if (b.subarray(8, 12).toString('latin1') !== 'WEBP') return null;
  const end = b.readUInt32LE(4) + 8;
  if (end > b.length || end < 20) return null;
  let i = 12;
  let width = 0;
  let height = 0;
  let frames = 0;
  let first = true;
  while (i < end) {
    if (i + 8 > end) return null;
    const type = b.subarray(i, i + 4).toString('latin1');
    const size = b.readUInt32LE(i + 4);
    if (i + 8 + size > end) return null;
    const data = b.subarray(i + 8, i + 8 + size);
    if (first) {
      first = false;
      if (type === 'VP8 ') {
        if (size < 10 || data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) return null;
        width = data.readUInt16LE(6) & 0x3fff;
        height = data.readUInt16LE(8) & 0x3fff;
      } else if (type === 'VP8L') {
        if (size < 5 || data[0] !== 0x2f) return null;
        const bits = data.readUInt32LE(1);
        width = (bits & 0x3fff) + 1;
        height = ((bits >>> 14) & 0x3fff) + 1;
      } else if (type === 'VP8X' && size === 10) {
        width = data.readUIntLE(4, 3) + 1;
        height = data.readUIntLE(7, 3) + 1;
      } else return null;
    }
    if (type === 'ANMF' || ((type === 'VP8 ' || type === 'VP8L') && frames === 0)) frames++;
    i += 8 + size + (size & 1);
  }
  if (i !== end || frames === 0 || width === 0 || height === 0) return null;
  return { pixels: width * height, decodedBytes: width * height * 4 * frames, end, comments: [] };
}

// ---------------------------------------------------------------- HEIC

interface Box {
  type: string;
  start: number;
  end: number;
  /** Where the box's content begins. */
  body: number;
}

/** The boxes that fill `b` from `from` to `to` exactly; null when they do not. */
function boxes(b: Buffer, from: number, to: number): Box[] | null {
  const found: Box[] = [];
  let i = from;
  while (i < to) {
    if (i + 8 > to) return null;
    let size = b.readUInt32BE(i);
    const type = b.subarray(i + 4, i + 8).toString('latin1');
    let header = 8;
    if (size === 1) {
      if (i + 16 > to) return null;
      const big = b.readBigUInt64BE(i + 8);
      if (big > BigInt(to - i)) return null;
      size = Number(big);
      header = 16;
    } else if (size === 0) size = to - i;
    if (size < header || i + size > to || !/^[\x20-\x7e]{4}$/.test(type)) return null;
    found.push({ type, start: i, end: i + size, body: i + header });
    i += size;
  }
  return found;
}

/** The image sizes declared by the "ispe" properties of a "meta" box (meta → iprp → ipco → ispe). */
function declaredSizes(b: Buffer, meta: Box): { width: number; height: number }[] {
  const sizes: { width: number; height: number }[] = [];
  const walk = (from: number, to: number, path: string[]) => {
    for (const box of boxes(b, from, to) ?? []) {
      const [next, ...rest] = path;
      if (next && box.type === next) walk(box.body, box.end, rest);
      else if (path.length === 0 && box.type === 'ispe' && box.end - box.body >= 12) {
        sizes.push({ width: b.readUInt32BE(box.body + 4), height: b.readUInt32BE(box.body + 8) });
      }
    }
  };
  walk(meta.body + 4, meta.end, ['iprp', 'ipco']); // "meta" is a full box: version and flags first
  return sizes;
}

/** ISO base media boxes that fill the file: "ftyp" first with a HEIF brand, "meta" with image sizes, "mdat". */
function heicLayout(b: Buffer): Layout | null {
  const brands = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif'];
  const top = boxes(b, 0, b.length);
  const ftyp = top?.[0];
  if (!top || !ftyp || ftyp.type !== 'ftyp' || ftyp.end - ftyp.start < 16) return null;
  const listed = [b.subarray(ftyp.body, ftyp.body + 4).toString('latin1')];
  for (let j = ftyp.body + 8; j + 4 <= ftyp.end; j += 4)
    listed.push(b.subarray(j, j + 4).toString('latin1'));
  if (!listed.some((brand) => brands.includes(brand))) return null;
  const meta = top.find((box) => box.type === 'meta');
  if (!meta || !top.some((box) => box.type === 'mdat')) return null;
  const sizes = declaredSizes(b, meta);
  if (sizes.length === 0 || sizes.some((s) => s.width === 0 || s.height === 0)) return null;
  const areas = sizes.map((s) => s.width * s.height);
  const total = areas.reduce((sum, area) => sum + area, 0);
  return { pixels: Math.max(...areas), decodedBytes: total * 3, end: b.length, comments: [] };
}
