/*
 * Turns a small fixture into a preloaded store, mounts the ticket screens on a real navigation
 * stack and opens the requested one, so that tests exercise screens, reducers and sagas together.
 * The caller gets the store, the navigation ref, the rendered screen and a log of action types.
 * Each store is also kept in a module-level list until the hook registered here cancels its root
 * task, so the module has to be loaded where Jest's globals exist.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { manageAlertsTask } from '@/api';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import {
  appReducer,
  initialConfigState,
  initialLocationsState,
  initialProductsState,
  initialTicketState,
  type DiscountType,
  type Location,
  type Owner,
  type Product,
  type Ticket as TicketRecord,
} from '@/state';
import {
  createAppStore,
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  type RootState,
} from '@/state/store';

import { ClosedTickets } from './ClosedTickets';
import { MyTickets } from './MyTickets';
import { Ticket } from './Ticket';

// Test-only support for the ticket screens: a real store with the alert workflow, the ticket
// refresh and the activation tracking, and a stack with the three screens and probes.

export interface TicketsFixture {
  locations?: Location[];
  selectedLocationId?: number | null;
  products?: Product[];
  discountTypes?: DiscountType[];
  owners?: Owner[];
  paidTickets?: TicketRecord[];
  activeTickets?: TicketRecord[];
  closedTickets?: TicketRecord[];
  activatingIds?: TicketRecord['id'][];
  /**
   * Left out or null, it is stored as null, which selectTimeDiff reads as 0.
   */
  timeDiff?: number | null;
  currency?: string;
  activationDescription?: string | null;
}

/**
 * Keys are text because the selectors look records up by String(id). If two records share an id,
 * the later one wins; a missing list gives an empty object.
 */
const byId = <T extends { id: string | number }>(list: T[] | undefined) =>
  Object.fromEntries((list ?? []).map((x) => [String(x.id), x]));

/**
 * Lists and lookup maps are filled from the same fixture arrays, so ids, maps and ordered lists
 * agree with each other.
 */
export function ticketsState(f: TicketsFixture): Partial<RootState> {
  // A reducer run on undefined state yields the initial state; here it supplies the purchase
  // slice, of which only the currency is then replaced.
  const initial = appReducer(undefined, { type: '@@tickets-test/INIT' });
  return {
    locationsState: {
      ...initialLocationsState,
      ids: (f.locations ?? []).map((l) => l.id),
      locations: byId(f.locations),
      selectedLocationId: f.selectedLocationId ?? null,
    },
    productsState: {
      ...initialProductsState,
      productsById: byId(f.products),
      allProducts: f.products ?? [],
      sortedDiscountTypes: { byId: byId(f.discountTypes), asArray: f.discountTypes ?? [] },
    },
    configState: {
      ...initialConfigState,
      owners: byId(f.owners),
      ids: (f.owners ?? []).map((o) => o.id),
      ticketActivationDescription: f.activationDescription ?? null,
    },
    buyTicketsState: { ...initial.buyTicketsState, currency: f.currency ?? 'EUR' },
    ticketState: {
      ...initialTicketState,
      activatingTicketIds: f.activatingIds ?? [],
      deviceServerTimeDiff: f.timeDiff ?? null,
      userTickets: {
        paidTickets: f.paidTickets ?? [],
        activeTickets: f.activeTickets ?? [],
        closedTickets: f.closedTickets ?? [],
      },
    },
  };
}

const Stack = createStackNavigator<MainStackParamList>();

/** Stands for a screen opened from the ticket screens: it shows its route name and parameters. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  // Tests can match the whole text: a route without parameters reads "Main {}".
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Stores whose sagas are still running; renderTickets adds to it and the hook below empties it.
 */
const running: { rootTask: { cancel(): void } }[] = [];
afterEach(() => {
  // Popping while cancelling leaves the list empty for the next test, and a cancelled root task no
  // longer reacts to actions from a test that has ended.
  while (running.length) running.pop()?.rootTask.cancel();
});

/**
 * Only the Ticket route carries a record, so the compiler refuses to open that screen without one.
 */
type Opened = { route: 'MyTickets' | 'ClosedTickets' } | { route: 'Ticket'; ticket: TicketRecord };

/** Renders the ticket screens over a probe of the main view and opens `open` on top of it. */
export async function renderTickets(fixture: TicketsFixture, open: Opened) {
  // Returned as the live array: actions dispatched after renderTickets resolves still appear in
  // it.
  const actions: string[] = [];
  // The "*" pattern matches every action, so the log holds types in the order they reach this
  // saga, including those dispatched by other sagas.
  function* recordActions() {
    yield takeEvery('*', (action: { type: string }) => {
      actions.push(action.type);
    });
  }
  // Only the workflows listed here run; the session and network lists are empty, so nothing from
  // those groups acts during a test.
  const store = createAppStore({
    preloadedState: ticketsState(fixture),
    workflows: {
      alerts: [manageAlertsTask],
      sync: [recordActions, refreshUserTicketsTask, setSoonToEndActiveTicketTask],
      session: [],
      network: [],
    },
  });
  running.push(store);
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  // Set before rendering, so the route module already holds this ref when the screens mount.
  setNavigationRef(navigationRef);
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Probe} />
            <Stack.Screen name="MyTickets" component={MyTickets} />
            <Stack.Screen name="ClosedTickets" component={ClosedTickets} />
            <Stack.Screen name="Ticket" component={Ticket} />
            <Stack.Screen name="TicketTransfer" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Navigation has to wait until the container is mounted, as the ref is not attached before that.
  // The async act also lets pending promises and the effects of opening the screen settle before
  // the test continues.
  await act(async () => {
    if (open.route === 'Ticket') navigationRef.navigate('Ticket', { ticket: open.ticket });
    else navigationRef.navigate(open.route);
  });
  return { store, navigationRef, screen, actions };
}
