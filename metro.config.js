// Metro as Expo sets it up, with the font packages' files replaced by subsets of them (TrueType on
// the phone, WOFF2 in the browser; see metro/fontSubsets.js) and parts of libraries the app never
// runs left out of the bundles (metro/leftOutParts.js says where each is imported):
// - the vector drawing library's SVG-text parser and components, and its CSS-styled ones that the QR
//   code library's logo option imports (the app draws components only, its QR codes without a logo;
//   see metro/svgNoXml.js and metro/svgNoCss.js);
// - the colour library of the navigation libraries, but for a colour's opacity, the one thing the
//   cards they draw ask of it (metro/colorAlpha.js);
// - the navigation library's tab and drawer routers (metro/tabDrawerRoutersLeftOut.js);
// - on the web, every component of the web renderer that the stack navigator's one namespace import
//   of React Native would bring (see metro/stackInteractionManager.web.js), and the virtualized lists
//   that the web renderer's animated list components bring (metro/animatedListLeftOut.web.js), and
//   the search field of the navigation library's header (metro/headerSearchBarLeftOut.web.js);
// - of the gesture and screens libraries, all but the parts the stack navigator uses
//   (metro/gestureHandlerForStack.js, metro/screensForStack.js);
// and, on the web, one build of each library where the export's transform would bring two
// (metro/oneCopy.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { FONT_FILE, appFontFiles, ensureFontSubsets } = require('./metro/fontSubsets');
const LEFT_OUT = require('./metro/leftOutParts');
const ONE_COPY = require('./metro/oneCopy');

const config = getDefaultConfig(__dirname);
// the browser's font subsets
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const stub = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });

/** For each font file of the font packages that the app imports, its subsets by kind. */
let fontSubsets = {};

/** The subset that stands in for a font package's file, or nothing for any other import. */
function fontSubset(context, moduleName, platform) {
  if (!moduleName.endsWith('.ttf')) return undefined;
  const file = path.resolve(path.dirname(context.originModulePath), moduleName);
  if (!FONT_FILE.test(file)) return undefined;
  const subset = fontSubsets[file];
  if (!subset) throw new Error(`${file} has no subset: import it in src/assets/fonts.ts`);
  return { type: 'assetFiles', filePaths: [platform === 'web' ? subset.web : subset.native] };
}

const NODE_MODULES = path.join(__dirname, 'node_modules');
const onPlatform = (p, platform) => !p.platform || [p.platform].flat().includes(platform);
const meets = (context, moduleName, platform) => (p) =>
  onPlatform(p, platform) && p.request.test(moduleName) && p.from.test(context.originModulePath);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const font = fontSubset(context, moduleName, platform);
  if (font) return font;
  const part = LEFT_OUT.find(meets(context, moduleName, platform));
  if (part) return stub(part.stub);
  const copy = ONE_COPY.find(meets(context, moduleName, platform));
  if (copy) return { type: 'sourceFile', filePath: path.join(NODE_MODULES, copy.file) };
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Imports are evaluated where they are first used rather than all at start: the start runs only
// the modules its first screen reaches.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = upstreamTransformOptions ? await upstreamTransformOptions(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = (async () => {
  fontSubsets = await ensureFontSubsets(
    appFontFiles(__dirname),
    path.join(__dirname, 'generated', 'fonts'),
  );
  return config;
})();
