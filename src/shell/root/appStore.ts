import { createAppStore, type AppStore } from '@/state/store';

let appStore: AppStore | undefined;

/** The application's one store, created with its root workflow before the first screen. */
export function getAppStore(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}
