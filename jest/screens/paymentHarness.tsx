import { act } from '@testing-library/react-native';

import { ApiClient } from '@/api';
import { InitialSessionState } from '@/session/slices/sessionState';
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
  buyTicketOrdersTask,
  removePaymentCardTask,
  syncPaymentCardsTask,
  type RootState,
} from '@/state/store';

import { signInNewUser } from '../signIn';
import type { StandInHandle } from '../standIn';
import { PaymentCards } from '@/screens/cards';
import { Main } from '@/screens/home';
import { PaymentMethods } from '@/screens/purchase';
import { mountScreens } from './testHarness';

// Test-only support for the payment screens: a real store with the alert workflow and the card
// workflows, a signed-in user of the stand-in, and a stack with the payment screens, the home
// screen and probes for the routes they open.

/** A stand-in user with these saved cards, signed in: the client carries the user's token. */
export async function signInWithCards(standIn: StandInHandle, cards: object[] = []) {
  const { phone, made } = await signInNewUser<{ cardIds: number[] }>(standIn, { cards });
  const { data } = await ApiClient.getUserPaymentCards();
  return { phone, cardIds: made.cardIds, cards: data };
}

export interface PaymentFixture {
  userName?: string;
  cards?: PaymentCard[];
  basket?: BasketEntry[];
  products?: Product[];
  selectedLocationId?: number | null;
  orderPending?: boolean;
  /** The order workflow runs too: a confirmation places an order with the stand-in. */
  orders?: boolean;
  /** The first screen and its parameters. */
  initial: 'PaymentMethods' | 'PaymentCards';
  fastBuy?: boolean;
}

export function renderPayment(f: PaymentFixture) {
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
  const { store, navigationRef, screen, actions, typesOf } = mountScreens({
    preloadedState,
    workflows: [
      syncPaymentCardsTask,
      removePaymentCardTask,
      ...(f.orders ? [buyTicketOrdersTask] : []),
    ],
    screens: { Main, PaymentMethods, PaymentCards },
    probed: ['AddPaymentCard', 'BuyTicket', 'Cities', 'Info'],
  });
  // Opened over the home screen, as in the app.
  act(() => {
    if (f.initial === 'PaymentMethods') {
      navigationRef.navigate('PaymentMethods', f.fastBuy ? { fastBuy: true } : undefined);
    } else {
      navigationRef.navigate('PaymentCards');
    }
  });
  return { store, navigationRef, screen, actions, typesOf };
}
