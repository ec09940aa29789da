export { Cities } from './Cities';
export { PaymentMethods } from './PaymentMethods';
