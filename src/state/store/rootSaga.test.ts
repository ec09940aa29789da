import { take, takeEvery } from 'redux-saga/effects';

import { askForPermission } from '../domain/permissions';

import { dispatch } from '../slices/dispatch';

import { createAppStore } from './createAppStore';

// The factory answers 'blocked' by default, which is the value the first permission case expects
// its callback to receive.
jest.mock('@/platform/permissions', () => ({
  requestPermission: jest.fn(async () => 'blocked'),
  appPermissions: { camera: 'camera', contacts: 'contacts', notifications: 'notifications' },
}));

const { requestPermission } = jest.requireMock('@/platform/permissions') as {
  requestPermission: jest.Mock;
};

describe('root workflow', () => {
  it('starts the groups in order and keeps each private queue of the workflows', () => {
    const started: string[] = [];
    const named = (name: string) =>
      function* () {
        // The push runs before the first take, so the array records the moment each workflow
        // starts; the take then keeps it waiting.
        started.push(name);
        yield take('never');
      };
    createAppStore({
      workflows: {
        alerts: [named('alerts')],
        sync: [named('locations'), named('config'), named('products')],
        session: [named('session')],
        network: [named('network')],
      },
    });
    // A fork runs its task up to the first blocking effect before the next one starts, so the
    // order is complete as soon as createAppStore returns, with no waiting.
    expect(started).toEqual(['alerts', 'locations', 'config', 'products', 'session', 'network']);
  });

  it('asks for a permission with or without a callback, and nothing without a permission', async () => {
    const store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
    const callback = jest.fn();
    store.dispatch(askForPermission(undefined, callback));
    // This is checked before the later requests, since they do call the mock.
    expect(requestPermission).not.toHaveBeenCalled();

    store.dispatch(askForPermission('camera' as never));
    store.dispatch(askForPermission('contacts' as never, callback));
    // A zero timeout fires after the pending promise callbacks, which gives the handlers time to
    // receive their answers and call back.
    await new Promise((r) => setTimeout(r, 0));
    expect(requestPermission.mock.calls).toEqual([['camera'], ['contacts']]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith('blocked');
  });

  it('runs every permission request to its end, none cancelled by a later one', async () => {
    const store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
    // Each request leaves its resolver here in call order, so the test decides when and in which
    // order the answers arrive.
    const answers: ((r: string) => void)[] = [];
    requestPermission.mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = jest.fn();
    const second = jest.fn();
    store.dispatch(askForPermission('camera' as never, first));
    store.dispatch(askForPermission('contacts' as never, second));
    // The second request is answered first. If a newer request cancelled the older one, the first
    // callback would never receive 'denied'.
    answers[1]!('granted');
    answers[0]!('denied');
    await new Promise((r) => setTimeout(r, 0));
    expect(first).toHaveBeenCalledWith('denied');
    expect(second).toHaveBeenCalledWith('granted');
  });

  it('a workflow that fails ends alone: the others and the permission handler go on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const seen: string[] = [];
    const store = createAppStore({
      workflows: {
        alerts: [],
        sync: [
          function* failing() {
            // Waiting for 'boom' puts the failure after startup, when the other workflows are
            // already running.
            yield take('boom');
            throw new Error('unexpected');
          },
          function* counting() {
            yield takeEvery('count', () => void seen.push('count'));
          },
        ],
        session: [],
        network: [],
      },
    });
    store.dispatch({ type: 'boom' });
    store.dispatch({ type: 'count' });
    // Replaces the implementation of the previous case, whose promises stay open until resolved by
    // hand.
    requestPermission.mockImplementation(async () => 'granted');
    const callback = jest.fn();
    store.dispatch(askForPermission('camera' as never, callback));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['count']);
    expect(callback).toHaveBeenCalledWith('granted');
    expect(store.rootTask.isRunning()).toBe(true);
    // The second argument is the generator function's own name, so renaming it changes the
    // expected log.
    expect(error).toHaveBeenCalledWith('[STORE] workflow failed:', 'failing', 'unexpected');
    error.mockRestore();
  });

  it('publishes its dispatch', () => {
    const made = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
    // Goes through the imported dispatch, not made.dispatch, so the state changes only if
    // createAppStore has bound it to this store.
    dispatch({ type: 'alert/ALERT_IS_DISPLAYED', payload: true });
    expect(made.getState().errorsState.alertIsDisplayed).toBe(true);
  });

  it('keeps the alert flag as the alert action says', () => {
    const store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
    const before = store.getState().errorsState;
    store.dispatch({ type: 'alert/ALERT_IS_DISPLAYED', payload: false });
    store.dispatch({ type: 'something/ELSE' });
    // Neither repeating the current value nor an unrelated action may produce a new slice object.
    expect(store.getState().errorsState).toBe(before);
    store.dispatch({ type: 'alert/ALERT_IS_DISPLAYED', payload: true });
    expect(store.getState().errorsState.alertIsDisplayed).toBe(true);
  });
});
