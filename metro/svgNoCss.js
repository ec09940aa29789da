// The vector drawing library's CSS-styled SVG components (and the CSS parser they bring), as the
// app's bundles have them: not there. Only the QR code library's SVG-logo option imports them, and
// the app draws its QR codes without a logo, so metro.config.js resolves that import here.
module.exports = require('./leftOut')(
  'LocalSvg',
  'SvgCss',
  'SvgCssUri',
  'SvgWithCss',
  'SvgWithCssUri',
  'inlineStyles',
  'loadLocalRawResource',
);
