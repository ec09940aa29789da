// Libraries the web bundles would otherwise carry twice. The web export's plain import/export
// transform turns some of a module's imports into plain requires, and a plain require picks a
// library's CommonJS build where the import picks its ES module build: the store toolkit's ES build
// then brings both builds of the immutable-update library, and the workflow library's effects (ES
// build) and its middleware (CommonJS build) each bring their own copy of the effect creators.
// metro.config.js resolves each import below to the one build named by `file` (under
// node_modules), the same for every importer, as the phone bundle already has it. `files` names the
// library modules that make the import, for the test that the patterns still meet the installed
// libraries (metro/build.test.js).
module.exports = [
  {
    // both of the store toolkit's imports of the immutable-update library: its ES build
    platform: 'web',
    from: /[\\/]node_modules[\\/]@reduxjs[\\/]toolkit[\\/]dist[\\/]redux-toolkit\.browser\.mjs$/,
    request: /^immer$/,
    file: 'immer/dist/immer.mjs',
    files: ['@reduxjs/toolkit/dist/redux-toolkit.browser.mjs'],
  },
  {
    // the app's effects: the CommonJS build, whose effect creators the middleware's build shares
    platform: 'web',
    from: /[\\/]src[\\/].+\.tsx?$/,
    request: /^redux-saga\/effects$/,
    file: 'redux-saga/effects/dist/redux-saga-effects.cjs.js',
    files: [],
  },
  {
    // and the effects that build re-exports: theirs too
    platform: 'web',
    from: /[\\/]node_modules[\\/]redux-saga[\\/]effects[\\/]dist[\\/]redux-saga-effects\.cjs\.js$/,
    request: /^@redux-saga\/core\/effects$/,
    file: '@redux-saga/core/effects/dist/redux-saga-core-effects.cjs.js',
    files: ['redux-saga/effects/dist/redux-saga-effects.cjs.js'],
  },
];
