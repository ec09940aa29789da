// React Native's fetch (its networking module ships no type declarations of its own).
declare module 'react-native/Libraries/Network/fetch' {
  export const fetch: typeof globalThis.fetch;
}
