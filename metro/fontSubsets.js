// The font files the bundles carry are subsets of the font packages' files: the letters the app can
// show (its own texts and the backend's, so the whole of Latin, Latin-1 and Latin Extended-A), the
// digits, punctuation and signs such as „“ – € ×. The phone gets TrueType files, the browser WOFF2.
// They are made with subset-font (HarfBuzz) when the bundler starts and kept in generated/fonts/,
// made anew only when a source font, the character set or the tool changes.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Inclusive ranges of the code points every subset keeps. */
const FONT_CODE_POINTS = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement (no-break space, «», ·, ×, letters of other languages)
  [0x0100, 0x017f], // Latin Extended-A (ą č ę ė į š ų ū ž and the rest)
  [0x2007, 0x200b], // figure, punctuation, thin and hair spaces, zero-width space
  [0x2010, 0x2015], // hyphens and dashes (– —)
  [0x2018, 0x201e], // quotation marks (‘ ’ ‚ “ ” „)
  [0x2020, 0x2022], // daggers, bullet
  [0x2026, 0x2026], // ellipsis
  [0x202f, 0x202f], // narrow no-break space (number and date formats)
  [0x2030, 0x2030], // per mille
  [0x2039, 0x203a], // single angle quotation marks
  [0x20ac, 0x20ac], // euro sign
  [0x2116, 0x2116], // numero sign
  [0x2122, 0x2122], // trade mark sign
  [0x2190, 0x2193], // arrows
  [0x2212, 0x2212], // minus sign
  [0x22ee, 0x22ee], // vertical ellipsis
  [0x25b4, 0x25bf], // small triangles (▾)
];

/** The text whose characters a subset keeps. */
function subsetText() {
  let text = '';
  for (const [from, to] of FONT_CODE_POINTS) {
    for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);
  }
  return text;
}

const FORMATS = {
  native: { targetFormat: 'sfnt', extension: '.ttf' },
  web: { targetFormat: 'woff2', extension: '.woff2' },
};

/** Whether a path is one of the font files of the font packages. */
const FONT_FILE =
  /[\\/]node_modules[\\/]@expo-google-fonts[\\/][^\\/]+[\\/][^\\/]+[\\/][^\\/]+\.ttf$/;

function toolVersion() {
  return require('subset-font/package.json').version;
}

function subsetPath(outDir, kind, source) {
  const base = path.basename(source, path.extname(source));
  return path.join(outDir, kind, `${base}${FORMATS[kind].extension}`);
}

/**
 * Replaces a file in one step, so that a bundler started beside this one (exports side by side)
 * never reads half a file; both write the same bytes.
 */
function writeWhole(file, data) {
  const partial = `${file}.${process.pid}.partial`;
  fs.writeFileSync(partial, data);
  fs.renameSync(partial, file);
}

/**
 * Makes the subsets of the given font files (absolute paths) in `outDir`, unless they are there
 * and were made from the same inputs; answers, for each source, the subset's path by kind.
 */
async function ensureFontSubsets(sources, outDir) {
  const text = subsetText();
  const stampFile = path.join(outDir, 'made-from.json');
  const stamp = {
    tool: toolVersion(),
    text: crypto.createHash('sha256').update(text).digest('hex'),
    sources: Object.fromEntries(
      sources.map((source) => [
        path.basename(source),
        crypto.createHash('sha256').update(fs.readFileSync(source)).digest('hex'),
      ]),
    ),
  };
  const made = {};
  for (const source of sources) {
    made[source] = {
      native: subsetPath(outDir, 'native', source),
      web: subsetPath(outDir, 'web', source),
    };
  }
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '';
  const allThere = Object.values(made).every(
    (p) => fs.existsSync(p.native) && fs.existsSync(p.web),
  );
  if (previous === JSON.stringify(stamp) && allThere) return made;

  const subsetFont = require('subset-font');
  for (const kind of Object.keys(FORMATS))
    fs.mkdirSync(path.join(outDir, kind), { recursive: true });
  await Promise.all(
    sources.map(async (source) => {
      const font = fs.readFileSync(source);
      for (const kind of Object.keys(FORMATS)) {
        const subset = await subsetFont(font, text, { targetFormat: FORMATS[kind].targetFormat });
        writeWhole(made[source][kind], subset);
      }
    }),
  );
  writeWhole(stampFile, JSON.stringify(stamp));
  return made;
}

/** The font files the app's own font module imports, as absolute paths. */
function appFontFiles(projectRoot) {
  const fontsModule = fs.readFileSync(path.join(projectRoot, 'src/assets/fonts.ts'), 'utf8');
  const files = [];
  for (const match of fontsModule.matchAll(/from '(@expo-google-fonts\/[^/']+\/[^/']+)'/g)) {
    const folder = path.dirname(require.resolve(`${match[1]}/index.js`, { paths: [projectRoot] }));
    for (const entry of fs.readdirSync(folder)) {
      if (entry.endsWith('.ttf')) files.push(path.join(folder, entry));
    }
  }
  return files;
}

/** Where the browser page's own splash (public/index.html) takes its title face from. */
const SPLASH_FONT = 'public/splash/Barlow_400Regular.woff2';

/**
 * The title face of the browser page's own splash, shown while the scripts load: the header
 * title's face, cut to the letters of the page's one title. Kept in the repository, since the page
 * template is copied as it is; `node metro/fontSubsets.js --splash` makes it anew.
 */
async function makeSplashFont(projectRoot) {
  const page = fs.readFileSync(path.join(projectRoot, 'public/index.html'), 'utf8');
  const title = /<h1>([^<]*)<\/h1>/.exec(page)?.[1];
  if (!title) throw new Error('public/index.html has no splash title');
  const source = require.resolve('@expo-google-fonts/barlow/400Regular/Barlow_400Regular.ttf', {
    paths: [projectRoot],
  });
  return require('subset-font')(fs.readFileSync(source), title, { targetFormat: 'woff2' });
}

if (require.main === module && process.argv[2] === '--splash') {
  const root = path.dirname(require.resolve('../package.json'));
  makeSplashFont(root).then((font) => {
    fs.writeFileSync(path.join(root, SPLASH_FONT), font);
    console.log(`${SPLASH_FONT}: ${font.length} bytes`);
  });
}

module.exports = {
  FONT_CODE_POINTS,
  FONT_FILE,
  SPLASH_FONT,
  appFontFiles,
  ensureFontSubsets,
  makeSplashFont,
  subsetText,
};
