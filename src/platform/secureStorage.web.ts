import { localStorageStore } from './browserStorage';
import type { SecureStorageService } from './contracts';

// Browser simulator only: a phone keeps these in its encrypted store. Marked so nobody mistakes the
// simulator's localStorage for protected storage.
const PREFIX = 'simulator-protected:';

export const secureStorage = localStorageStore(PREFIX) satisfies SecureStorageService;
