// The vector drawing library's SVG-text components and parser, as the app's bundles have them: not
// there. The app draws its shapes as components (the ticket's QR code) and never renders SVG text,
// so metro.config.js resolves the library's own import of them here.
function leftOut(name) {
  return function notInThisBuild() {
    throw new Error(`${name} is not part of this build`);
  };
}

module.exports = {
  SvgAst: leftOut('SvgAst'),
  SvgFromUri: leftOut('SvgFromUri'),
  SvgFromXml: leftOut('SvgFromXml'),
  SvgUri: leftOut('SvgUri'),
  SvgXml: leftOut('SvgXml'),
  camelCase: leftOut('camelCase'),
  parse: leftOut('parse'),
};
