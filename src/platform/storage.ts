import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageService } from './contracts';

/** The phone's ordinary key-value storage of texts. Never for secrets. */
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
} satisfies StorageService;
