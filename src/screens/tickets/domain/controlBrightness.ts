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
 * The brightness calls of every control view, one after another: a call starts only when the one
 * before it has answered, so a reading never sees a raise or a restore still under way, and a
 * view opened again right after one closed reads only once that one has given the level back.
 */
const chains = new WeakMap<BrightnessService, Promise<void>>();

function inTurn(service: BrightnessService, work: () => Promise<void>): void {
  const next = (chains.get(service) ?? Promise.resolve())
    .then(work)
    .catch((e: unknown) => console.log(`${TAG} not set:`, describe(e)));
  chains.set(service, next);
}

/**
 * Full brightness for as long as the control view is shown and the app is in front. Each raise
 * first reads the brightness in force and each restore gives back exactly that reading; every
 * call (read, raise, restore) waits its turn in one chain, so any order of opening, closing,
 * background and foreground ends at the level read before the first raise. If a reading fails
 * nothing is raised, and nothing is restored for it. Failures are only logged.
 */
export function startControlBrightness(service: BrightnessService): ControlBrightness {
  let open = true;
  let inFront = true;
  /** The level the latest raise read: what the restore after it gives back. */
  let levelBefore: number | undefined;

  const read = () =>
    service.get().then(
      (level) => (typeof level === 'number' && Number.isFinite(level) ? level : undefined),
      (e: unknown) => {
        console.log(`${TAG} not read:`, describe(e));
        return undefined;
      },
    );

  const raise = () =>
    inTurn(service, async () => {
      // closed or sent to the background before its turn came: nothing to read or raise
      if (!open || !inFront) return;
      levelBefore = await read();
      if (levelBefore !== undefined && open && inFront) await service.set(1);
    });

  const restore = () =>
    inTurn(service, async () => {
      if (levelBefore !== undefined) await service.set(levelBefore);
    });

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
