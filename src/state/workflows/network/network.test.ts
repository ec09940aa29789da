/*
 * Checks how connection reports end up in networkState, first through the reducer alone and then
 * with the tracking workflows running. NetInfo is a mock: the tests capture the listener that the
 * tracker registers and call it by hand, and they set what fetch answers before asking for a
 * check. After a report or a check they await flush(), so that the sagas have stored the result
 * before the slice is read.
 */
import NetInfo from '@react-native-community/netinfo';

import { createAppStore } from '@/state/store';

import { networkCheckAction, setNetworkStateAction } from '../../slices/network/networkState';
import { networkWorkflows } from './networkTasks';

type Listener = (state: unknown) => void;
const netInfo = NetInfo as unknown as {
  fetch: jest.Mock;
  addEventListener: jest.Mock;
};

/**
 * A zero timer fires after the promise callbacks already waiting, so sagas resumed by a settled
 * fetch have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Passing [] gives the slice without any tracking, so only the test's own dispatches can change
 * it.
 */
function storeWithNetwork(network = networkWorkflows()) {
  return createAppStore({ workflows: { alerts: [], sync: [], session: [], network } });
}

describe('network slice', () => {
  // The rows fix the conversion rules: only a connected flag of true counts as online, so null and
  // 'yes' give false. networkType is in lower case while type stays as sent ('NONE' gives 'none'
  // and 'NONE'), and a type that is not text becomes 'unknown'.
  it.each([
    [
      'cellular',
      { isConnected: true, type: 'cellular' },
      {
        network: true,
        networkType: 'cellular',
        type: 'cellular',
        isConnected: true,
        isCellular: true,
      },
    ],
    [
      'Wi-Fi',
      { isConnected: true, type: 'wifi' },
      { network: true, networkType: 'wifi', type: 'wifi', isConnected: true, isCellular: false },
    ],
    [
      'no connected flag',
      { isConnected: null, type: 'unknown' },
      {
        network: false,
        networkType: 'unknown',
        type: 'unknown',
        isConnected: false,
        isCellular: false,
      },
    ],
    [
      'a kind written in capitals',
      { isConnected: false, type: 'NONE' },
      { network: false, networkType: 'none', type: 'NONE', isConnected: false, isCellular: false },
    ],
    [
      'a malformed report',
      { isConnected: 'yes', type: 7 },
      {
        network: false,
        networkType: 'unknown',
        type: 'unknown',
        isConnected: false,
        isCellular: false,
      },
    ],
  ])('a report of %s replaces all five fields', (_name, report, expected) => {
    const store = storeWithNetwork([]);
    // Until the first report the app counts as online, although isConnected is still null.
    expect(store.getState().networkState).toEqual({
      network: true,
      networkType: '',
      type: 'unknown',
      isConnected: null,
      isCellular: null,
    });
    store.dispatch(setNetworkStateAction(report as never));
    expect(store.getState().networkState).toEqual(expected);
  });

  it('changes nothing on a check request by itself', () => {
    const store = storeWithNetwork([]);
    const before = store.getState().networkState;
    store.dispatch(networkCheckAction());
    // Compares identity, so even an equal copy of the state would fail.
    expect(store.getState().networkState).toBe(before);
  });
});

describe('network tracking', () => {
  let listener: Listener | undefined;
  const unsubscribe = jest.fn();

  beforeEach(() => {
    listener = undefined;
    unsubscribe.mockClear();
    // Keeps the callback for the test to call and returns the spy that cancellation is expected to
    // call.
    netInfo.addEventListener.mockImplementation((fn: Listener) => {
      listener = fn;
      return unsubscribe;
    });
  });

  it('stores every change notice in order and ends the subscription when cancelled', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = storeWithNetwork();
    // There is no await before this line: the tracker has to subscribe while the store is being
    // created.
    expect(listener).toBeDefined();
    listener?.({ isConnected: true, type: 'wifi', details: {} });
    listener?.({ isConnected: false, type: 'none', details: null });
    listener?.({ isConnected: true, type: 'cellular', details: {} });
    await flush();
    expect(store.getState().networkState).toMatchObject({ type: 'cellular', isCellular: true });

    // Cancelling runs the sagas' finally blocks at once, so the checks below need no flush.
    store.rootTask.cancel();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('networkStateTrackerTask was cancelled');
    log.mockRestore();
  });

  it('keeps the order of notices that arrive while a report is being stored', async () => {
    const store = storeWithNetwork();
    const seen: string[] = [];
    store.subscribe(() => {
      const { type } = store.getState().networkState;
      seen.push(type);
      // Sends 'none' from inside the store's notification about 'wifi', before the 'cellular' call
      // below is reached. It must be neither lost nor overtaken, hence the expected order wifi,
      // none, cellular.
      if (type === 'wifi') listener?.({ isConnected: false, type: 'none' });
    });
    listener?.({ isConnected: true, type: 'wifi' });
    listener?.({ isConnected: true, type: 'cellular' });
    await flush();
    expect(seen).toEqual(['wifi', 'none', 'cellular']);
  });

  it('answers a check with a fresh report, and the later report wins', async () => {
    const store = storeWithNetwork();
    // Set before the dispatch, because the check calls fetch in response to it. It covers one call
    // only.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: true, type: 'wifi' });
    store.dispatch(networkCheckAction());
    await flush();
    expect(store.getState().networkState).toMatchObject({ isConnected: true, type: 'wifi' });

    listener?.({ isConnected: true, type: 'cellular' });
    await flush();
    expect(store.getState().networkState.type).toBe('cellular');
  });

  it('logs a failing check and keeps the slice as it was', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = storeWithNetwork();
    // Moves the slice away from its initial state, so a failed check that reset it would be
    // noticed.
    listener?.({ isConnected: true, type: 'cellular' });
    await flush();
    const before = store.getState().networkState;

    const failure = new Error('monitor gone');
    netInfo.fetch.mockRejectedValueOnce(failure);
    store.dispatch(networkCheckAction());
    await flush();
    expect(store.getState().networkState).toBe(before);
    expect(log).toHaveBeenCalledWith('[Network] handleNetworkCheck error: ', failure);

    // the checker still answers later checks
    netInfo.fetch.mockResolvedValueOnce({ isConnected: false, type: 'none' });
    store.dispatch(networkCheckAction());
    await flush();
    // The slice still held the cellular report, so these values can only come from the second
    // check.
    expect(store.getState().networkState).toMatchObject({ network: false, type: 'none' });
    log.mockRestore();
  });
});
