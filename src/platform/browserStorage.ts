import type { KeyValueStore } from './contracts';
import { phoneStoragePrefix } from './simulator.web';

/**
 * Browser simulator: the page's localStorage, every key under `prefix`, within the keys of the
 * simulator tab's phone (tabs of one browser share the storage).
 */
export function localStorageStore(prefix = ''): KeyValueStore {
  const at = (key: string) => phoneStoragePrefix() + prefix + key;
  return {
    async getItem(key: string): Promise<string | null> {
      return globalThis.localStorage.getItem(at(key));
    },
    async setItem(key: string, value: string): Promise<void> {
      globalThis.localStorage.setItem(at(key), value);
    },
    async removeItem(key: string): Promise<void> {
      globalThis.localStorage.removeItem(at(key));
    },
  };
}
