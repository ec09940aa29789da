export { LockScreen, LockScreenNavigator } from './LockScreen';
export { NoNetworkScreen } from './NoNetworkScreen';
export { PinCodeSetupProvider, usePinCodeSetup } from './PinCodeSetupProvider';
export type { PinCodeSetup } from './PinCodeSetupProvider';
export { PhoneNumberInput, phoneNumberDigits } from './PhoneNumberInput';
export { PhoneNumberPinInput } from './PhoneNumberPinInput';
export { PinCodeSetupCompleted } from './PinCodeSetupCompleted';
export { PinCodeSetup as PinCodeSetupScreen } from './PinCodeSetupScreen';
export { PinCodeSetupVerification } from './PinCodeSetupVerification';
export { SmsVerification } from './SmsVerification';
export { SmsVerificationNavigator } from './SmsVerificationNavigator';
export {
  ChangePinCodeCompleted,
  ChangePinCodeCurrent,
  ChangePinCodeNavigator,
  ChangePinCodeNew,
  ChangePinCodeProvider,
  ChangePinCodeVerification,
  useChangePinCode,
} from './changePin';
export type { ChangePinCode } from './changePin';
