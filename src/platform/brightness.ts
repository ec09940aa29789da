import { getBrightnessAsync, setBrightnessAsync } from 'expo-brightness';

/** The brightness of this app's screen, 0 (darkest) to 1 (brightest). May reject. */
export function getBrightness(): Promise<number> {
  return getBrightnessAsync();
}

/** Sets the brightness of this app's screen (0..1); the system's own setting is left alone. */
export function setBrightness(level: number): Promise<void> {
  return setBrightnessAsync(clampLevel(level));
}

export function clampLevel(level: number): number {
  if (!Number.isFinite(level)) throw new Error(`not a brightness level: ${level}`);
  return Math.min(1, Math.max(0, level));
}

export const brightness = { get: getBrightness, set: setBrightness };
