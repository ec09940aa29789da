import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from './contracts';

/** Keeps the screen on until `release` with the same tag; may reject. */
function keepScreenOn(tag: string): Promise<void> {
  return activateKeepAwakeAsync(tag);
}

/** Lets the screen turn off again as usual; may reject (for instance for an unknown tag). */
function releaseScreen(tag: string): Promise<void> {
  return deactivateKeepAwake(tag);
}

export const keepAwake = { keepScreenOn, releaseScreen } satisfies KeepAwakeService;
