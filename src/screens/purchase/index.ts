export { Cities } from './Cities';
export { PaymentMethods } from './PaymentMethods';
export { BuyTicket } from './BuyTicket';
export { BuyTicketsNavigator } from './BuyTicketsNavigator';
export { TicketList } from './TicketList';
export { BankLink } from './BankLink';
export { ProductRow } from './ProductRow';
export type { ProductRowProps } from './ProductRow';
