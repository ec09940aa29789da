/*
 * Turns a small fixture into store state, mounts the home stack on it and returns the handles a
 * test needs to drive and observe it. `homeState` fills what the fixture omits from the initial
 * slices, and `renderHome` builds the store, registers it for cleanup, sets the navigation ref and
 * only then renders. Importing the module also registers an `afterEach`, so it can be loaded only
 * where Jest's globals exist.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { manageAlertsTask } from '@/api';
import { ActiveSessionsProvider, NetworkStatusProvider } from '@/shell/providers';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import {
  initialLocationsState,
  initialNetworkState,
  initialProductsState,
  initialTicketState,
  type Location,
  type Product,
  type Ticket,
} from '@/state';
import { createAppStore, setSoonToEndActiveTicketTask, type RootState } from '@/state/store';

import { Main } from './home';
import { Cities } from './purchase';

// Test-only support for the home screens: a real store with the alert workflow and the
// soon-to-end tracking, and a stack with both screens plus probes for the routes they open.

export interface HomeFixture {
  locations?: Location[];
  selectedLocationId?: number | null;
  products?: Product[];
  paidTickets?: Ticket[];
  activeTickets?: Ticket[];
  soonToEnd?: Ticket | null;
  activatingIds?: Ticket['id'][];
  /**
   * Online unless exactly false, so a fixture that leaves it out has a cellular connection.
   */
  online?: boolean;
  busy?: boolean;
}

export function homeState(f: HomeFixture): Partial<RootState> {
  // Keys are strings. If two locations share an id the later one wins here, while `ids` keeps
  // both.
  const locations = Object.fromEntries((f.locations ?? []).map((l) => [String(l.id), l]));
  return {
    locationsState: {
      ...initialLocationsState,
      ids: (f.locations ?? []).map((l) => l.id),
      locations,
      selectedLocationId: f.selectedLocationId ?? null,
    },
    productsState: {
      ...initialProductsState,
      productsById: Object.fromEntries((f.products ?? []).map((p) => [String(p.id), p])),
      allProducts: f.products ?? [],
    },
    ticketState: {
      ...initialTicketState,
      isOnSync: f.busy === true,
      soonToEndActiveTicket: f.soonToEnd ?? null,
      activatingTicketIds: f.activatingIds ?? [],
      userTickets: {
        paidTickets: f.paidTickets ?? [],
        activeTickets: f.activeTickets ?? [],
        closedTickets: [],
      },
    },
    networkState: {
      ...initialNetworkState,
      network: f.online !== false,
      isConnected: f.online !== false,
      type: f.online === false ? 'none' : 'cellular',
      networkType: f.online === false ? 'none' : 'cellular',
      isCellular: f.online !== false,
    },
  };
}

const Stack = createStackNavigator<MainStackParamList>();

/** Stands for a screen opened from home: it shows its route name and parameters. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  // Name and parameters form one string, so a single comparison checks both; a route opened
  // without parameters ends in `{}`.
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Navigation in these tests can reach only these routes, `Main` and `Cities`; a new route opened
 * from home has to be added here.
 */
const PROBED: (keyof MainStackParamList)[] = [
  'Ticket',
  'MyTickets',
  'BuyTicket',
  'PaymentMethods',
  'Routes',
  'EvaluationNavigator',
  'Info',
];

const running: { rootTask: { cancel(): void } }[] = [];
afterEach(() => {
  // Runs after failed tests too, and empties the list, so a store from one test does not keep its
  // sagas running into the next.
  while (running.length) running.pop()?.rootTask.cancel();
});

export function renderHome(fixture: HomeFixture) {
  /** The type of every action dispatched, in order. */
  const actions: string[] = [];
  function* recordActions() {
    // '*' matches every action. The returned array keeps growing as actions arrive, so read it at
    // the time of the assertion.
    yield takeEvery('*', (action: { type: string }) => {
      actions.push(action.type);
    });
  }
  // Only the alert task, the recorder and the soon-to-end tracking are passed in; the session and
  // network groups stay empty.
  const store = createAppStore({
    preloadedState: homeState(fixture),
    workflows: {
      alerts: [manageAlertsTask],
      sync: [recordActions, setSoonToEndActiveTicketTask],
      session: [],
      network: [],
    },
  });
  // Registered before rendering, so the store is cancelled even if `render` throws.
  running.push(store);
  const navigationRef = createNavigationContainerRef();
  // Set before the render, so the shared ref already points to this test's container when the
  // screens mount.
  setNavigationRef(navigationRef);
  // `Main` is the first screen of the stack and therefore the one it opens with.
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NetworkStatusProvider>
          <ActiveSessionsProvider>
            <NavigationContainer ref={navigationRef}>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Main" component={Main} />
                <Stack.Screen name="Cities" component={Cities} />
                {PROBED.map((name) => (
                  <Stack.Screen key={name} name={name} component={Probe} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ActiveSessionsProvider>
        </NetworkStatusProvider>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, navigationRef, screen, actions };
}
