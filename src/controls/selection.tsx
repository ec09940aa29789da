import {
  Image,
  StyleSheet,
  Switch,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { assets, colors, kitIcons } from '@/assets';
import { lt } from '@/i18n';

import { MTLabel, MTText } from './MTText';

interface MarkButtonProps {
  selected: boolean;
  title: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
}

/** A mark followed by its title; it shows `selected`, the caller flips it. */
function MarkButton({
  role,
  onIcon,
  offIcon,
  selected,
  title,
  onPress,
  style,
  textStyle,
  disabled,
}: MarkButtonProps & {
  role: 'checkbox' | 'radio';
  onIcon: ImageSourcePropType;
  offIcon: ImageSourcePropType;
}) {
  return (
    <TouchableOpacity
      accessibilityRole={role}
      accessibilityLabel={title}
      accessibilityState={{ checked: selected, disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Image source={selected ? onIcon : offIcon} style={styles.icon} />
      <MTText style={[styles.title, textStyle]}>{title}</MTText>
    </TouchableOpacity>
  );
}

/** A check box followed by its title; it shows `selected`, the caller flips it. */
export function MTCheckButton(props: MarkButtonProps) {
  return (
    <MarkButton
      {...props}
      role="checkbox"
      onIcon={kitIcons.checkboxOn}
      offIcon={kitIcons.checkboxOff}
    />
  );
}

/** A radio mark followed by its title; it shows `selected`, the caller decides. */
export function MTRadioButton(props: MarkButtonProps) {
  return (
    <MarkButton {...props} role="radio" onIcon={kitIcons.radioOn} offIcon={kitIcons.radioOff} />
  );
}

/** The selection mark of city and payment-method rows; the row around it takes the tap. */
export function MTCircleWithCheckmark({
  isSelected,
  style,
}: {
  isSelected: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={isSelected ? lt.controls.selected : lt.controls.notSelected}
      accessibilityState={{ selected: isSelected }}
      style={[styles.circle, isSelected && styles.circleSelected, style]}
    >
      {isSelected ? <Image source={assets.checkmark} style={styles.checkmark} /> : null}
    </View>
  );
}

/** A labelled on/off switch; it shows `selected` and reports the new value. */
export function MTToggle({
  title,
  selected,
  onAction,
  style,
  textStyle,
  disabled,
  labelLines = 1,
}: {
  title: string;
  selected: boolean;
  onAction?: (value: boolean) => void;
  /** Lines the label may take: one (the kit's look) unless the caller allows more. */
  labelLines?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  disabled?: boolean;
}) {
  return (
    <View style={[styles.toggleRow, style]}>
      {/* the switch carries the title, so a screen reader reads it once, with the state */}
      <MTLabel
        style={[styles.toggleLabel, textStyle]}
        numberOfLines={labelLines}
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
      >
        {title}
      </MTLabel>
      {/* the switch states its role and whether it is on itself (in the browser on its input) */}
      <Switch
        accessibilityLabel={title}
        disabled={disabled}
        value={selected}
        onValueChange={onAction}
        trackColor={{ true: colors.blue, false: colors.ticketGrey }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  icon: { width: 30, height: 30, marginRight: 8 },
  title: { fontSize: 15, fontFamily: 'Rubik-Regular', color: colors.fontBlack, flexShrink: 1 },
  circle: {
    width: 23,
    height: 23,
    borderRadius: 11.5,
    borderWidth: 1,
    borderColor: '#45a2c9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleSelected: { backgroundColor: '#45a2c9' },
  checkmark: { width: 14, height: 14 },
  toggleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
  },
  toggleLabel: { flex: 1, color: colors.fontBlack, marginRight: 12 },
});
