// The control kit: 24 controls, plus the text pieces and named colours they are built from.
export {
  MTButton,
  MTButtonRectangle,
  MTGenericButton,
  MenuButton,
  MTMenuButton,
  SendButton,
  TextButton,
} from './buttons';
export { MTAnimatedListItem, MTAnimatedToggleListItem } from './folding';
export { MTInput, MTInputUnderline, MTLabelInput, MTMultiLineInput, MTSimpleInput } from './inputs';
export { Loader } from './Loader';
export { prefetchPictures } from './prefetch';
export { MTHeader, MTLabelValueItem, MTListItem, MTTabHeader } from './rows';
export { MTCheckButton, MTCircleWithCheckmark, MTRadioButton, MTToggle } from './selection';
export { Timer } from './Timer';

export { faceForWeight } from './fontFace';
export { MTLabel, MTText, MTTextInput } from './MTText';
export { namedColors } from './namedColors';
export { headingLevel, labelOverTexts } from './a11y';
