/*
 * Combines the feature slices into one root reducer. The keys given here become the keys of the
 * state tree, and the slices' selectors read through the same names, so a renamed key breaks them.
 */
import { combineReducers } from 'redux';

import { sessionState } from '@/session/slices/sessionState';

import { configState } from './catalogue/configState';
import { locationsState } from './catalogue/locationsState';
import { productsState } from './catalogue/productsState';
import { errorsState } from './errorsState';
import { networkState } from './network/networkState';
import { ticketState } from './tickets/ticketState';
import { paymentCards } from './cards/paymentCardsState';
import { buyTicketsState } from './purchase/buyTicketsState';

/** Hands each action to every slice and assembles the results. */
export const appReducer = combineReducers({
  ticketState,
  errorsState,
  configState,
  productsState,
  locationsState,
  buyTicketsState,
  paymentCards,
  sessionState,
  networkState,
});

/**
 * Derived from the reducer, so a slice added above appears in this type by itself.
 */
export type RootState = ReturnType<typeof appReducer>;
