// What the stack navigator takes from react-native-screens in the browser: the screen and the
// screen container, the library's own modules (see screensForStack.js).
require('react-native-screens/lib/module/fabric/NativeScreensModule');

module.exports = {
  Screen: require('react-native-screens/lib/module/components/Screen').default,
  ScreenContainer: require('react-native-screens/lib/module/components/ScreenContainer').default,
};
