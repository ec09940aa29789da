/*
 * Combines the slice reducers into the root reducer. Each property name becomes a key of the root
 * state, which selectors such as those reading state.ticketState depend on.
 */
import { combineReducers } from 'redux';

import { sessionState } from '@/session/sessionState';

import { errorsState } from '../errorsState';
import {
  buyTicketsState,
  configState,
  locationsState,
  networkState,
  paymentCards,
  productsState,
  ticketState,
} from '../placeholderSlices';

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

export type RootState = ReturnType<typeof appReducer>;
