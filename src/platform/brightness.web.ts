import { clampLevel } from './brightnessLevel';
import type { BrightnessService } from './contracts';
import { getSimulator } from './simulator.web';

export { clampLevel } from './brightnessLevel';

const PHONE_DEFAULT = 0.5;
// The level set last, for a page opened without the simulator around it.
let lastSet: number | undefined;

/** Browser simulator: the simulated screen's brightness (the panel's value, or the level last set). */
export async function getBrightness(): Promise<number> {
  const level = getSimulator().brightness ?? lastSet;
  return typeof level === 'number' && Number.isFinite(level) ? level : PHONE_DEFAULT;
}

/** Browser simulator: tells the panel the level the app asked for. */
export async function setBrightness(level: number): Promise<void> {
  const value = clampLevel(level);
  lastSet = value;
  getSimulator().onBrightness?.(value);
}

export const brightness = { get: getBrightness, set: setBrightness } satisfies BrightnessService;
