import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { lowerStaticSplash, removeStaticSplash, StartSplash } from '../frame';

/**
 * The root stack's change of screen (its fade in from the centre, over a dimming veil): the first
 * screen enters this way over the splash it replaces, as any later screen does over the one before.
 */
const ENTRANCE_MS = 250;
// the stack's accelerate–decelerate curve for this change
const easing = (t: number) => Math.cos((t + 1) * Math.PI) / 2 + 0.5;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Draws the first screen of the root navigator entering over the splash shown until then (the
 * page's own in the browser, the app's on the phone), with the fade of the navigator's screen
 * changes; with `over` false it is simply drawn. The splash leaves when the fade ends.
 */
export function FirstScreenEntrance({ over, children }: { over: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(over ? 0 : 1));
  const [entering, setEntering] = useState(over);
  // the page's own splash goes beneath the app's drawing before its first frame is painted
  useLayoutEffect(() => {
    if (over) lowerStaticSplash();
    else removeStaticSplash();
  }, [over]);
  useEffect(() => {
    if (!over) return;
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing,
      useNativeDriver,
    });
    fade.start(() => {
      removeStaticSplash();
      setEntering(false);
    });
    return () => fade.stop();
  }, [over, progress]);
  const { opacity, veil } = useMemo(
    () => ({
      opacity: progress.interpolate({
        inputRange: [0, 0.5, 0.9, 1],
        outputRange: [0, 0.25, 0.7, 1],
      }),
      veil: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 0.5],
        extrapolate: 'clamp',
      }),
    }),
    [progress],
  );
  return (
    <View style={styles.fill}>
      {entering ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <StartSplash />
        </View>
      ) : null}
      {entering ? (
        <Animated.View pointerEvents="none" style={[styles.veil, { opacity: veil }]} />
      ) : null}
      <Animated.View style={[styles.fill, { opacity }]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000' },
});
