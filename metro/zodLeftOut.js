// What the app's bundles leave out of the validation library: its language packs but English, and its
// schema converters and compiler, which the app never calls. metro.config.js resolves the library's
// own imports of those parts here.
function leftOut(name) {
  return function notInThisBuild() {
    throw new Error(`${name} is not part of this build`);
  };
}

module.exports = {
  toJSONSchema: leftOut('toJSONSchema'),
  JSONSchemaGenerator: leftOut('JSONSchemaGenerator'),
  compile: leftOut('compile'),
  withParser: leftOut('withParser'),
};
