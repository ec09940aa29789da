import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

import { clampLevel } from './brightnessLevel';
import type { BrightnessService } from './contracts';

/** The brightness of this app's screen, 0 (darkest) to 1 (brightest). May reject. */
function getBrightness(): Promise<number> {
  return getBrightnessAsync();
}

/** Sets the brightness of this app's screen (0..1); the system's own setting is left alone. */
function setBrightness(level: number): Promise<void> {
  return setBrightnessAsync(clampLevel(level));
}

export const brightness = { get: getBrightness, set: setBrightness } satisfies BrightnessService;
