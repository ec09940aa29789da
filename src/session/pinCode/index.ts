export {
  OPERATOR_NOT_IDENTIFIED,
  WRONG_PIN_CODE,
  askSignInWithPhoneNumber,
  handlePinCodeChange,
  handlePinCodeReset,
  handlePinCodeResetWithPhoneNumber,
  pinCodeWorkflow,
  showSmsSentAlert,
} from './pinCodeWorkflow';
export { usePinChangeRequest } from './usePinChangeRequest';
