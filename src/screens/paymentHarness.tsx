import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { ApiClient, manageAlertsTask } from '@/api';
import { InitialSessionState } from '@/session/sessionState';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import {
  initialBuyTicketsState,
  initialLocationsState,
  initialNetworkState,
  initialPaymentCardsState,
  initialProductsState,
  type BasketEntry,
  type PaymentCard,
  type Product,
} from '@/state';
import {
  createAppStore,
  removePaymentCardTask,
  syncPaymentCardsTask,
  type RootState,
} from '@/state/store';

import type { StandInHandle } from '../../jest/standIn';
import { PaymentCards } from './cards';
import { Main } from './home';
import { PaymentMethods } from './purchase';

// Test-only support for the payment screens: a real store with the alert workflow and the card
// workflows, a signed-in user of the stand-in, and a stack with the payment screens, the home
// screen and probes for the routes they open.

const Stack = createStackNavigator<MainStackParamList>();

/** Stands for a screen opened from here: it shows its route name and parameters. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  // Name and parameters form one string, so a test compares both at once. Missing parameters print
  // as `{}`, and JSON drops fields that are undefined.
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const PROBED: (keyof MainStackParamList)[] = ['AddPaymentCard', 'BuyTicket', 'Cities', 'Info'];

/**
 * Only the part the cleanup needs is typed here: the root task that can be cancelled.
 */
const running: { rootTask: { cancel(): void } }[] = [];
// Registered on import, so a test file using this harness gets the cleanup without calling it.
// Emptying the list cancels each store's workflows once; left running, they would go on into the
// next test.
afterEach(() => {
  while (running.length) running.pop()?.rootTask.cancel();
});

/**
 * Counts up and is not reset between tests, so users made in one test file don't share a phone
 * number.
 */
let phoneSeq = 0;

/** A stand-in user with these saved cards, signed in: the client carries the user's token. */
export async function signInWithCards(standIn: StandInHandle, cards: object[] = []) {
  phoneSeq += 1;
  // The first user gets 37063 followed by 000001, that is 37063000001.
  const phone = `37063${String(phoneSeq).padStart(6, '0')}`;
  const made = await standIn.sim<{ cardIds: number[] }>('/__sim/users', {
    phone,
    pin: '1234',
    cards,
  });
  // Signs in with the phone and PIN just registered, so the user has to be created first.
  const answer = await ApiClient.getAuthToken({
    grantType: 'pinOnce',
    phoneNumber: phone,
    pinCode: '1234',
    countryCode: '246',
  });
  // Has to come before the cards are read, since that request is made as this user.
  ApiClient.setToken(answer.access_token);
  const { data } = await ApiClient.getUserPaymentCards();
  return { phone, cardIds: made.cardIds, cards: data };
}

/**
 * Only `initial` is required; a field left out falls back to the slice's initial state or to an
 * empty value.
 */
export interface PaymentFixture {
  userName?: string;
  cards?: PaymentCard[];
  basket?: BasketEntry[];
  products?: Product[];
  selectedLocationId?: number | null;
  orderPending?: boolean;
  /** The first screen and its parameters. */
  initial: 'PaymentMethods' | 'PaymentCards';
  /**
   * Used with `PaymentMethods` only; false and absent both open it without parameters.
   */
  fastBuy?: boolean;
}

export function renderPayment(f: PaymentFixture) {
  const actions: { type: string; [field: string]: unknown }[] = [];
  // Runs as a workflow, so it also sees actions put by the other workflows, in the order they pass
  // the store.
  function* recordActions() {
    yield takeEvery('*', (action: { type: string }) => {
      actions.push(action);
    });
  }
  // Each slice spreads its initial state, so only the fixture's fields differ. The basket is keyed
  // by product id as text: product 1002 lies under '1002', and of two entries for one product the
  // later wins.
  const preloadedState: Partial<RootState> = {
    networkState: { ...initialNetworkState, network: true, isConnected: true, isCellular: true },
    sessionState: { ...InitialSessionState, userName: f.userName },
    paymentCards: { ...initialPaymentCardsState, paymentCards: f.cards ?? [] },
    buyTicketsState: {
      ...initialBuyTicketsState,
      orderPending: f.orderPending === true,
      productsBasket: Object.fromEntries((f.basket ?? []).map((e) => [String(e.productId), e])),
    },
    productsState: { ...initialProductsState, allProducts: f.products ?? [] },
    locationsState: { ...initialLocationsState, selectedLocationId: f.selectedLocationId ?? null },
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
  // Noted before rendering, so the workflows are stopped even when the render throws.
  running.push(store);
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  setNavigationRef(navigationRef);
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={Main} />
            <Stack.Screen name="PaymentMethods" component={PaymentMethods} />
            <Stack.Screen name="PaymentCards" component={PaymentCards} />
            {PROBED.map((name) => (
              <Stack.Screen key={name} name={name} component={Probe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  // Opened over the home screen, as in the app.
  act(() => {
    // `Main` is the stack's first screen and already shown, so this puts the payment screen on top
    // and going back leads home.
    if (f.initial === 'PaymentMethods') {
      navigationRef.navigate('PaymentMethods', f.fastBuy ? { fastBuy: true } : undefined);
    } else {
      navigationRef.navigate('PaymentCards');
    }
  });
  // Filters at the time of the call, so it includes actions recorded after the render.
  const typesOf = (type: string) => actions.filter((a) => a.type === type);
  return { store, navigationRef, screen, actions, typesOf };
}
