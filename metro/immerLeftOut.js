// The immutable-update library that the store toolkit imports for its slice and reducer builders,
// as the app's bundles have it: not there. The app builds its store with `configureStore` and its
// reducers by hand, and selects with `createSelector`; none of these calls into it, so
// metro.config.js resolves the toolkit's import here. A call would throw "… is not part of this build".
module.exports = require('./leftOut')(
  'produce',
  'current',
  'freeze',
  'isDraft',
  'isDraftable',
  'original',
);
