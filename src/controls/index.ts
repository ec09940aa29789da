// The control kit: 23 controls, plus the text pieces and named colours they are built from.
export {
  MTButton,
  MTButtonRectangle,
  MTGenericButton,
  MenuButton,
  MTMenuButton,
  TextButton,
} from './buttons';
export { MTAnimatedListItem, MTAnimatedToggleListItem } from './folding';
export type { DayData } from './folding';
export { MTInput, MTInputUnderline, MTLabelInput, MTMultiLineInput, MTSimpleInput } from './inputs';
export type { MTInputProps } from './inputs';
export { Loader } from './Loader';
export { MTHeader, MTLabelValueItem, MTListItem, MTTabHeader } from './rows';
export type { MTTabItem } from './rows';
export { MTCheckButton, MTCircleWithCheckmark, MTRadioButton, MTToggle } from './selection';
export { Timer } from './Timer';

export { faceForWeight } from './fontFace';
export { MTLabel, MTText, MTTextInput } from './MTText';
export { namedColors } from './namedColors';
export type { NamedColor } from './namedColors';
export { formatTimeLeft } from './countdown';
export { headingLevel, labelOverTexts } from './a11y';
