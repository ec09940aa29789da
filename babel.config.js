module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // jest only: lazily loaded screens' `import()` as a promised require (see the plugin)
    env: { test: { plugins: ['./jest/babelDynamicImport.js'] } },
  };
};
