// Browser simulator only: a phone keeps these in its encrypted store. Marked so nobody mistakes the
// simulator's localStorage for protected storage.
const PREFIX = 'simulator-protected:';

export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(PREFIX + key);
  },
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(PREFIX + key, value);
  },
  async removeItem(key: string): Promise<void> {
    globalThis.localStorage.removeItem(PREFIX + key);
  },
};
