/*
 * Runs the card screens in a test against a real store and navigator. `renderCardForm` builds the
 * store, records the actions that pass through it, mounts the list and then navigates to the form;
 * the store's root task is cancelled after the test. `submitProviderPage` stands apart from this:
 * it posts the card over HTTP and gives back the redirect address, which a test can then report to
 * the form.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { request } from 'node:http';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { manageAlertsTask } from '@/api';
import { InitialSessionState } from '@/session/sessionState';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import { initialNetworkState, initialPaymentCardsState, type PaymentCard } from '@/state';
import {
  createAppStore,
  removePaymentCardTask,
  syncPaymentCardsTask,
  type RootState,
} from '@/state/store';

import { AddPaymentCard } from './AddPaymentCard';
import { PaymentCards } from './PaymentCards';

// Test-only support for the card form: a real store with the alert and card workflows, the card
// list with the form opened over it, and a probe for the rules of use.

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Shows the route as text, so a test can read where it landed and with what: without params it
 * prints `InitialTerms {}`.
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const running: { rootTask: { cancel(): void } }[] = [];
// Registered when the module is imported. Popping empties the list, so no store is cancelled twice
// and no saga runs on into the next test.
afterEach(() => {
  while (running.length) running.pop()?.rootTask.cancel();
});

/** The card list with these cards, and the form opened over it (with a card: edit mode). */
export function renderCardForm({
  cards = [],
  edit,
}: {
  cards?: PaymentCard[];
  edit?: PaymentCard;
}) {
  const actions: { type: string; [field: string]: unknown }[] = [];
  // `takeEvery` forks without blocking, and the array it fills is the one returned, so callers see
  // later actions too.
  function* recordActions() {
    yield takeEvery('*', (action: { type: string }) => {
      actions.push(action);
    });
  }
  const preloadedState: Partial<RootState> = {
    networkState: { ...initialNetworkState, network: true, isConnected: true, isCellular: true },
    sessionState: { ...InitialSessionState },
    paymentCards: { ...initialPaymentCardsState, paymentCards: cards },
  };
  const store = createAppStore({
    preloadedState,
    workflows: {
      alerts: [manageAlertsTask],
      sync: [recordActions, syncPaymentCardsTask, removePaymentCardTask],
      session: [],
      network: [],
    },
  });
  // Noted before rendering, so the store is cancelled even if the render throws.
  running.push(store);
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  setNavigationRef(navigationRef);
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="PaymentCards" component={PaymentCards} />
            <Stack.Screen name="AddPaymentCard" component={AddPaymentCard} />
            <Stack.Screen name="InitialTerms" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Must follow the render, because the ref can't navigate until its container is mounted. The
  // list stays underneath, so going back from the form has somewhere to land.
  act(() => navigationRef.navigate('AddPaymentCard', edit ? { paymentCard: edit } : undefined));
  const typesOf = (type: string) => actions.filter((a) => a.type === type);
  return { store, navigationRef, screen, actions, typesOf };
}

/**
 * Fills in the provider's card page as a browser would (a form post) and gives the address the
 * provider sends the page on to.
 */
export function submitProviderPage(goToUrl: string, cardNumber: string): Promise<string> {
  // A relative address throws here, before there is a promise to reject.
  const page = new URL(goToUrl);
  const body = new URLSearchParams({
    session: page.searchParams.get('session') ?? '',
    cardNumber,
    expiry: '12/39',
    cvc: '123',
    action: 'save',
  }).toString();
  return new Promise((done, fail) => {
    const req = request(
      `${page.origin}/card/setup`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        // The body is not needed, but it must be drained for the response to finish and free its
        // socket.
        res.resume();
        const location = res.headers.location;
        // Only a 303 with a location counts as success; a 200 that shows the page again rejects.
        if (res.statusCode === 303 && location) done(location);
        else fail(new Error(`the provider answered ${res.statusCode}`));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}
