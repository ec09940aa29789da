// The animated list components of the web renderer's animation module (Animated.FlatList and
// Animated.SectionList), as the app's web bundles have them: not there. Nothing in the app draws an
// animated list, and they would bring the whole virtualized list machinery into the first bundle;
// metro.config.js resolves both imports here.
const { AnimatedList } = require('./leftOut')('AnimatedList');

// the animation module imports each as its module's default
module.exports = { __esModule: true, default: AnimatedList };
