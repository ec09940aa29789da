// Metro as Expo sets it up, with parts of libraries the app never runs left out of the bundles:
// - the validation library's language packs (but English), schema converters and compiler. Its
//   index modules re-export them, so without this every bundle carried them whole; the app decodes
//   answers only;
// - the HTTP library's fetch transport (XMLHttpRequest, its first choice, is there wherever the app
//   runs; see metro/axiosNoFetch.js);
// - the vector drawing library's SVG-text parser and components, and its CSS-styled ones that the QR
//   code library's logo option imports (the app draws components only, its QR codes without a logo;
//   see metro/svgNoXml.js and metro/svgNoCss.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_INDEXES =
  /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;
const LEFT_OUT =
  /^\.\.?\/(core\/)?(compile|to-json-schema|json-schema-processors|json-schema-generator)\.c?js$/;
const LOCALES = /^\.\.\/locales\/index\.c?js$/;
const AXIOS_ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
// the built modules on the web, the sources (the package's "react-native" entry) on the phone
const SVG_INDEXES =
  /[\\/]node_modules[\\/]react-native-svg[\\/](lib[\\/]module|src)[\\/]ReactNativeSVG(\.web)?\.[jt]s$/;
const QR_LOGO = /[\\/]node_modules[\\/]react-native-qrcode-svg[\\/]src[\\/]LogoSVG[\\/]/;
const stub = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ZOD_INDEXES.test(context.originModulePath)) {
    if (LOCALES.test(moduleName)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'zodLocales.js') };
    }
    if (LEFT_OUT.test(moduleName)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'zodLeftOut.js') };
    }
  }
  if (AXIOS_ADAPTERS.test(context.originModulePath) && moduleName === './fetch.js') {
    return stub('axiosNoFetch.js');
  }
  if (SVG_INDEXES.test(context.originModulePath) && moduleName === './xml') {
    return stub('svgNoXml.js');
  }
  if (QR_LOGO.test(context.originModulePath) && moduleName === 'react-native-svg/css') {
    return stub('svgNoCss.js');
  }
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

module.exports = config;
