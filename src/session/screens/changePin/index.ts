export { ChangePinCodeNavigator } from './ChangePinCodeNavigator';
