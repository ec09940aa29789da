export { AddPaymentCard } from './AddPaymentCard';
export { CardSchemeLogo } from './controls/CardSchemeLogo';
export { PaymentCards } from './PaymentCards';
