/*
 * Checks both providers through the real store: actions are dispatched and small probe components
 * show what the hooks return as text. Most tests run without workflows, so state changes only by
 * the dispatched actions; the network check test adds the network workflows to follow a request
 * through to the stored result. Each hook is also used without its provider to pin down its
 * default value.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  newTokenReceived,
  sessionResetCompletedAction,
  type TokenData,
} from '@/session/slices/sessionState';
import { setNetworkStateAction } from '@/state';
import { createAppStore, networkWorkflows } from '@/state/store';

import { ActiveSessionsProvider, useActiveSessions } from './ActiveSessionsProvider';
import {
  NetworkStatusProvider,
  useNetworkStatus,
  type NetworkStatus,
} from './NetworkStatusProvider';

/**
 * The same module object, typed so that the tests can set what `fetch` resolves to; this relies on
 * NetInfo being mocked.
 */
const netInfo = NetInfo as unknown as { fetch: jest.Mock };

/**
 * The last status the probe committed, kept outside React so that a test can call `networkCheck`
 * and compare its identity.
 */
let network: NetworkStatus | undefined;
function NetworkProbe() {
  const status = useNetworkStatus();
  // There is no dependency list, so this runs after each render of the probe and `network` never
  // lags behind the shown text.
  useEffect(() => {
    network = status;
  });
  return <Text testID="network">{`${status.online} ${status.type}`}</Text>;
}
function UserProbe() {
  const { currentUserName } = useActiveSessions();
  return <Text testID="user">{currentUserName ?? '(none)'}</Text>;
}

/**
 * The default store is built anew for each call, so no state carries over between tests.
 */
function renderWithStore(
  store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } }),
) {
  render(
    <Provider store={store}>
      <NetworkStatusProvider>
        <ActiveSessionsProvider>
          <NetworkProbe />
          <UserProbe />
        </ActiveSessionsProvider>
      </NetworkStatusProvider>
    </Provider>,
  );
  return store;
}

/**
 * The timestamps are in whole seconds since the epoch and agree with the lifetimes: 3600 seconds
 * for the access token, 86400 for the refresh token.
 */
const token = (userName: string): TokenData => ({
  userName,
  token: 'access',
  tokenExpiresIn: 3600,
  refreshToken: 'refresh',
  refreshTokenExpiresIn: 86400,
  grantType: 'mobileProvider',
  tokenExpiresAtTimestamp: Math.floor(Date.now() / 1000) + 3600,
  refreshTokenExpiresAtTimestamp: Math.floor(Date.now() / 1000) + 86400,
});

describe('NetworkStatusProvider', () => {
  // Each row holds a title, the report to dispatch and the expected text. The first row has no
  // report and shows the initial state; the last shows that a null flag reads as offline while its
  // type is still passed on.
  it.each([
    ['before the first report', undefined, 'false unknown'],
    ['a Wi-Fi connection', { isConnected: true, type: 'wifi' }, 'true wifi'],
    ['a cellular connection', { isConnected: true, type: 'cellular' }, 'true cellular'],
    ['no connection', { isConnected: false, type: 'none' }, 'false none'],
    ['a report without a connected flag', { isConnected: null, type: 'other' }, 'false other'],
  ])('follows the slice: %s', (_name, report, shown) => {
    const store = renderWithStore();
    if (report) act(() => void store.dispatch(setNetworkStateAction(report)));
    expect(screen.getByTestId('network')).toHaveTextContent(shown);
  });

  it('asks for a check, which stores the monitor’s present state', async () => {
    const store = createAppStore({
      workflows: { alerts: [], sync: [], session: [], network: networkWorkflows() },
    });
    const seen: string[] = [];
    store.subscribe(() => seen.push(store.getState().networkState.type));
    // The spy goes in before the render, because `useDispatch` hands the component the `dispatch`
    // it finds on the store at that time.
    const dispatched = jest.spyOn(store, 'dispatch');
    renderWithStore(store);
    const firstCheck = network?.networkCheck;

    // Queued before the check is requested, and used up by a single `fetch`.
    netInfo.fetch.mockResolvedValueOnce({ isConnected: true, type: 'wifi' });
    act(() => network?.networkCheck());
    expect(dispatched).toHaveBeenCalledWith({ type: 'network/CHECK_STATE' });
    // The answer arrives asynchronously, so the text is awaited: action, workflow, `fetch`, slice,
    // then the probe.
    expect(await screen.findByText('true wifi')).toBeOnTheScreen();
    // a stable operation: effects that depend on it do not run again on each report
    expect(network?.networkCheck).toBe(firstCheck);
  });

  it('outside a provider: offline, unknown, and a check does nothing', () => {
    // This render also replaces the `network` left by earlier tests with the context's default.
    render(<NetworkProbe />);
    expect(screen.getByTestId('network')).toHaveTextContent('false unknown');
    expect(() => network?.networkCheck()).not.toThrow();
  });
});

describe('ActiveSessionsProvider', () => {
  it('follows the active user through new tokens and a full reset', () => {
    const store = renderWithStore();
    expect(screen.getByTestId('user')).toHaveTextContent('(none)');

    act(() => void store.dispatch(newTokenReceived('1234', token('37060000001'))));
    expect(screen.getByTestId('user')).toHaveTextContent('37060000001');
    // The same first argument with another user name: the newer name replaces the older one.
    act(() => void store.dispatch(newTokenReceived('1234', token('37060000002'))));
    expect(screen.getByTestId('user')).toHaveTextContent('37060000002');

    // After the reset, a token under a different first argument must make its user active again.
    act(() => void store.dispatch(sessionResetCompletedAction()));
    expect(screen.getByTestId('user')).toHaveTextContent('(none)');
    act(() => void store.dispatch(newTokenReceived('5678', token('37060000003'))));
    expect(screen.getByTestId('user')).toHaveTextContent('37060000003');
  });

  it('outside a provider: no user', () => {
    render(<UserProbe />);
    expect(screen.getByTestId('user')).toHaveTextContent('(none)');
  });
});
