import type { ComponentType } from 'react';

import { Cities, Main } from '@/screens/home';
import { InitialTerms, Terms } from '@/screens/info';

import { Placeholder } from '../Placeholder';

import type { MainStackParamList } from './paramLists';

/** The component behind each route of the main navigator; each area replaces its placeholder. */
export const mainScreens: Record<keyof MainStackParamList, ComponentType<any>> = {
  Main,
  Info: Placeholder,
  PaymentCards: Placeholder,
  OtherApps: Placeholder,
  EvaluationNavigator: Placeholder,
  BuyTicketsNavigator: Placeholder,
  BuyTicket: Placeholder,
  MyTickets: Placeholder,
  ClosedTickets: Placeholder,
  Ticket: Placeholder,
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
