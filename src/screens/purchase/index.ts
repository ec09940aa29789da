export { Cities } from './Cities';
export { PaymentMethods } from './PaymentMethods';
export { BuyTicket } from './BuyTicket';
export { BuyTicketsNavigator } from './BuyTicketsNavigator';
export { ProductRow } from './controls/ProductRow';
