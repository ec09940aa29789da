import { act } from '@testing-library/react-native';
import { request } from 'node:http';

import { InitialSessionState } from '@/session/slices/sessionState';
import { initialNetworkState, initialPaymentCardsState, type PaymentCard } from '@/state';
import { removePaymentCardTask, syncPaymentCardsTask, type RootState } from '@/state/store';

import { mountScreens } from './testHarness';
import { AddPaymentCard } from '../../src/screens/cards/AddPaymentCard';
import { PaymentCards } from '../../src/screens/cards/PaymentCards';

// Test-only support for the card form: a real store with the alert and card workflows, the card
// list with the form opened over it, and a probe for the rules of use.

/** The card list with these cards, and the form opened over it (with a card: edit mode). */
export function renderCardForm({
  cards = [],
  edit,
}: {
  cards?: PaymentCard[];
  edit?: PaymentCard;
}) {
  const preloadedState: Partial<RootState> = {
    networkState: { ...initialNetworkState, network: true, isConnected: true, isCellular: true },
    sessionState: { ...InitialSessionState },
    paymentCards: { ...initialPaymentCardsState, paymentCards: cards },
  };
  const { store, navigationRef, screen, actions, typesOf } = mountScreens({
    preloadedState,
    workflows: [syncPaymentCardsTask, removePaymentCardTask],
    screens: { PaymentCards, AddPaymentCard },
    probed: ['InitialTerms'],
  });
  act(() => navigationRef.navigate('AddPaymentCard', edit ? { paymentCard: edit } : undefined));
  return { store, navigationRef, screen, actions, typesOf };
}

/**
 * Fills in the provider's card page as a browser would (a form post) and gives the address the
 * provider sends the page on to.
 */
export function submitProviderPage(goToUrl: string, cardNumber: string): Promise<string> {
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
        res.resume();
        const location = res.headers.location;
        if (res.statusCode === 303 && location) done(location);
        else fail(new Error(`the provider answered ${res.statusCode}`));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}
