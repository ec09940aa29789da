import type { UnknownAction } from 'redux';

// Slices whose workflows arrive later start here with their fields and initial values.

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
