// The build's own parts: the library parts the bundles leave out still meet the installed libraries
// (else an update would quietly put a part back, or break the bundle), and the font subsets keep
// every letter the app can show.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  FONT_CODE_POINTS,
  FONT_FILE,
  SPLASH_FONT,
  appFontFiles,
  ensureFontSubsets,
  makeSplashFont,
  subsetText,
} = require('./fontSubsets');
const LEFT_OUT = require('./leftOutParts');
const ONE_COPY = require('./oneCopy');

const ROOT = path.join(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');

/** The module names a source file imports, requires or re-exports. */
function importsOf(file) {
  // Reads the source as text, without running or parsing it, so `from './a'`, `require('./a')` and
  // `import('./a')` each yield `./a`. A bare `import './a'` matches none of the three forms and is
  // not reported.
  const text = fs.readFileSync(file, 'utf8');
  const names = new Set();
  for (const m of text.matchAll(
    /(?:\bfrom\s*|\brequire\s*\(\s*|\bimport\s*\(\s*)['"]([^'"]+)['"]/g,
  )) {
    names.add(m[1]);
  }
  return [...names];
}

describe('library parts left out of the bundles', () => {
  it.each(LEFT_OUT.map((part) => [part.stub, part]))(
    '%s still stands in for an import',
    (_stub, part) => {
      expect(fs.existsSync(path.join(__dirname, part.stub))).toBe(true);
      for (const relative of part.files) {
        const file = path.join(NODE_MODULES, relative);
        // The path sits on both sides of the comparison only so that a failure prints which file
        // is gone.
        expect({ file, exists: fs.existsSync(file) }).toEqual({ file, exists: true });
        // metro.config.js tests the same pattern against the importing module's absolute path, so
        // a library file that moves out of its reach would no longer get the stub.
        expect(part.from.test(file)).toBe(true);
        expect({ file, imports: importsOf(file).some((name) => part.request.test(name)) }).toEqual({
          file,
          imports: true,
        });
      }
    },
  );

  // a stub that brings some of the library's own modules in place of its index names them all
  it.each(LEFT_OUT.filter((part) => part.takes).map((part) => [part.stub, part]))(
    '%s takes library modules that are there',
    (stub, part) => {
      const taken = importsOf(path.join(__dirname, stub)).sort();
      // The stub imports without extensions, so these are cut before comparing: `lib/a.web.tsx`
      // and `lib/a.js` both become `lib/a`. Sorting both lists makes their order irrelevant, while
      // a name missing from either one fails.
      const named = part.takes.map((file) => file.replace(/(\.web)?\.(tsx?|js)$/, '')).sort();
      expect(taken).toEqual(named);
      for (const relative of part.takes) {
        const file = path.join(NODE_MODULES, relative);
        expect({ file, exists: fs.existsSync(file) }).toEqual({ file, exists: true });
      }
    },
  );
});

describe('libraries the web bundles take one build of', () => {
  it.each(ONE_COPY.map((copy) => [copy.file, copy]))('%s', (_file, copy) => {
    const file = path.join(NODE_MODULES, copy.file);
    expect({ file, exists: fs.existsSync(file) }).toEqual({ file, exists: true });
    for (const relative of copy.files) {
      const importer = path.join(NODE_MODULES, relative);
      // Both patterns must match, as in the resolver: `from` the importing file and `request` one
      // of the names it imports.
      expect(copy.from.test(importer)).toBe(true);
      expect(importsOf(importer).some((name) => copy.request.test(name))).toBe(true);
    }
  });
});

describe('the font observer of the web font loader', () => {
  const Observer = require('./fontObserver.web');

  /** Runs `body` with `document` standing for a page whose font set is `fonts`. */
  async function withFonts(fonts, body) {
    // The real global comes back in `finally`, even when an expectation fails. `body` is awaited
    // first, because an observer still polling has to find the fake page until it settles.
    const real = global.document;
    global.document = fonts ? { fonts } : {};
    try {
      await body();
    } finally {
      global.document = real;
    }
  }

  /** A font set that gives the face after `after` asks, and what it was asked. */
  function fontsGiving(after) {
    const asked = [];
    const load = (font, text) => {
      asked.push([font, text]);
      // The ask is recorded before the count is compared: with `after` 2, the first two asks get
      // an empty list and the third gets a face. With Infinity none ever does.
      return Promise.resolve(asked.length > after ? [{}] : []);
    };
    return { asked, fonts: { load } };
  }

  it('asks the font set for the face, again every 25 ms until it has it', async () => {
    const { asked, fonts } = fontsGiving(2);
    await withFonts(fonts, async () => {
      const observer = new Observer('Montserrat_400Regular', { display: 'auto' });
      await expect(observer.load(null, 12000)).resolves.toBe(observer);
    });
    // Two empty answers and one with a face make three identical asks. The null text given to
    // `load` shows up as the default sample string.
    expect(asked).toEqual(
      Array(3).fill(['normal normal normal 100px "Montserrat_400Regular"', 'BESbswy']),
    );
  });

  it.each([
    ['never gives the face', fontsGiving(Infinity).fonts, '120ms timeout exceeded'],
    ['refuses the face', { load: () => Promise.reject(new Error('bad font')) }, 'bad font'],
  ])('fails as the library does when the font set %s', async (_case, fonts, message) => {
    // The expectation's promise is returned to `withFonts`, which keeps the fake font set in place
    // until the rejection has arrived.
    await withFonts(fonts, () =>
      expect(new Observer('Rubik_500Medium').load('Ą', 120)).rejects.toThrow(message),
    );
  });

  it('without the Font Loading API, does not wait', async () => {
    await withFonts(undefined, () =>
      expect(new Observer('Barlow_400Regular').load()).resolves.toBeInstanceOf(Observer),
    );
  });
});

describe('the colour stand-in of the navigation libraries', () => {
  const Real = require('color');
  const Stand = require('./colorAlpha');

  it.each([
    'rgb(242, 242, 242)',
    '#000',
    '#ffffff',
    'black',
    'transparent',
    'rgba(0, 0, 0, 0)',
    '#f008',
  ])('%s: its opacity, and the colour at another opacity, as the library gives them', (value) => {
    expect(Stand(value).alpha()).toBeCloseTo(Real(value).alpha(), 2);
    // Opacity 1 is written as `rgb(...)` and the others as `rgba(...)`, so these values reach both
    // spellings.
    for (const opacity of [0, 0.3, 1]) {
      expect(Stand(value).alpha(opacity).toString()).toBe(Real(value).alpha(opacity).toString());
      expect(Stand(value).alpha(opacity).rgb().string()).toBe(
        Real(value).alpha(opacity).rgb().string(),
      );
    }
  });

  it('says what it leaves out, and refuses what is no colour', () => {
    expect(() => Stand('#000').isLight()).toThrow('isLight is not part of this build');
    expect(() => Stand('no colour')).toThrow('not a colour');
  });
});

/** The code points a TrueType file maps to glyphs (its Unicode cmap subtable, format 4 or 12). */
function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  // Table records start at byte 12 and take 16 bytes each: the tag comes first and the table's
  // offset 8 bytes later, hence 20 + 16 * i.
  for (let i = 0; i < tables; i += 1) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap')
      cmap = font.readUInt32BE(20 + 16 * i);
  }
  const mapped = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The header stores twice the segment count. All end codes come first, then two padding
      // bytes, then the start codes: with 3 segments the ends lie at 14, 16 and 18 and the starts
      // at 22, 24 and 26.
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(at + 14 + 2 * s);
        const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
        // The code 0xffff belongs to the segment that closes the table and stands for no
        // character.
        for (let c = start; c <= end && c !== 0xffff; c += 1) mapped.add(c);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      // Each group takes 12 bytes: first code point, last code point, and a glyph number that is
      // not needed here.
      for (let g = 0; g < groups; g += 1) {
        const start = font.readUInt32BE(at + 16 + 12 * g);
        const end = font.readUInt32BE(at + 20 + 12 * g);
        for (let c = start; c <= end; c += 1) mapped.add(c);
      }
    }
  }
  return mapped;
}

function textFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return textFiles(file);
    // Test files are passed over, so characters that occur only in them need no place in the
    // fonts.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('font subsets', () => {
  // Ranges include both of their ends.
  const kept = (c) => FONT_CODE_POINTS.some(([from, to]) => c >= from && c <= to);

  it('keep every character of the app and the stand-in', () => {
    const missing = new Set();
    for (const file of [
      ...textFiles(path.join(ROOT, 'src')),
      ...textFiles(path.join(ROOT, 'server/src')),
    ]) {
      // Iterating a string goes by code point, so a character outside the basic plane stays whole
      // for `codePointAt(0)`. The comparison with a space skips line breaks and tabs, which need
      // no glyph.
      for (const ch of fs.readFileSync(file, 'utf8')) {
        if (ch >= ' ' && !kept(ch.codePointAt(0))) missing.add(ch);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('are made for every face the app imports', () => {
    const files = appFontFiles(ROOT);
    // Counts the import statements in the source text, so a face that `appFontFiles` overlooks
    // shows as a difference in length.
    const imports = fs
      .readFileSync(path.join(ROOT, 'src/assets/fonts.ts'), 'utf8')
      .match(/from '@expo-google-fonts\//g);
    expect(files).toHaveLength(imports.length);
    for (const file of files) expect(FONT_FILE.test(file)).toBe(true);
  });

  it('keep the letters and drop the rest, TrueType and WOFF2, and are made once', async () => {
    const source = appFontFiles(ROOT).find((f) => f.endsWith('Montserrat_400Regular.ttf'));
    // A fresh, empty folder forces the first call to make the subsets instead of finding earlier
    // ones.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'ridora-fonts-'));
    try {
      const made = (await ensureFontSubsets([source], out))[source];
      const ttf = fs.readFileSync(made.native);
      // A TrueType file opens with version 1.0 as a 32-bit number, a WOFF2 file with the letters
      // `wOF2`.
      expect(ttf.readUInt32BE(0)).toBe(0x00010000);
      expect(fs.readFileSync(made.web).toString('latin1', 0, 4)).toBe('wOF2');
      const before = mappedCodePoints(fs.readFileSync(source));
      const after = mappedCodePoints(ttf);
      // the source face has more (Cyrillic, Vietnamese, ...); the subset keeps the app's letters
      expect(before.has('Ж'.codePointAt(0))).toBe(true);
      expect(after.has('Ж'.codePointAt(0))).toBe(false);
      for (const ch of 'AžąčęėįšųūŽĄČĘĖĮŠŲŪ„“–€0') expect(after.has(ch.codePointAt(0))).toBe(true);
      // The opposite check to the line above: whatever the subset still maps must be in the
      // requested text.
      for (const c of after) expect(subsetText().includes(String.fromCodePoint(c))).toBe(true);
      expect(ttf.length).toBeLessThan(fs.statSync(source).size / 2);

      const madeAt = fs.statSync(made.web).mtimeMs;
      // An unchanged modification time after the second call shows that the existing file was
      // kept, not written again.
      await ensureFontSubsets([source], out);
      expect(fs.statSync(made.web).mtimeMs).toBe(madeAt);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  it("the page's own splash carries the tool's cut of its title face", async () => {
    // made with `node metro/fontSubsets.js --splash`; the page's title letters only
    const made = await makeSplashFont(ROOT);
    // Zero means equal byte for byte, so a change to what the tool cuts also requires making the
    // committed file anew.
    expect(Buffer.compare(fs.readFileSync(path.join(ROOT, SPLASH_FONT)), made)).toBe(0);
    expect(made.length).toBeLessThan(8 * 1024);
  });
});
