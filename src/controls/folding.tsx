/*
 * Draws two cards with a part that folds away by animating the height of a clipped view. One card
 * learns its open height by measuring its description, the other uses a fixed height. In both, a
 * boolean state drives what the header shows, while an Animated.Value kept for the life of the
 * component drives the height; each handler changes the two together so they stay in step.
 */
import { useRef, useState } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, kitIcons } from '@/assets';
import { lt } from '@/i18n';

import { MTText } from './MTText';
import { kitRowStyles, MTLabelValueItem } from './rows';
import { MTToggle } from './selection';

const FOLD_MS = 200;
const DAY_FOLD_MS = 100;
/**
 * Has to hold both time rows, since the fold clips what goes beyond it.
 */
const DAY_OPEN_HEIGHT = 90;

/**
 * A card whose description folds away. It starts folded: the first measurement of the description
 * records the open height (plus 20) and folds it at once; each tap on the title row opens or folds.
 */
export function MTAnimatedListItem({
  title,
  description,
  style,
  titleStyle,
  descriptionStyle,
}: {
  title: string;
  description: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
}) {
  // Created once through the state initialiser, so renders keep the same value and a running
  // animation.
  const [height] = useState(() => new Animated.Value(0));
  // null means not measured yet.
  const openHeight = useRef<number | null>(null);
  // Until this is true the fold is laid out invisibly and out of the flow, so the description
  // takes its natural height without pushing the card open.
  const [measured, setMeasured] = useState(false);
  const [open, setOpen] = useState(false);

  const onMeasure = (e: LayoutChangeEvent) => {
    // Only the first measurement counts; a later layout leaves the open height as it is.
    if (openHeight.current !== null) return;
    openHeight.current = e.nativeEvent.layout.height + 20;
    height.setValue(0);
    setMeasured(true);
  };

  const toggle = () => {
    // There is no height to open to before the measurement, so a tap does nothing.
    if (openHeight.current === null) return;
    const next = !open;
    setOpen(next);
    // The native driver can't animate height, a layout property, so this runs in JavaScript.
    Animated.timing(height, {
      toValue: next ? openHeight.current : 0,
      duration: FOLD_MS,
      useNativeDriver: false,
    }).start();
  };

  return (
    <View style={[kitRowStyles.card, style]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={kitRowStyles.cardHeader}
      >
        <MTText style={[kitRowStyles.cardTitle, titleStyle]}>{title}</MTText>
        <Image
          testID={open ? 'MTAnimatedListItem.arrowUp' : 'MTAnimatedListItem.arrowDown'}
          source={open ? kitIcons.arrowUp : kitIcons.arrowDown}
          style={kitRowStyles.arrow}
        />
      </TouchableOpacity>
      <Animated.View
        testID="MTAnimatedListItem.fold"
        style={[styles.fold, measured ? { height } : styles.measuring]}
      >
        <View onLayout={onMeasure}>
          <MTText style={[styles.description, descriptionStyle]}>{description}</MTText>
        </View>
      </Animated.View>
    </View>
  );
}

export interface DayData {
  dayName: string;
  isOpen?: boolean;
  open?: string | null;
  close?: string | null;
}

/** A card for one day: the day name with a switch, and a fold with its opening and closing times. */
export function MTAnimatedToggleListItem({
  data,
  onToggle,
  style,
}: {
  data: DayData;
  onToggle?: (open: boolean) => void;
  style?: StyleProp<ViewStyle>;
}) {
  // isOpen is read at mount only; afterwards the switch alone changes the state.
  const [open, setOpen] = useState(!!data.isOpen);
  const [height] = useState(() => new Animated.Value(data.isOpen ? DAY_OPEN_HEIGHT : 0));

  const onSwitch = (value: boolean) => {
    setOpen(value);
    Animated.timing(height, {
      toValue: value ? DAY_OPEN_HEIGHT : 0,
      duration: DAY_FOLD_MS,
      useNativeDriver: false,
    }).start();
    // Told after the new state is set and the animation started, without waiting for it to end.
    onToggle?.(value);
  };

  return (
    <View style={[kitRowStyles.card, style]}>
      <MTToggle title={data.dayName} selected={open} onAction={onSwitch} />
      <Animated.View testID="MTAnimatedToggleListItem.fold" style={[styles.fold, { height }]}>
        <MTLabelValueItem label={lt.controls.dayFrom} value={data.open || lt.controls.noValue} />
        <MTLabelValueItem label={lt.controls.dayTo} value={data.close || lt.controls.noValue} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fold: { overflow: 'hidden' },
  measuring: { position: 'absolute', opacity: 0, left: 0, right: 0 },
  description: { fontSize: 14, color: colors.grey, paddingBottom: 10 },
});
