// The search field of the navigation library's header, as the app's web bundles have it: not
// there. Every screen draws its own header (the library's header is never shown), and in the
// browser the library's header draws its search field only when a screen asks for one;
// metro.config.js resolves the header's import of it here. Drawn, it would throw "… is not part of
// this build".
module.exports = require('./leftOut')('HeaderSearchBar');
