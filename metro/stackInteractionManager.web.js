// The stack navigator's one use of the whole React Native namespace, on the web: it reads
// InteractionManager from `import * as ReactNative`, which would bring every component the web
// renderer has into the first bundle. metro.config.js resolves that import here instead.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
