// The HTTP library's fetch-based transport, as the app's bundles have it: not there. Every place the
// app runs (the phone and the browser) has XMLHttpRequest, the library's first choice, and the app
// names no transport of its own, so the fetch one never runs. metro.config.js resolves the library's
// own import of it here; a request that did ask for it fails as "not supported by the environment".
module.exports = {
  getFetch: () => false,
  isFetchAdapter: () => false,
};
