export { AddPaymentCard } from './AddPaymentCard';
export { CardSchemeLogo } from './CardSchemeLogo';
export { PaymentCards } from './PaymentCards';
