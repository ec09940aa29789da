import type { KeyValueStore } from './contracts';

/** Browser simulator: the page's localStorage, every key under `prefix`. */
export function localStorageStore(prefix = ''): KeyValueStore {
  return {
    async getItem(key: string): Promise<string | null> {
      return globalThis.localStorage.getItem(prefix + key);
    },
    async setItem(key: string, value: string): Promise<void> {
      globalThis.localStorage.setItem(prefix + key, value);
    },
    async removeItem(key: string): Promise<void> {
      globalThis.localStorage.removeItem(prefix + key);
    },
  };
}
