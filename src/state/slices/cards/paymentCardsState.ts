import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Id, PaymentCard } from '@/api/records';

/** The user's saved payment cards; kept in the store only, never written to the phone. */
export interface PaymentCardsState {
  paymentCards: PaymentCard[];
  /** A load was asked for and has not finished. */
  loading: boolean;
  /** The failure of the last failed load. */
  error: unknown;
}

export const initialPaymentCardsState: PaymentCardsState = {
  paymentCards: [],
  loading: false,
  error: null,
};

const slice = createSlice({
  name: 'PAYMENT_CARDS',
  initialState: initialPaymentCardsState,
  reducers: {
    FETCH(state) {
      state.loading = true;
      state.error = null;
    },
    FETCH_SUCCESS(state, action: PayloadAction<PaymentCard[]>) {
      state.loading = false;
      state.paymentCards = Array.isArray(action.payload) ? action.payload : [];
    },
    FETCH_ERROR: {
      reducer(state, action: PayloadAction<unknown>) {
        state.loading = false;
        state.error = action.payload ?? null;
      },
      prepare: (error?: unknown) => ({ payload: error }),
    },
    REMOVE_CARDS: () => initialPaymentCardsState,
    REMOVE_CARD(state, action: PayloadAction<Id>) {
      // Ids compare as text: the backend may send them as numbers or as numeric text.
      const id = String(action.payload);
      state.paymentCards = state.paymentCards.filter((card) => String(card.id) !== id);
    },
  },
});

export const {
  FETCH: fetchPaymentCards,
  FETCH_SUCCESS: fetchPaymentCardsSuccess,
  FETCH_ERROR: fetchPaymentCardsError,
  REMOVE_CARDS: removePaymentCards,
  REMOVE_CARD: removePaymentCard,
} = slice.actions;

export const paymentCards = slice.reducer;

type WithPaymentCards = { paymentCards: PaymentCardsState };

export const getPaymentCards = (state: WithPaymentCards) => state.paymentCards.paymentCards;
