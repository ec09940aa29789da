export { LockScreenNavigator } from './LockScreenNavigator';
export { NoNetworkScreen } from './NoNetworkScreen';
export { SmsVerificationNavigator } from './SmsVerificationNavigator';
