// The vector drawing library's CSS-styled SVG components (and the CSS parser they bring), as the
// app's bundles have them: not there. Only the QR code library's SVG-logo option imports them, and
// the app draws its QR codes without a logo, so metro.config.js resolves that import here.
function leftOut(name) {
  return function notInThisBuild() {
    throw new Error(`${name} is not part of this build`);
  };
}

module.exports = {
  LocalSvg: leftOut('LocalSvg'),
  SvgCss: leftOut('SvgCss'),
  SvgCssUri: leftOut('SvgCssUri'),
  SvgWithCss: leftOut('SvgWithCss'),
  SvgWithCssUri: leftOut('SvgWithCssUri'),
  inlineStyles: leftOut('inlineStyles'),
  loadLocalRawResource: leftOut('loadLocalRawResource'),
};
