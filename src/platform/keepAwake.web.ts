import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeService } from './contracts';
import { getSimulator } from './simulator.web';

// Browser simulator: the page's wake lock where the browser grants one (a frame or a hidden tab
// may be refused), and the simulated phone is told either way so that its panel shows it.
const held = new Set<string>();

function tell(): void {
  getSimulator().onKeepAwake?.(held.size > 0);
}

export async function keepScreenOn(tag: string): Promise<void> {
  held.add(tag);
  tell();
  try {
    await activateKeepAwakeAsync(tag);
  } catch (e) {
    console.log('[keepAwake] the browser gave no wake lock:', e instanceof Error ? e.message : e);
  }
}

export async function releaseScreen(tag: string): Promise<void> {
  const had = held.delete(tag);
  tell();
  if (!had) return;
  try {
    await deactivateKeepAwake(tag);
  } catch {
    // there was no wake lock to release
  }
}

export const keepAwake = { keepScreenOn, releaseScreen } satisfies KeepAwakeService;
