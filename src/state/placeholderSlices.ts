import type { UnknownAction } from 'redux';

// Slices whose workflows arrive later start here with their fields and initial values.

export interface BuyTicketsState {
  currency: string;
  totalPrice: number | string;
  isOnSync: boolean;
  productsBasket: Record<string, unknown>;
}
export const initialBuyTicketsState: BuyTicketsState = {
  currency: '',
  totalPrice: 0,
  isOnSync: false,
  productsBasket: {},
};
export const buyTicketsState = (
  state: BuyTicketsState = initialBuyTicketsState,
  _action: UnknownAction,
) => state;

export interface PaymentCardsState {
  paymentCards: unknown[];
  loading: boolean;
  error: unknown;
}
export const initialPaymentCardsState: PaymentCardsState = {
  paymentCards: [],
  loading: false,
  error: null,
};
export const paymentCards = (
  state: PaymentCardsState = initialPaymentCardsState,
  _action: UnknownAction,
) => state;
