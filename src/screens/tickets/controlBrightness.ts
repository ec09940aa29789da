import type { BrightnessService } from '@/platform';

const TAG = '[TICKET][brightness]';

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export interface ControlBrightness {
  /** The app went to the background: the passenger's brightness comes back. */
  background(): void;
  /** The app is in front again: full brightness once more. */
  foreground(): void;
  /** The control view closes: the passenger's brightness comes back, for good. */
  close(): void;
}

/**
 * Full brightness for as long as the control view is shown and the app is in front. Each raise
 * first reads the brightness in force and restores exactly that reading; every step waits for
 * the one before it, so a restore never overtakes the raise (or the reading) it undoes. If a
 * reading fails nothing is raised, and nothing is restored for it. Failures are only logged.
 */
export function startControlBrightness(service: BrightnessService): ControlBrightness {
  let open = true;
  let inFront = true;
  let reading: Promise<number | undefined> = Promise.resolve(undefined);
  let steps: Promise<void> = Promise.resolve();

  const step = (work: () => Promise<void>) => {
    steps = steps.then(work).catch((e: unknown) => console.log(`${TAG} not set:`, describe(e)));
  };

  const raise = () => {
    const levelBefore = service.get().then(
      (level) => (typeof level === 'number' && Number.isFinite(level) ? level : undefined),
      (e: unknown) => {
        console.log(`${TAG} not read:`, describe(e));
        return undefined;
      },
    );
    reading = levelBefore;
    step(async () => {
      const level = await levelBefore;
      if (level !== undefined && open && inFront) await service.set(1);
    });
  };

  const restore = () => {
    const levelBefore = reading;
    step(async () => {
      const level = await levelBefore;
      if (level !== undefined) await service.set(level);
    });
  };

  raise();
  return {
    background() {
      if (!open || !inFront) return;
      inFront = false;
      restore();
    },
    foreground() {
      if (!open || inFront) return;
      inFront = true;
      raise();
    },
    close() {
      if (!open) return;
      open = false;
      // in the background the brightness has been given back already
      if (inFront) restore();
    },
  };
}
