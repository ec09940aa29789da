import type {
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { lowerStaticSplash, removeStaticSplash, StartSplash } from '../frame';

const useNativeDriver = Platform.OS !== 'web';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** How a screen of the root stack enters: its card's interpolation and its opening animation. */
export interface StackEntrance {
  cardStyleInterpolator: StackCardStyleInterpolator;
  open: TransitionSpec;
}

/**
 * Draws the first screen of the root navigator entering over the splash shown until then (the
 * page's own in the browser, the app's on the phone), as the stack's screens enter over the one
 * before: with the stack's own interpolation and animation (`entrance`) and the dimming veil the
 * stack lays between the cards. With `over` false it is simply drawn. The splash leaves when the
 * entrance ends.
 */
export function FirstScreenEntrance({
  over,
  entrance,
  children,
}: {
  over: boolean;
  entrance: StackEntrance;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(over ? 0 : 1));
  const [entering, setEntering] = useState(over);
  // the page's own splash goes beneath the app's drawing before its first frame is painted
  useLayoutEffect(() => {
    if (over) lowerStaticSplash();
    else removeStaticSplash();
  }, [over]);
  useEffect(() => {
    if (!over) return;
    const { open } = entrance;
    const animation =
      open.animation === 'timing'
        ? Animated.timing(progress, { ...open.config, toValue: 1, useNativeDriver })
        : Animated.spring(progress, { ...open.config, toValue: 1, useNativeDriver });
    animation.start(() => {
      removeStaticSplash();
      setEntering(false);
    });
    return () => animation.stop();
  }, [over, entrance, progress]);
  const { cardStyle, overlayStyle } = useMemo(() => {
    const still = new Animated.Value(0);
    // the first card of a stack: nothing after it, not closing, not swiped
    return entrance.cardStyleInterpolator({
      current: { progress },
      index: 0,
      closing: still,
      swiping: still,
      inverted: new Animated.Value(1),
      layouts: { screen: { width: 0, height: 0 } },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as unknown as StackCardInterpolationProps);
  }, [entrance, progress]);
  return (
    <View style={styles.fill}>
      {entering ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <StartSplash />
        </View>
      ) : null}
      {entering ? <Animated.View pointerEvents="none" style={[styles.veil, overlayStyle]} /> : null}
      <Animated.View style={[styles.fill, cardStyle]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // the stack's own veil between its cards
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
});
