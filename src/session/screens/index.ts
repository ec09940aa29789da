export { LockScreenNavigator } from './LockScreen';
export { NoNetworkScreen } from './NoNetworkScreen';
export { SmsVerificationNavigator } from './SmsVerificationNavigator';
export { ChangePinCodeNavigator } from './changePin';
