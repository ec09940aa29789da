// The parts of libraries the bundles leave out: where a library imports the part (the importing
// module's path), what it imports, on which platforms, and the stub in this folder that stands in
// for it. `files` names the library's modules the bundles take that import, for the test that the
// patterns still meet the installed libraries (metro/leftOutParts.test.js).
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
    // the colour library of the navigation libraries, for the two things their cards ask of it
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
];
