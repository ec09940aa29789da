import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Id, PaymentCard, Ticket } from '@/state';
import type { AddressBookContact } from '@/platform';

/** Purchase: the basket and the bank's payment page. Entered with a target screen. */
export type BuyTicketsParamList = {
  TicketList: { discountId: Id; fastBuy?: boolean };
  BankLink: { html?: string };
};

/** Trip evaluation: garage number, rating form, QR scanner. */
export type EvaluationParamList = {
  EvaluationCarId: { carId?: string } | undefined;
  EvaluationForm: { carId: number };
  QRScanner: undefined;
};

/** Change PIN, three steps and a confirmation. */
export type ChangePinCodeParamList = {
  ChangePinCodeCurrent: undefined;
  ChangePinCodeNew: undefined;
  ChangePinCodeVerification: undefined;
  ChangePinCodeCompleted: undefined;
};

/** SMS verification and PIN set-up. */
export type SmsVerificationParamList = {
  SmsVerification: undefined;
  PinCodeSetup: undefined;
  PinCodeSetupVerification: undefined;
  PinCodeSetupCompleted: undefined;
  PhoneNumberInput: undefined;
  PhoneNumberPinInput: undefined;
};

/** The lock screen and the way to a new verification. */
export type LockScreenParamList = {
  LockScreen: undefined;
  SmsVerificationNavigator: NavigatorScreenParams<SmsVerificationParamList> | undefined;
};

/** Every screen a signed-in user can open. */
export type MainStackParamList = {
  Main: undefined;
  Info: undefined;
  PaymentCards: undefined;
  OtherApps: undefined;
  EvaluationNavigator: NavigatorScreenParams<EvaluationParamList> | undefined;
  BuyTicketsNavigator: NavigatorScreenParams<BuyTicketsParamList>;
  BuyTicket: { fastBuy?: boolean } | undefined;
  MyTickets: undefined;
  ClosedTickets: undefined;
  Ticket: { ticket: Ticket };
  Routes: undefined;
  Terms: { title?: string; content?: string };
  InitialTerms: { previewOnly?: boolean } | undefined;
  Security: undefined;
  ChangePinCodeNavigator: NavigatorScreenParams<ChangePinCodeParamList> | undefined;
  ContactSelect: { targetScene: string };
  TicketTransfer: { ticket: Ticket; contact?: AddressBookContact };
  Cities: undefined;
  PaymentMethods: { fastBuy?: boolean } | undefined;
  AddPaymentCard: { paymentCard?: PaymentCard } | undefined;
};

/** Every route reachable by name, with its parameters, for navigation from outside a screen. */
export type AppParamList = MainStackParamList &
  BuyTicketsParamList &
  EvaluationParamList &
  ChangePinCodeParamList &
  SmsVerificationParamList &
  LockScreenParamList & {
    MainNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
    LockScreenNavigator: NavigatorScreenParams<LockScreenParamList> | undefined;
    NoNetwork: undefined;
    Splash: undefined;
  };
