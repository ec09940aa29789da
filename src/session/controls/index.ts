export { PinPad, keySizeFor, padTextSizeFor } from './PinPad';
export { usePinCodeInput } from './PinCodeInput';
export { ErrorText } from './ErrorText';
export { GradientButton } from './GradientButton';
export { PinCompleted } from './PinCompleted';
