/*
 * Runs the ticket sagas under Jest's fake clock to check that waits longer than one platform timer
 * last their full length. A small runner starts each saga outside a store and records what it
 * dispatches, while the tests move time forward by hand.
 */
import dayjs from 'dayjs';
import { runSaga } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { expiryTimer } from './ticketTasks';
import { MAX_TIMER_DELAY_MS, waitFor } from './waits';

const DAY = 86_400_000;

beforeEach(() => {
  // Date is faked along with the timers, which waitUntil needs because it rereads Date.now() after
  // each delay.
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 12, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

function run(saga: (...args: never[]) => Iterator<unknown>, ...args: unknown[]) {
  const dispatched: { type: string }[] = [];
  const state = { networkState: { network: true }, ticketState: { deviceServerTimeDiff: null } };
  const task = runSaga(
    { dispatch: (a: { type: string }) => dispatched.push(a), getState: () => state },
    function* wrapped() {
      yield call(saga as (...a: unknown[]) => Iterator<unknown>, ...args);
    },
  );
  return { dispatched, task };
}

describe('long waits', () => {
  it('a ticket valid for 30 days expires after 30 days, not at once', async () => {
    const activeTo = dayjs(Date.now() + 30 * DAY).format('YYYY-MM-DDTHH:mm:ss');
    const { dispatched } = run(expiryTimer, { id: 1, activeTo });
    await jest.advanceTimersByTimeAsync(1_000);
    await jest.advanceTimersByTimeAsync(MAX_TIMER_DELAY_MS);
    expect(dispatched).toEqual([]);
    // 30 days is 2,592,000,000 ms, so 444,516,353 ms remain after one full timer; the extra second
    // above puts this step just past expiry.
    await jest.advanceTimersByTimeAsync(30 * DAY - MAX_TIMER_DELAY_MS);
    expect(dispatched).toEqual([{ type: 'tickets/REFRESH_USER_TICKETS' }]);
  });

  it('a wait of exactly the timer limit and a wait past it both last their full length', async () => {
    // The second value takes three delays: two at the limit, then 5 ms.
    for (const ms of [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS * 2 + 5]) {
      const { task } = run(waitFor, ms);
      await jest.advanceTimersByTimeAsync(ms - 1);
      expect(task.isRunning()).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(task.isRunning()).toBe(false);
    }
  });
});
