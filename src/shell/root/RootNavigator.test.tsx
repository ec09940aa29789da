import type {
  NavigationContainerRef,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { getBaseUrl } from '@/api';
import { lt } from '@/i18n';
import { createAppStore } from '@/state/store';

import { AppRoot } from './AppRoot';
import { preloadLazyScreens } from '../frame';
import type { GateInputs } from './gate';
import { navigateToScene, setNavigationRef } from '../routes';
import { NetworkStatusProvider } from '../providers/NetworkStatusProvider';
import { RootNavigator } from './RootNavigator';
import { useAppStateReaction } from './useAppStateReaction';

// The gate's inputs come from several providers; here the test sets them directly.
let mockInputs: GateInputs;
jest.mock('./useGateInputs', () => ({ useGateInputs: () => mockInputs }));

// Keep the reference the root hands over, to read its navigation state.
let mockRef: NavigationContainerRef<ParamListBase> | null = null;
jest.mock('../routes/NavigationService', () => {
  const actual = jest.requireActual('../routes/NavigationService');
  return {
    ...actual,
    setNavigationRef: (ref: NavigationContainerRef<ParamListBase> | null) => {
      mockRef = ref;
      actual.setNavigationRef(ref);
    },
  };
});

const noWorkflows = { alerts: [], sync: [], session: [], network: [] };

const signedIn: GateInputs = {
  termsAgreed: true,
  sessionStatus: 'AUTHORIZED',
  lockStatus: 'unlocked',
  storedPinCode: '1234',
  verified: false,
  verificationInProgress: false,
  online: true,
  networkType: 'cellular',
};

/** The root route and the route names of the stack under it. */
function shown() {
  const root = mockRef!.getRootState() as NavigationState;
  const top = root.routes.map((r) => r.name);
  const nested = root.routes[0]?.state?.routes.map((r) => r.name) ?? [];
  return { root: top, nested };
}

/** The root navigator over a store without workflows; `redraw` draws it again for new gate inputs. */
function renderRoot() {
  const store = createAppStore({ workflows: noWorkflows });
  const ui = () => (
    <Provider store={store}>
      <RootNavigator />
    </Provider>
  );
  const view = render(ui());
  return { view, redraw: () => view.rerender(ui()) };
}

describe('RootNavigator', () => {
  // as the app does once its first screen is up (loading every screen is slow on a cold cache)
  beforeAll(() => preloadLazyScreens(), 60_000);
  afterEach(() => setNavigationRef(null));

  it('holds exactly the chosen screen; a new choice drops the history, the same choice keeps it', async () => {
    mockInputs = signedIn;
    const { redraw } = renderRoot();
    await waitFor(() => expect(mockRef?.isReady()).toBe(true));
    // the main navigator's module loads when it is first shown
    await waitFor(() => expect(shown().nested).toEqual(['Main']));
    await act(async () => navigateToScene('MyTickets'));
    expect(shown()).toEqual({ root: ['MainNavigator'], nested: ['Main', 'MyTickets'] });

    // inputs change, the choice does not: the open screen stays
    mockInputs = { ...signedIn, storedPinCode: '9999' };
    redraw();
    await act(async () => {});
    expect(shown()).toEqual({ root: ['MainNavigator'], nested: ['Main', 'MyTickets'] });

    mockInputs = { ...signedIn, networkType: 'wifi' };
    redraw();
    await act(async () => {});
    expect(shown().root).toEqual(['NoNetwork']);

    // back on the cellular connection: the main navigator again, at its first screen
    mockInputs = signedIn;
    redraw();
    await act(async () => {});
    expect(shown().root).toEqual(['MainNavigator']);
    expect(shown().nested).toEqual(['Main']);
  });
});

describe('RootNavigator before the first choice', () => {
  afterEach(() => setNavigationRef(null));

  it('draws the splash without the navigator until the gate chooses; the navigator then starts at that screen, entering over the splash, and keeps a later splash', async () => {
    const starting: GateInputs = {
      ...signedIn,
      sessionStatus: 'INITIALIZING',
      lockStatus: 'locked',
    };
    mockInputs = starting;
    const { view, redraw } = renderRoot();
    await act(async () => {});
    expect(view.getByLabelText(lt.frame.splashLoading)).toBeTruthy();
    // no navigator yet: none has handed over its reference
    expect(mockRef).toBeNull();

    mockInputs = { ...starting, sessionStatus: 'UNAUTHORIZED' };
    redraw();
    await waitFor(() => expect(mockRef?.isReady()).toBe(true));
    const first = mockRef;
    expect(shown()).toEqual({ root: ['LockScreenNavigator'], nested: ['LockScreen'] });
    // the first screen enters over the splash, which leaves when the fade is over
    expect(view.getByLabelText(lt.frame.splashLoading)).toBeTruthy();
    await waitFor(() => expect(view.queryByLabelText(lt.frame.splashLoading)).toBeNull());

    // the connection's kind unknown again: the splash, now as a screen of the same navigator
    mockInputs = { ...starting, sessionStatus: 'UNAUTHORIZED', networkType: 'unknown' };
    redraw();
    await act(async () => {});
    expect(mockRef).toBe(first);
    expect(shown().root).toEqual(['Splash']);
    view.unmount();
  });
});

describe('app state reaction', () => {
  function Reaction() {
    useAppStateReaction();
    return null;
  }

  it('active at open and on every non-background state, with a network check; inactive on background', () => {
    const store = createAppStore({ workflows: noWorkflows });
    const seen: string[] = [];
    const dispatch = store.dispatch;
    store.dispatch = ((action: { type: string }) => {
      seen.push(action.type);
      return dispatch(action as never);
    }) as typeof store.dispatch;
    // the platform's AppState is a library mock: its listener is read from the recorded calls
    const listen = AppState.addEventListener as unknown as jest.Mock;
    listen.mockClear();
    render(
      <Provider store={store}>
        <NetworkStatusProvider>
          <Reaction />
        </NetworkStatusProvider>
      </Provider>,
    );
    expect(seen).toEqual(['session/BECOME_ACTIVE', 'network/CHECK_STATE']);
    const onChange = listen.mock.calls.find(([kind]) => kind === 'change')![1] as (
      s: AppStateStatus,
    ) => void;
    seen.length = 0;
    act(() => {
      onChange('background');
      onChange('inactive');
      onChange('active');
    });
    expect(seen).toEqual([
      'session/BECOME_INACTIVE',
      'session/BECOME_ACTIVE',
      'network/CHECK_STATE',
      'session/BECOME_ACTIVE',
      'network/CHECK_STATE',
    ]);
  });
});

describe('AppRoot', () => {
  it('logs the launch properties and points the client at every new apiURL', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = createAppStore({ workflows: noWorkflows });
    mockInputs = { ...signedIn, termsAgreed: undefined };
    const view = render(<AppRoot apiURL="https://one.example.lt" store={store} />);
    expect(getBaseUrl()).toBe('https://one.example.lt');
    view.rerender(<AppRoot apiURL="https://two.example.lt" store={store} />);
    await act(async () => {});
    expect(getBaseUrl()).toBe('https://two.example.lt');
    expect(log).toHaveBeenCalledWith('App launched with props:', {
      apiURL: 'https://one.example.lt',
    });
    expect(log).toHaveBeenCalledWith('App launched with props:', {
      apiURL: 'https://two.example.lt',
    });
    log.mockRestore();
    view.unmount();
  });
});
