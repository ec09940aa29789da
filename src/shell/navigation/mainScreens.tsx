import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { Main } from '@/screens/home';

import { lazyScreen } from '../frame';

import type { MainStackParamList } from '../routes';

/** A screen of the main navigator, taking the props of its own route. */
export type MainScreens = {
  [Route in keyof MainStackParamList]: ComponentType<StackScreenProps<MainStackParamList, Route>>;
};

/**
 * The component behind each route of the main navigator; each area replaces its placeholder. Screens
 * other than `Main` are `lazyScreen`s: loaded when first opened (or preloaded), not at start.
 */
export const mainScreens: MainScreens = {
  Main,
  Info: lazyScreen(() => import('@/screens/info'), 'Info'),
  PaymentCards: lazyScreen(() => import('@/screens/cards'), 'PaymentCards'),
  OtherApps: lazyScreen(() => import('@/screens/info'), 'OtherApps'),
  EvaluationNavigator: lazyScreen(() => import('@/screens/evaluation'), 'EvaluationNavigator'),
  BuyTicketsNavigator: lazyScreen(() => import('@/screens/purchase'), 'BuyTicketsNavigator'),
  BuyTicket: lazyScreen(() => import('@/screens/purchase'), 'BuyTicket'),
  MyTickets: lazyScreen(() => import('@/screens/tickets'), 'MyTickets'),
  ClosedTickets: lazyScreen(() => import('@/screens/tickets'), 'ClosedTickets'),
  Ticket: lazyScreen(() => import('@/screens/tickets'), 'Ticket'),
  Routes: lazyScreen(() => import('@/screens/info'), 'Routes'),
  Terms: lazyScreen(() => import('@/screens/info'), 'Terms'),
  InitialTerms: lazyScreen(() => import('@/screens/info'), 'InitialTerms'),
  Security: lazyScreen(() => import('@/screens/info'), 'Security'),
  ChangePinCodeNavigator: lazyScreen(() => import('@/session/screens'), 'ChangePinCodeNavigator'),
  ContactSelect: lazyScreen(() => import('@/screens/tickets'), 'ContactSelect'),
  TicketTransfer: lazyScreen(() => import('@/screens/tickets'), 'TicketTransfer'),
  Cities: lazyScreen(() => import('@/screens/purchase'), 'Cities'),
  PaymentMethods: lazyScreen(() => import('@/screens/purchase'), 'PaymentMethods'),
  AddPaymentCard: lazyScreen(() => import('@/screens/cards'), 'AddPaymentCard'),
};
