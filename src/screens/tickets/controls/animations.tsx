/*
 * Two animations for ticket views, each driven by one Animated.Value that is created on mount,
 * started in an effect and stopped on unmount. The flip runs once and can be skipped by phone
 * model; the strip's light loops until its component goes away.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/assets';
import { getModelName } from '@/state';

/**
 * The web has no native animation driver. Elsewhere it can be used because only transforms are
 * animated here; a layout property such as width would not work with it.
 */
const nativeDriver = Platform.OS !== 'web';

/** Phones on which the flip-in is left out and the card shows at once. */
const showsCardWithoutFlip = () => getModelName().includes('VKY-L29');

/** A card brought in by turning it around its vertical axis (at once on some phones). */
export function FlipIn({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}) {
  // Read once on mount, so the choice cannot change between renders; a still card starts at the
  // end value 1.
  const [still] = useState(showsCardWithoutFlip);
  const [turn] = useState(() => new Animated.Value(still ? 1 : 0));
  useEffect(() => {
    if (still) return;
    const animation = Animated.timing(turn, {
      toValue: 1,
      duration: 600,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [still, turn]);
  // At 0 the card stands edge-on and cannot be seen; at 0.5 it is at 45 degrees, at 1 it faces the
  // viewer.
  const rotateY = turn.interpolate({ inputRange: [0, 1], outputRange: ['90deg', '0deg'] });
  return (
    <Animated.View
      testID={testID}
      style={[style, still ? null : { transform: [{ perspective: 1000 }, { rotateY }] }]}
    >
      {children}
    </Animated.View>
  );
}

/** The decorative strip above and below the control code: a light running along a bar. */
export function ControlStrip({ width, flipped }: { width: number; flipped?: boolean }) {
  const [run] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    animation.start();
    return () => animation.stop();
  }, [run]);
  // With a width of 200 the light is 50 wide and travels from -50 to 200. It is wholly outside the
  // clipped strip at both ends, so the loop's jump back is not seen.
  const light = width / 4;
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-light, width] });
  return (
    <View
      testID="ControlTicket.strip"
      style={[styles.strip, { width }, flipped ? styles.flipped : null]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View style={[styles.light, { width: light, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 15,
    overflow: 'hidden',
    borderRadius: 7,
    backgroundColor: colors.shadowBlue,
  },
  flipped: { transform: [{ rotate: '180deg' }] },
  light: { height: '100%', borderRadius: 7, backgroundColor: colors.blue },
});
