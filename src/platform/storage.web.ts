import { localStorageStore } from './browserStorage';
import type { StorageService } from './contracts';

/** Browser simulator: the page's localStorage. */
export const storage = localStorageStore() satisfies StorageService;
