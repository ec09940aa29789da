import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';

import { colors } from '@/assets';

import { withFontFace } from './fontFace';

/** A text in the face of its weight, at a fixed size (the phone's font-size setting is ignored). */
export function MTText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={withFontFace(style)} />;
}

/** A text input in the face of its weight, at a fixed size. */
export function MTTextInput({ style, ...props }: TextInputProps) {
  return (
    <TextInput
      allowFontScaling={false}
      placeholderTextColor={colors.lightGrey}
      underlineColorAndroid="transparent"
      {...props}
      style={withFontFace(style)}
    />
  );
}

/** A one-line label of size 16. */
export function MTLabel({ style, ...props }: TextProps) {
  return <MTText numberOfLines={1} {...props} style={[{ fontSize: 16 }, style]} />;
}
