// What the app's bundles leave out of the validation library: its language packs but English, and its
// schema converters and compiler, which the app never calls. metro.config.js resolves the library's
// own imports of those parts here.
module.exports = require('./leftOut')(
  'toJSONSchema',
  'JSONSchemaGenerator',
  'compile',
  'withParser',
);
