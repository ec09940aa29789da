/*
 * Holds the payment card slice: action records, their creators, the transition function and the
 * selectors. A load runs in two steps: the fetch action raises `loading`, and a success or error
 * action lowers it again. The creators only build records; the caller dispatches them, and the
 * function answers with a new state that the selectors read.
 */
import { actionGuard } from '../dispatch';
import type { Id } from '../catalogue/records';
import type { PaymentCard } from '../schemas';

export const PAYMENT_CARDS_FETCH = 'PAYMENT_CARDS/FETCH';
export const PAYMENT_CARDS_FETCH_SUCCESS = 'PAYMENT_CARDS/FETCH_SUCCESS';
export const PAYMENT_CARDS_FETCH_ERROR = 'PAYMENT_CARDS/FETCH_ERROR';
export const PAYMENT_CARDS_REMOVE_CARDS = 'PAYMENT_CARDS/REMOVE_CARDS';
export const PAYMENT_CARDS_REMOVE_CARD = 'PAYMENT_CARDS/REMOVE_CARD';

/** The user's saved payment cards; kept in the store only, never written to the phone. */
export interface PaymentCardsState {
  paymentCards: PaymentCard[];
  /** A load was asked for and has not finished. */
  loading: boolean;
  /** The failure of the last failed load. */
  error: unknown;
}

/**
 * Also the state after all cards are removed, so a field added here is reset there too.
 */
export const initialPaymentCardsState: PaymentCardsState = {
  paymentCards: [],
  loading: false,
  error: null,
};

export interface FetchPaymentCardsAction {
  type: typeof PAYMENT_CARDS_FETCH;
}
export interface FetchPaymentCardsSuccessAction {
  type: typeof PAYMENT_CARDS_FETCH_SUCCESS;
  paymentCards: PaymentCard[];
}
export interface FetchPaymentCardsErrorAction {
  type: typeof PAYMENT_CARDS_FETCH_ERROR;
  error: unknown;
}
export interface RemovePaymentCardsAction {
  type: typeof PAYMENT_CARDS_REMOVE_CARDS;
}
export interface RemovePaymentCardAction {
  type: typeof PAYMENT_CARDS_REMOVE_CARD;
  id: Id;
}

/** Every action of the payment card slice. */
export type PaymentCardsAction =
  | FetchPaymentCardsAction
  | FetchPaymentCardsSuccessAction
  | FetchPaymentCardsErrorAction
  | RemovePaymentCardsAction
  | RemovePaymentCardAction;

/**
 * A type missing from this list would be dropped by the guard before the switch sees it, with no
 * compile error.
 */
const isPaymentCardsAction = actionGuard<PaymentCardsAction>([
  PAYMENT_CARDS_FETCH,
  PAYMENT_CARDS_FETCH_SUCCESS,
  PAYMENT_CARDS_FETCH_ERROR,
  PAYMENT_CARDS_REMOVE_CARDS,
  PAYMENT_CARDS_REMOVE_CARD,
]);

export const fetchPaymentCards = (): FetchPaymentCardsAction => ({ type: PAYMENT_CARDS_FETCH });
export const fetchPaymentCardsSuccess = (
  paymentCards: PaymentCard[],
): FetchPaymentCardsSuccessAction => ({ type: PAYMENT_CARDS_FETCH_SUCCESS, paymentCards });
/**
 * Called without an argument, it leaves `error` undefined, which the slice stores as null.
 */
export const fetchPaymentCardsError = (error?: unknown): FetchPaymentCardsErrorAction => ({
  type: PAYMENT_CARDS_FETCH_ERROR,
  error,
});
export const removePaymentCards = (): RemovePaymentCardsAction => ({
  type: PAYMENT_CARDS_REMOVE_CARDS,
});
export const removePaymentCard = (id: Id): RemovePaymentCardAction => ({
  type: PAYMENT_CARDS_REMOVE_CARD,
  id,
});

export function paymentCards(
  state: PaymentCardsState = initialPaymentCardsState,
  action: { type: string },
): PaymentCardsState {
  // Other slices' actions get the same object back, so selectors report no change.
  if (!isPaymentCardsAction(action)) return state;
  const a = action;
  switch (a.type) {
    case PAYMENT_CARDS_FETCH:
      // The old cards stay readable while the new ones load; the last failure is cleared here, not
      // on success.
      return { ...state, loading: true, error: null };
    case PAYMENT_CARDS_FETCH_SUCCESS:
      // The list is replaced, not merged. A payload that is no array becomes an empty list, so
      // readers can map and filter without a check.
      return {
        ...state,
        loading: false,
        paymentCards: Array.isArray(a.paymentCards) ? a.paymentCards : [],
      };
    case PAYMENT_CARDS_FETCH_ERROR:
      // A failed load keeps the cards fetched before it.
      return { ...state, loading: false, error: a.error ?? null };
    case PAYMENT_CARDS_REMOVE_CARDS:
      // Resets `loading` and `error` along with the cards.
      return initialPaymentCardsState;
    case PAYMENT_CARDS_REMOVE_CARD:
      // Ids compare as text: the backend may send them as numbers or as numeric text.
      return {
        ...state,
        paymentCards: state.paymentCards.filter((card) => String(card.id) !== String(a.id)),
      };
    default:
      return state;
  }
}

/**
 * The selectors ask for this one key of the root state, so the slice has to be mounted as
 * `paymentCards`.
 */
type WithPaymentCards = { paymentCards: PaymentCardsState };

export const getPaymentCardsState = (state: WithPaymentCards) => state.paymentCards;
export const getPaymentCards = (state: WithPaymentCards) => state.paymentCards.paymentCards;
export const getPaymentCardsLoading = (state: WithPaymentCards) => state.paymentCards.loading;
