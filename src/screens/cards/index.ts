export { AddPaymentCard } from './AddPaymentCard';
export { cardSetupOutcomes, checkFormValidation } from './cardForm';
export { CardSchemeLogo, cardSchemeKind } from './CardSchemeLogo';
export type { CardSchemeKind } from './CardSchemeLogo';
export { PaymentCards } from './PaymentCards';
export { TextButton } from './TextButton';
