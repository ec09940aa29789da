/*
 * Draws the kit's text fields by wrapping `MTTextInput` in a stretched `View` and laying the
 * caller's `style` over the kit's own. The components keep no state: `value`, change handlers and
 * other text-input props pass straight through the spread, so the caller owns the text.
 * `MTLabelInput` builds on `MTInput`, while the others draw `MTTextInput` directly.
 */
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/assets';

import { MTLabel, MTTextInput } from './MTText';

export interface MTInputProps extends TextInputProps {
  /**
   * Styles the outer box, while the inherited `style` goes to the text field inside it.
   */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Because of `??`, an explicit empty `accessibilityLabel` is kept and the placeholder is not
 * tried.
 */
const labelOf = (props: TextInputProps) => props.accessibilityLabel ?? props.placeholder ?? '';

/** A single-line input, 45 high, text size 18. */
export function MTInput({ containerStyle, style, ...props }: MTInputProps) {
  return (
    <View style={[styles.container, containerStyle]}>
      <MTTextInput accessibilityLabel={labelOf(props)} {...props} style={[styles.input, style]} />
    </View>
  );
}

/** A plain single-line input, 40 high. */
export function MTSimpleInput({ containerStyle, style, ...props }: MTInputProps) {
  return (
    <View style={[styles.container, containerStyle]}>
      <MTTextInput accessibilityLabel={labelOf(props)} {...props} style={[styles.simple, style]} />
    </View>
  );
}

/** A single-line input with a bottom border that turns red while `onError` is set. */
export function MTInputUnderline({
  containerStyle,
  style,
  onError,
  ...props
}: MTInputProps & { onError?: unknown }) {
  // `onError` is taken out of the props and tested for truthiness: `''`, `0` or `false` leaves the
  // border grey. The border colour comes before `style`, so a caller's own `borderBottomColor`
  // also hides the red.
  return (
    <View style={[styles.container, containerStyle]}>
      <MTTextInput
        accessibilityLabel={labelOf(props)}
        {...props}
        style={[
          styles.underline,
          { borderBottomColor: onError ? colors.red : colors.darkGrey },
          style,
        ]}
      />
    </View>
  );
}

/** A multi-line input, 80 high, text from the top, bottom border red while `onError` is set. */
export function MTMultiLineInput({
  containerStyle,
  style,
  onError,
  ...props
}: MTInputProps & { onError?: unknown }) {
  // `multiline` and `textAlignVertical` stand before the spread, so a caller can override both.
  return (
    <View style={[styles.container, containerStyle]}>
      <MTTextInput
        accessibilityLabel={labelOf(props)}
        multiline
        textAlignVertical="top"
        {...props}
        style={[
          styles.multiline,
          { borderBottomColor: onError ? colors.red : colors.darkGrey },
          style,
        ]}
      />
    </View>
  );
}

/** A labelled field: a one-line label over an input; `labelFlex` is the label's share. */
export function MTLabelInput({
  label,
  labelFlex = 0.5,
  labelStyle,
  inputStyle,
  containerStyle,
  style,
  ...props
}: MTInputProps & {
  label: string;
  /**
   * A fraction between 0 and 1: with 0.3 the label gets 0.3 of the height and the input 0.7.
   */
  labelFlex?: number;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Applied before `style`, which wins where both set the same property.
   */
  inputStyle?: StyleProp<TextStyle>;
}) {
  // The label doubles as the field's accessible name unless the caller passes one.
  // `containerStyle` goes to the whole labelled box; the inner `MTInput` gets its own filling
  // style instead.
  return (
    <View style={[styles.labelled, containerStyle]}>
      <View testID="MTLabelInput.label" style={{ flex: labelFlex, justifyContent: 'flex-end' }}>
        <MTLabel style={[styles.label, labelStyle]}>{label}</MTLabel>
      </View>
      <View testID="MTLabelInput.input" style={{ flex: 1 - labelFlex }}>
        <MTInput
          accessibilityLabel={label}
          {...props}
          containerStyle={styles.labelledInputBox}
          style={[styles.labelledInput, inputStyle, style]}
        />
      </View>
    </View>
  );
}

/**
 * `labelledInput` clears the 45 height that `MTInput` lays first, so the field fills its share.
 * The font scan in `fontFaces.test.ts` matches single-quoted literals, so weights and families
 * must stay written that way to be checked.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  input: {
    height: 45,
    alignSelf: 'stretch',
    fontSize: 18,
    color: colors.black,
    paddingHorizontal: 0,
  },
  simple: {
    height: 40,
    fontFamily: 'Rubik-Medium',
    fontSize: 16,
    color: colors.black,
    paddingHorizontal: 0,
  },
  underline: {
    height: 40,
    fontSize: 16,
    color: colors.darkGrey,
    borderBottomWidth: 1,
    paddingHorizontal: 0,
  },
  multiline: {
    height: 80,
    fontSize: 16,
    color: colors.fontBlack,
    borderBottomWidth: 1,
    paddingHorizontal: 0,
    paddingTop: 6,
  },
  labelled: {
    height: 80,
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: colors.darkGrey,
  },
  label: { fontSize: 16, fontWeight: '500', color: colors.black },
  labelledInputBox: { flex: 1 },
  labelledInput: { flex: 1, height: undefined },
});
