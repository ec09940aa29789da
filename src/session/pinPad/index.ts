export {
  PadTextButton,
  PinKey,
  PinPad,
  PinProgress,
  ProgressDot,
  keySizeFor,
  padTextSizeFor,
} from './PinPad';
export type { PinPadProps } from './PinPad';
export { appendDigit, usePinCodeInput } from './PinCodeInput';
export type { PinCodeInput } from './PinCodeInput';
export { ErrorText } from './ErrorText';
export { GradientButton } from './GradientButton';
export type { GradientStyling } from './GradientButton';
export { PinCompleted } from './PinCompleted';
