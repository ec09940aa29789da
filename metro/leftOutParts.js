// The parts of libraries the bundles leave out: where a library imports the part (the importing
// module's path), what it imports, on which platforms, and the stub in this folder that stands in
// for it. `files` names the library's modules the bundles take that import, and `takes` the library's
// modules a stub brings in its place, for the test that the patterns still meet the installed
// libraries (metro/build.test.js).
module.exports = [
  {
    // the vector drawing library's SVG-text parser and components (see svgNoXml.js); the built
    // modules on the web, the sources (the package's "react-native" entry) on the phone
    stub: 'svgNoXml.js',
    from: /[\\/]node_modules[\\/]react-native-svg[\\/](lib[\\/]module|src)[\\/]ReactNativeSVG(\.web)?\.[jt]s$/,
    request: /^\.\/xml$/,
    files: [
      'react-native-svg/lib/module/ReactNativeSVG.web.js',
      'react-native-svg/src/ReactNativeSVG.ts',
    ],
  },
  {
    // the stack navigator's one namespace import of React Native, on the web (see
    // stackInteractionManager.web.js)
    stub: 'stackInteractionManager.web.js',
    platform: 'web',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    request: /^react-native(-web(\/dist\/index)?)?$/,
    files: ['@react-navigation/stack/lib/module/views/InteractionManager.js'],
  },
  {
    // the web renderer's animated list components (see animatedListLeftOut.web.js)
    stub: 'animatedListLeftOut.web.js',
    from: /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    request: /^\.\/components\/Animated(FlatList|SectionList)$/,
    files: ['react-native-web/dist/vendor/react-native/Animated/Animated.js'],
  },
  {
    // the CSS-styled SVG components the QR code library's logo option imports (see svgNoCss.js)
    stub: 'svgNoCss.js',
    from: /[\\/]node_modules[\\/]react-native-qrcode-svg[\\/]src[\\/]LogoSVG[\\/]/,
    request: /^react-native-svg\/css$/,
    files: ['react-native-qrcode-svg/src/LogoSVG/index.native.js'],
  },
  {
    // `color`, which the @react-navigation libraries use, for the two things their cards ask of it
    // (see colorAlpha.js)
    stub: 'colorAlpha.js',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/](stack|elements)[\\/]/,
    request: /^color$/,
    files: [
      '@react-navigation/stack/lib/module/views/Stack/Card.js',
      '@react-navigation/stack/lib/module/utils/getShadowStyle.js',
      '@react-navigation/elements/lib/module/Header/Header.js',
      '@react-navigation/elements/lib/module/Badge.js',
      '@react-navigation/elements/lib/module/Button.js',
      '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
    ],
  },
  {
    // the tab and drawer routers (see tabDrawerRoutersLeftOut.js)
    stub: 'tabDrawerRoutersLeftOut.js',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]routers[\\/]lib[\\/]module[\\/]index\.js$/,
    request: /^\.\/(DrawerRouter|TabRouter)\.js$/,
    files: ['@react-navigation/routers/lib/module/index.js'],
  },
  {
    // the search field of the library's header, in the browser (see headerSearchBarLeftOut.web.js)
    stub: 'headerSearchBarLeftOut.web.js',
    platform: 'web',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/,
    request: /^\.\/HeaderSearchBar\.js$/,
    files: ['@react-navigation/elements/lib/module/Header/Header.js'],
  },
  {
    // the parts of the gesture library the stack navigator uses, on the phone (see
    // gestureHandlerForStack.js); in the browser the stack uses no gesture library
    stub: 'gestureHandlerForStack.js',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]GestureHandlerNative\.js$/,
    request: /^react-native-gesture-handler$/,
    files: ['@react-navigation/stack/lib/module/views/GestureHandlerNative.js'],
    takes: [
      'react-native-gesture-handler/src/init.ts',
      'react-native-gesture-handler/src/handlers/PanGestureHandler.ts',
      'react-native-gesture-handler/src/State.ts',
      'react-native-gesture-handler/src/components/GestureHandlerRootView.tsx',
    ],
  },
  {
    // the parts of the screens library the stack navigator uses (see screensForStack.js)
    stub: 'screensForStack.js',
    platform: ['android', 'ios'],
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    request: /^react-native-screens$/,
    files: ['@react-navigation/stack/lib/module/views/Screens.js'],
    takes: [
      'react-native-screens/src/fabric/NativeScreensModule.ts',
      'react-native-screens/src/components/Screen.tsx',
      'react-native-screens/src/components/ScreenContainer.tsx',
    ],
  },
  {
    stub: 'screensForStack.web.js',
    platform: 'web',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    request: /^react-native-screens$/,
    files: ['@react-navigation/stack/lib/module/views/Screens.js'],
    takes: [
      'react-native-screens/lib/module/fabric/NativeScreensModule.web.js',
      'react-native-screens/lib/module/components/Screen.web.js',
      'react-native-screens/lib/module/components/ScreenContainer.web.js',
    ],
  },
  {
    // the font observer of the web font loader, but for its way with the Font Loading API (see
    // fontObserver.web.js)
    stub: 'fontObserver.web.js',
    platform: 'web',
    from: /[\\/]node_modules[\\/]expo-font[\\/]build[\\/]ExpoFontLoader\.web\.js$/,
    request: /^fontfaceobserver$/,
    files: ['expo-font/build/ExpoFontLoader.web.js'],
  },
];
