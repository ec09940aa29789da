/** Top-level route names; each route's name is the text of its key. */
export const Routes = {
  MainNavigator: 'MainNavigator',
  EvaluationNavigator: 'EvaluationNavigator',
  BuyTicketsNavigator: 'BuyTicketsNavigator',
  SmsVerificationNavigator: 'SmsVerificationNavigator',
  ChangePinCodeNavigator: 'ChangePinCodeNavigator',
  LockScreenNavigator: 'LockScreenNavigator',
  ContactSelect: 'ContactSelect',
  NoNetwork: 'NoNetwork',
  LockScreen: 'LockScreen',
  Splash: 'Splash',
  Main: 'Main',
  Info: 'Info',
  PaymentCards: 'PaymentCards',
  OtherApps: 'OtherApps',
  BuyTicket: 'BuyTicket',
  MyTickets: 'MyTickets',
  ClosedTickets: 'ClosedTickets',
  Ticket: 'Ticket',
  Routes: 'Routes',
  Terms: 'Terms',
  Security: 'Security',
  TicketTransfer: 'TicketTransfer',
  Cities: 'Cities',
  PaymentMethods: 'PaymentMethods',
  AddPaymentCard: 'AddPaymentCard',
  InitialTerms: 'InitialTerms',
} as const;

/** The screens of the purchase navigator; each route's name is the text of its key. */
export const BuyTicketsRoutes = {
  TicketList: 'TicketList',
  BankLink: 'BankLink',
} as const;

/** The six screens the root gate chooses between. */
export type RootRouteName =
  | typeof Routes.Splash
  | typeof Routes.NoNetwork
  | typeof Routes.InitialTerms
  | typeof Routes.SmsVerificationNavigator
  | typeof Routes.LockScreenNavigator
  | typeof Routes.MainNavigator;

export type RootStackParamList = { [K in RootRouteName]: undefined };
