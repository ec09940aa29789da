export { ErrorText } from './ErrorText';
export { GradientButton } from './GradientButton';
export type { GradientStyling } from './GradientButton';
export { LockScreen, LockScreenNavigator } from './LockScreen';
export { NoNetworkScreen } from './NoNetworkScreen';
export { PinCodeSetupProvider, usePinCodeSetup } from './PinCodeSetupProvider';
export type { PinCodeSetup } from './PinCodeSetupProvider';
export {
  PhoneNumberInput,
  PhoneNumberPinInput,
  PinCodeSetup as PinCodeSetupScreen,
  PinCodeSetupCompleted,
  PinCodeSetupVerification,
  SmsVerification,
  SmsVerificationNavigator,
  phoneNumberDigits,
} from './SmsVerificationNavigator';
