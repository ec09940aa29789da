import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { EvaluationNavigator } from '@/screens/evaluation';
import { Main } from '@/screens/home';
import { PaymentCards } from '@/screens/cards';
import { BuyTicket, BuyTicketsNavigator, Cities, PaymentMethods } from '@/screens/purchase';
import { ClosedTickets, MyTickets, Ticket } from '@/screens/tickets';
import { Info, InitialTerms, OtherApps, Routes, Security, Terms } from '@/screens/info';
import { ChangePinCodeNavigator } from '@/session/screens';

import { Placeholder } from '../frame';

import type { MainStackParamList } from '../routes';

/** A screen of the main navigator, taking the props of its own route. */
export type MainScreens = {
  [Route in keyof MainStackParamList]: ComponentType<StackScreenProps<MainStackParamList, Route>>;
};

/** The component behind each route of the main navigator; each area replaces its placeholder. */
export const mainScreens: MainScreens = {
  Main,
  Info,
  PaymentCards,
  OtherApps,
  EvaluationNavigator,
  BuyTicketsNavigator,
  BuyTicket,
  MyTickets,
  ClosedTickets,
  Ticket,
  Routes,
  Terms,
  InitialTerms,
  Security,
  ChangePinCodeNavigator,
  ContactSelect: Placeholder,
  TicketTransfer: Placeholder,
  Cities,
  PaymentMethods,
  AddPaymentCard: Placeholder,
};
