// What the stack navigator takes from react-native-screens: the screen and the screen container,
// the library's own modules. The library's index brings its native stack, tabs, search bar, header
// configuration, overlays and flags besides, which only other navigators draw; metro.config.js
// resolves the stack's require of the index here. The index's one side effect, loading the
// library's native module, is made here as it loads.
require('react-native-screens/src/fabric/NativeScreensModule');

module.exports = {
  Screen: require('react-native-screens/src/components/Screen').default,
  ScreenContainer: require('react-native-screens/src/components/ScreenContainer').default,
};
