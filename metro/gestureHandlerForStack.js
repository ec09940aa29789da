// What the stack navigator takes from react-native-gesture-handler on the phone: its pan handler
// (a card's swipe to close), the root view and the handler states, the library's own modules. The
// library's index brings every component and gesture it has besides (the drawer, the swipeable
// row, its buttons, touchables and lists, the gesture API), none of which the app draws;
// metro.config.js resolves the stack's import of the index here. The index's one side effect, the
// start of the gesture event listening, is made here as it loads.
const { initialize } = require('react-native-gesture-handler/src/init');
const {
  PanGestureHandler,
} = require('react-native-gesture-handler/src/handlers/PanGestureHandler');
const { State } = require('react-native-gesture-handler/src/State');
const GestureHandlerRootView =
  require('react-native-gesture-handler/src/components/GestureHandlerRootView').default;

initialize();

module.exports = { PanGestureHandler, GestureHandlerRootView, State };
