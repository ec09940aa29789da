/*
 * Draws one choice of a radio group and keeps no state: the caller decides which row is
 * `selected`, and a press only reports back through `onPress`. Title and subtitle are shown as two
 * lines but joined into one label for screen readers.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/assets';
import { MTCircleWithCheckmark, MTText } from '@/controls';
import { lt } from '@/i18n';

import { paymentTextStyles } from './paymentStyles';

const texts = lt.payment;

/** One way of paying: a radio row with its title, a line below it and an optional picture. */
export function PaymentOption({
  title,
  subtitle,
  selected,
  disabled,
  onPress,
  right,
  testID,
}: {
  title: string;
  subtitle?: string;
  /**
   * Stays as given after a press until the caller passes a new value.
   */
  selected: boolean;
  /**
   * Blocks `onPress`, dims the row to half opacity and adds a note to the spoken label.
   */
  disabled: boolean;
  onPress: () => void;
  right?: ReactNode;
  testID?: string;
}) {
  // Title "A" with subtitle " b " gives "A, b"; a missing or blank subtitle leaves just "A",
  // without a trailing comma.
  const label = subtitle?.trim() ? `${title}, ${subtitle.trim()}` : title;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={disabled ? `${label} (${texts.disabled})` : label}
      accessibilityState={{ checked: selected, selected, disabled }}
      aria-checked={selected}
      disabled={disabled}
      onPress={onPress}
      style={[styles.option, disabled && styles.disabled]}
    >
      <MTCircleWithCheckmark isSelected={selected} />
      <View style={styles.optionTexts}>
        <MTText style={paymentTextStyles.bold}>{title}</MTText>
        {subtitle ? (
          <MTText style={paymentTextStyles.plain} numberOfLines={3}>
            {subtitle}
          </MTText>
        ) : null}
      </View>
      {right}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  optionTexts: { flex: 1, marginLeft: 14, marginRight: 8 },
  disabled: { opacity: 0.5 },
});
