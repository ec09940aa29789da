export { PadTextButton, PinKey, PinPad, PinProgress, ProgressDot, keySizeFor } from './PinPad';
export type { PinPadProps } from './PinPad';
export { appendDigit, usePinCodeInput } from './PinCodeInput';
export type { PinCodeInput } from './PinCodeInput';
