/* eslint-disable @typescript-eslint/no-require-imports */
// One place for the mocks of native modules that cannot run under Jest.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-permissions', () => require('react-native-permissions/mock'));
jest.mock('react-native-device-info', () =>
  require('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}) }));
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = () => ({
    getToken: jest.fn(async () => 'test-push-token'),
    onTokenRefresh: jest.fn(() => () => {}),
    onMessage: jest.fn(() => () => {}),
    registerDeviceForRemoteMessages: jest.fn(async () => {}),
    requestPermission: jest.fn(async () => 1),
  });
  // the library's modular functions, each taking the messaging instance first
  const instance = {};
  return {
    __esModule: true,
    default: messaging,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => instance),
    getToken: jest.fn(async () => 'test-push-token'),
    onTokenRefresh: jest.fn(() => () => {}),
    onMessage: jest.fn(() => () => {}),
    isDeviceRegisteredForRemoteMessages: jest.fn(() => true),
    registerDeviceForRemoteMessages: jest.fn(async () => {}),
    requestPermission: jest.fn(async () => 1),
  };
});

// expo-contacts subclasses a native class that the Expo test environment lacks.
const expoGlobal = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
if (expoGlobal.expo?.modules && !expoGlobal.expo.modules.ExpoContactsNext) {
  expoGlobal.expo.modules.ExpoContactsNext = { Contact: class Contact {} };
}

// The protected store is native; an in-memory one behaves the same for the workflows.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

// The backend client sends with React Native's fetch over XMLHttpRequest, which Jest lacks, and the
// Expo runtime's global fetch is a stub here. Node's own fetch sends real HTTP in their place (the
// Expo runtime keeps it as `originalfetch`).
const mockNodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
if (typeof mockNodeFetch !== 'function') throw new Error("Node's own fetch is not to be found");
jest.mock('@/platform/http', () => ({
  httpFetch: mockNodeFetch,
  http: { httpFetch: mockNodeFetch },
}));

// Warnings the libraries print about themselves, word for word: harmless here, and so many that a
// real warning of the app would drown among them. Any other warning still shows.
export const HARMLESS_LIBRARY_WARNINGS = new Set([
  // React Navigation's stack still imports the deprecated module; it runs unchanged
  'InteractionManager has been deprecated and will be removed in a future release. Please refactor ' +
    "long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
]);
const printWarning = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (args.length === 1 && typeof args[0] === 'string' && HARMLESS_LIBRARY_WARNINGS.has(args[0])) {
    return;
  }
  printWarning(...args);
};

// The UUID generator that the Expo runtime installs natively.
const expoRuntime = globalThis as unknown as { expo?: { uuidv4?: () => string } };
if (expoRuntime.expo && !expoRuntime.expo.uuidv4) {
  expoRuntime.expo.uuidv4 = () => require('node:crypto').randomUUID();
}
