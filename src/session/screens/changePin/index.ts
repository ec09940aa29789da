export { ChangePinCodeCompleted } from './ChangePinCodeCompleted';
export { ChangePinCodeCurrent } from './ChangePinCodeCurrent';
export { ChangePinCodeNavigator } from './ChangePinCodeNavigator';
export { ChangePinCodeNew } from './ChangePinCodeNew';
export { ChangePinCodeProvider, useChangePinCode } from './ChangePinCodeProvider';
export type { ChangePinCode } from './ChangePinCodeProvider';
export { ChangePinCodeVerification } from './ChangePinCodeVerification';
