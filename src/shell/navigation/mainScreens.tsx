import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { EvaluationNavigator } from '@/screens/evaluation';
import { Main } from '@/screens/home';
import { Cities } from '@/screens/purchase';
import { ClosedTickets, MyTickets, Ticket } from '@/screens/tickets';
import { InitialTerms, Terms } from '@/screens/info';

import { Placeholder } from '../frame';

import type { MainStackParamList } from '../routes';

/** A screen of the main navigator, taking the props of its own route. */
export type MainScreens = {
  [Route in keyof MainStackParamList]: ComponentType<StackScreenProps<MainStackParamList, Route>>;
};

/** The component behind each route of the main navigator; each area replaces its placeholder. */
export const mainScreens: MainScreens = {
  Main,
  Info: Placeholder,
  PaymentCards: Placeholder,
  OtherApps: Placeholder,
  EvaluationNavigator,
  BuyTicketsNavigator: Placeholder,
  BuyTicket: Placeholder,
  MyTickets,
  ClosedTickets,
  Ticket,
  Routes: Placeholder,
  Terms,
  InitialTerms,
  Security: Placeholder,
  ChangePinCodeNavigator: Placeholder,
  ContactSelect: Placeholder,
  TicketTransfer: Placeholder,
  Cities,
  PaymentMethods: Placeholder,
  AddPaymentCard: Placeholder,
};
