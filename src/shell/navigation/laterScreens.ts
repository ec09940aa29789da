// Every screen of the main navigator but `Main`, in one module: loaded when the first of them is
// opened or preloaded. One module makes one web bundle, so that the modules these screens share
// (lists, card forms) are not split into a common bundle that the page would load at start.
export { PaymentCards, AddPaymentCard } from '@/screens/cards';
export { EvaluationNavigator } from '@/screens/evaluation';
export { Info, OtherApps, Routes, Terms, InitialTerms, Security } from '@/screens/info';
export { BuyTicketsNavigator, BuyTicket, Cities, PaymentMethods } from '@/screens/purchase';
export { MyTickets, ClosedTickets, Ticket, ContactSelect, TicketTransfer } from '@/screens/tickets';
export { ChangePinCodeNavigator } from '@/session/screens/changePin';
