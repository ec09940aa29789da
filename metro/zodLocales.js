// The validation library's language packs as the app's bundles carry them: none. The app never
// sets the library's messages (it reads where a decoding failed, not the library's wording), so
// the packs would only sit in the bundles.
module.exports = {};
