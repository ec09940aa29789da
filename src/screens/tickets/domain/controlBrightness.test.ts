import type { BrightnessService } from '@/platform';

import { startControlBrightness, type ControlBrightness } from './controlBrightness';

const PASSENGER_LEVEL = 0.3;
const CALL_MS = 10;

/**
 * The phone's brightness as a slow native module: one call at a time, each answered 10 ms after
 * the one before it. Counts how many of our calls were outstanding at once.
 */
function slowNative() {
  let level = PASSENGER_LEVEL;
  let queue: Promise<unknown> = Promise.resolve();
  let outstanding = 0;
  let mostOutstanding = 0;
  const run = <T>(work: () => T): Promise<T> => {
    outstanding += 1;
    mostOutstanding = Math.max(mostOutstanding, outstanding);
    const answer = queue.then(
      () =>
        new Promise<T>((resolve) =>
          setTimeout(() => {
            outstanding -= 1;
            resolve(work());
          }, CALL_MS),
        ),
    );
    queue = answer;
    return answer;
  };
  const service: BrightnessService = {
    get: () => run(() => level),
    set: (to: number) =>
      run(() => {
        level = to;
      }),
  };
  return { service, level: () => level, mostOutstanding: () => mostOutstanding };
}

type Step = 'background' | 'foreground' | 'reopen';
const STEPS: Step[] = ['background', 'foreground', 'reopen'];
const GAPS_MS = [0, 4, 12, 25];

/** Every order of three steps after the view opens. */
const orders = STEPS.flatMap((a) => STEPS.flatMap((b) => STEPS.map((c) => [a, b, c])));

/**
 * Opens the view, takes the steps `gap` ms apart and closes it: the level once the steps have
 * settled (with the app in front or not) and the level at the end.
 */
async function run(steps: Step[], gap: number) {
  const native = slowNative();
  let view: ControlBrightness = startControlBrightness(native.service);
  let inFront = true;
  for (const step of steps) {
    await jest.advanceTimersByTimeAsync(gap);
    if (step === 'background') {
      view.background();
      inFront = false;
    } else if (step === 'foreground') {
      view.foreground();
      inFront = true;
    } else {
      // "Baigti kontrolę", then "Paruošti kontrolei" (only possible with the app in front)
      view.foreground();
      inFront = true;
      view.close();
      view = startControlBrightness(native.service);
    }
  }
  await jest.advanceTimersByTimeAsync(20 * CALL_MS);
  const beforeClose = native.level();
  await jest.advanceTimersByTimeAsync(gap);
  view.close();
  await jest.advanceTimersByTimeAsync(20 * CALL_MS);
  return {
    gap,
    beforeClose,
    inFront,
    atEnd: native.level(),
    mostOutstanding: native.mostOutstanding(),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('control view brightness with a slow native module', () => {
  it.each(orders)(
    'open, %s, %s, %s, close: full while shown, the passenger’s level at the end',
    async (...steps) => {
      for (const gap of GAPS_MS) {
        const seen = await run(steps, gap);
        expect(seen).toEqual({
          gap,
          inFront: seen.inFront,
          beforeClose: seen.inFront ? 1 : PASSENGER_LEVEL,
          atEnd: PASSENGER_LEVEL,
          // one call at a time: a restore never overtakes the raise it undoes, nor a reading a raise
          mostOutstanding: 1,
        });
      }
    },
  );
});
