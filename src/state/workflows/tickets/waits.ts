import type { SagaIterator } from 'redux-saga';
import { delay } from 'redux-saga/effects';

/** The platform timer fires at once for anything longer than this (about 24.8 days). */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** Waits until the device clock reaches `targetMs`, in steps the platform timer can hold. */
export function* waitUntil(targetMs: number): SagaIterator<void> {
  let remaining = targetMs - Date.now();
  while (remaining > 0) {
    yield delay(Math.min(remaining, MAX_TIMER_DELAY_MS));
    remaining = targetMs - Date.now();
  }
}

/** Waits `ms` milliseconds, however long that is. */
export function* waitFor(ms: number): SagaIterator<void> {
  yield* waitUntil(Date.now() + ms);
}
