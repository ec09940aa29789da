import type { HardwareKeysService } from './contracts';

// A phone delivers no typed keys to the app outside its text fields: nothing to subscribe to.
export function subscribeKeys(listener: (key: string) => void): () => void {
  void listener;
  return () => {};
}

export const hardwareKeys = { subscribeKeys } satisfies HardwareKeysService;
