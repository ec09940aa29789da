// Metro as Expo sets it up, with one change: the validation library's language packs (but English),
// schema converters and compiler stay out of the bundles. Its index modules re-export them, so
// without this every bundle carried them whole; the app decodes answers only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_INDEXES =
  /[\\/]node_modules[\\/]zod[\\/]v4[\\/](core[\\/]index|mini[\\/]external)\.c?js$/;
const LEFT_OUT =
  /^\.\.?\/(core\/)?(compile|to-json-schema|json-schema-processors|json-schema-generator)\.c?js$/;
const LOCALES = /^\.\.\/locales\/index\.c?js$/;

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
