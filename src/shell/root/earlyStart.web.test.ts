// In the browser the screens are built once the start-up check has settled which screen comes
// first, or after a short wait at most, and never twice.
import { sessionInitializationCompletedAction, SessionStatus } from '@/session/slices/sessionState';
import { createAppStore, type AppStore } from '@/state/store';

import { getAppStore } from './appStore';
import { afterEarlyStart } from './earlyStart.web';

// The real `getAppStore` keeps one store for the whole module; replacing it lets each test begin
// with a fresh one.
jest.mock('./appStore', () => ({ getAppStore: jest.fn() }));

/**
 * Without workflows nothing settles the session by itself, so the status changes only when a test
 * dispatches.
 */
const noWorkflows = { alerts: [], sync: [], session: [], network: [] };

describe('building the screens in the browser', () => {
  let store: AppStore;
  beforeEach(() => {
    jest.useFakeTimers();
    store = createAppStore({ workflows: noWorkflows });
    jest.mocked(getAppStore).mockReturnValue(store);
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the start-up check, then builds them once', () => {
    const run = jest.fn();
    afterEarlyStart(run);
    // 100 ms is still inside the 150 ms limit, so only the session status could have started the
    // run.
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    store.dispatch(sessionInitializationCompletedAction(SessionStatus.unauthorized));
    // The store listener queues the run with a zero timeout rather than calling it inside the
    // dispatch, so the fake clock must be moved, even by 0.
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    store.dispatch(sessionInitializationCompletedAction(SessionStatus.unauthorized));
    jest.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('builds them after a short wait when the check is slow, and not again when it settles', () => {
    const run = jest.fn();
    afterEarlyStart(run);
    // 149 ms and then 1 ms land exactly on the 150 ms limit, pinning both sides of it.
    jest.advanceTimersByTime(149);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
    store.dispatch(sessionInitializationCompletedAction(SessionStatus.unauthorized));
    jest.advanceTimersByTime(1_000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('builds them in the next task when the check has settled already', () => {
    // Settled before `afterEarlyStart` subscribes, so no store change will announce it; the
    // function's own check at its end has to queue the run.
    store.dispatch(sessionInitializationCompletedAction(SessionStatus.unauthorized));
    const run = jest.fn();
    afterEarlyStart(run);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
