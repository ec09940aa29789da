/*
 * Mounts the transfer and contact screens over a plain main view, with a store preloaded from a
 * fixture, and offers a recorder that replaces the system alert. A test would start the recorder
 * before the step that raises an alert, then answer it through the recorded buttons, whose
 * handlers run the real code. Stores are cancelled after each test, while the alert spy stays in
 * place until its restore is called.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { manageAlertsTask } from '@/api';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import {
  appReducer,
  initialConfigState,
  initialLocationsState,
  initialNetworkState,
  initialProductsState,
  type BasketEntry,
  type Location,
  type Product,
  type Ticket,
} from '@/state';
import {
  createAppStore,
  refreshUserTicketsTask,
  transferTicketRequestsTask,
  type RootState,
} from '@/state/store';

import { ContactSelect } from './ContactSelect';
import { TicketTransfer } from './TicketTransfer';

// Test-only support for the transfer screens: a real store with the alert workflow, the transfer
// handler and the ticket refresh, the main view's stand-in with the transfer screen over it, and a
// recorder of the alerts.

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: { text?: string; style?: string; onPress?: () => void }[];
}

/** Records every alert; `press` answers the newest alert with the title by its button's text. */
export function recordAlerts() {
  const alerts: RecordedAlert[] = [];
  // The mock shows nothing and calls no button, so an alert stays unanswered until the test
  // presses one. Missing buttons are stored as an empty list, which keeps the search in press
  // simple.
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  // Searches a reversed copy, so the newest alert with a title wins while the recorded order stays
  // as it was. With two alerts of the same title, the second is found.
  const find = (title: string) => [...alerts].reverse().find((a) => a.title === title);
  return {
    alerts,
    // Computed on each call, so it includes alerts raised since the last one.
    titles: () => alerts.map((a) => a.title),
    find,
    press(title: string, button: string) {
      const target = find(title)?.buttons.find((b) => b.text === button);
      // Throws instead of ignoring the press, so a wrong title or button text fails at this point
      // and not in a later expectation.
      if (!target) throw new Error(`no alert "${title}" with the button "${button}"`);
      // Wrapped in act so that state updates made by the handler are rendered before press
      // returns. A button without a handler does nothing.
      act(() => target.onPress?.());
    },
    restore: () => spy.mockRestore(),
  };
}

export interface TransferFixture {
  ticket: Ticket;
  products?: Product[];
  location?: Location;
  description?: string | null;
  /** What an abandoned purchase left in the basket. */
  basket?: BasketEntry[];
}

/**
 * The fixture's ticket is not put in the store; it reaches the transfer screen only as a route
 * parameter.
 */
function preloaded(f: TransferFixture): Partial<RootState> {
  const initial = appReducer(undefined, { type: '@@transfer-test/INIT' });
  // The city is also the selected one, so the store is consistent even when a fixture names no
  // location.
  const city = f.location ?? { id: 1, name: 'Vilnius', valid: true, ticketCount: 3 };
  // Entries are keyed by product id, so a second entry for the same product replaces the first.
  // Any non-empty basket gets the fixed total "2.00", whatever it holds; an empty one gets 0.
  const basket = f.basket ?? [];
  // The network flag is preset to true because no network workflow runs here to set it.
  return {
    networkState: { ...initialNetworkState, network: true },
    locationsState: {
      ...initialLocationsState,
      ids: [city.id],
      locations: { [String(city.id)]: city },
      selectedLocationId: city.id,
    },
    productsState: {
      ...initialProductsState,
      productsById: Object.fromEntries((f.products ?? []).map((p) => [String(p.id), p])),
      allProducts: f.products ?? [],
    },
    configState: { ...initialConfigState, ticketTransferDescription: f.description ?? null },
    buyTicketsState: {
      ...initial.buyTicketsState,
      currency: 'EUR',
      productsBasket: Object.fromEntries(basket.map((b) => [String(b.productId), b])),
      totalPrice: basket.length > 0 ? '2.00' : 0,
    },
  };
}

const Stack = createStackNavigator<MainStackParamList>();

function MainProbe() {
  return <Text testID="main-view">Main</Text>;
}

/**
 * Stores started by renderTransfer, held so that the hook can stop their sagas after each test.
 */
const running: { rootTask: { cancel(): void } }[] = [];
afterEach(() => {
  while (running.length) running.pop()?.rootTask.cancel();
});

/** The main view with the transfer screen opened over it for the fixture's ticket. */
export function renderTransfer(fixture: TransferFixture) {
  // The transfer handler and the ticket refresh run as real sagas, so the requests they make have
  // to be answered by the test's own mocks.
  const store = createAppStore({
    preloadedState: preloaded(fixture),
    workflows: {
      alerts: [manageAlertsTask],
      sync: [refreshUserTicketsTask, transferTicketRequestsTask],
      session: [],
      network: [],
    },
  });
  running.push(store);
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  setNavigationRef(navigationRef);
  // The initial state holds two routes with index 1, so the transfer screen is on top from the
  // first render and going back leads to the main view. No navigation step is needed, which lets
  // this function stay synchronous.
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 1,
            routes: [
              { name: 'Main' },
              { name: 'TicketTransfer', params: { ticket: fixture.ticket } },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainProbe} />
            <Stack.Screen name="TicketTransfer" component={TicketTransfer} />
            <Stack.Screen name="ContactSelect" component={ContactSelect} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, navigationRef, screen };
}
