import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { Main } from '@/screens/home';

import { lazyScreen } from '../frame';

import type { MainStackParamList } from '../routes';

/** A screen of the main navigator, taking the props of its own route. */
export type MainScreens = {
  [Route in keyof MainStackParamList]: ComponentType<StackScreenProps<MainStackParamList, Route>>;
};

/** The module of every screen but `Main`: one load, and on the web one bundle, for all of them. */
const later = () => import('./laterScreens');

/**
 * The component behind each route of the main navigator; each area replaces its placeholder. Screens
 * other than `Main` are `lazyScreen`s: loaded when first opened (or preloaded), not at start.
 */
export const mainScreens: MainScreens = {
  Main,
  Info: lazyScreen(later, 'Info'),
  PaymentCards: lazyScreen(later, 'PaymentCards'),
  OtherApps: lazyScreen(later, 'OtherApps'),
  EvaluationNavigator: lazyScreen(later, 'EvaluationNavigator'),
  BuyTicketsNavigator: lazyScreen(later, 'BuyTicketsNavigator'),
  BuyTicket: lazyScreen(later, 'BuyTicket'),
  MyTickets: lazyScreen(later, 'MyTickets'),
  ClosedTickets: lazyScreen(later, 'ClosedTickets'),
  Ticket: lazyScreen(later, 'Ticket'),
  Routes: lazyScreen(later, 'Routes'),
  Terms: lazyScreen(later, 'Terms'),
  InitialTerms: lazyScreen(later, 'InitialTerms'),
  Security: lazyScreen(later, 'Security'),
  ChangePinCodeNavigator: lazyScreen(later, 'ChangePinCodeNavigator'),
  ContactSelect: lazyScreen(later, 'ContactSelect'),
  TicketTransfer: lazyScreen(later, 'TicketTransfer'),
  Cities: lazyScreen(later, 'Cities'),
  PaymentMethods: lazyScreen(later, 'PaymentMethods'),
  AddPaymentCard: lazyScreen(later, 'AddPaymentCard'),
};
