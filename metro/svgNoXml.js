// The vector drawing library's SVG-text components and parser, as the app's bundles have them: not
// there. The app draws its shapes as components (the ticket's QR code) and never renders SVG text,
// so metro.config.js resolves the library's own import of them here.
module.exports = require('./leftOut')(
  'SvgAst',
  'SvgFromUri',
  'SvgFromXml',
  'SvgUri',
  'SvgXml',
  'camelCase',
  'parse',
);
