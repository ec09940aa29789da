/*
 * Draws a title as a touchable button. One `disabled` flag blocks the press, dims the row and is
 * reported to assistive technology, so the three can't drift apart.
 */
import {
  StyleSheet,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/assets';
import { MTText } from '@/controls';

/** A plain touchable row with a blue title: the card screens' own text button. */
export function TextButton({
  title,
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
  style,
  textStyle,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  // An omitted label falls back to the title, but an empty string is kept because `??` replaces
  // only null and undefined. The caller's styles come last in both lists, so they win over the
  // defaults.
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, disabled && styles.disabled, style]}
    >
      <MTText style={[styles.title, textStyle]}>{title}</MTText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16 },
  disabled: { opacity: 0.5 },
  title: { fontWeight: '600', fontSize: 15, color: colors.buttonBlue },
});
