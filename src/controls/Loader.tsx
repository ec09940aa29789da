/*
 * Renders nothing while idle, otherwise a full-size overlay holding either the bare spinner or,
 * when there is a text, a box half the window wide with both. The spinner's accessibility label is
 * that text, or the general loading label when it is absent or empty.
 */
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { lt } from '@/i18n';

import { MTText } from './MTText';
import { namedColors } from './namedColors';

/** Dims the whole screen with a spinner (and an optional text) while a request runs. */
export function Loader({ animating, text }: { animating: boolean; text?: string }) {
  const { width } = useWindowDimensions();
  // Stays below useWindowDimensions, since hooks must run in the same order on every render.
  if (!animating) return null;
  const spinner = (
    <ActivityIndicator
      size="large"
      color={namedColors.WHITE}
      accessibilityRole="progressbar"
      accessibilityLabel={text || lt.controls.loading}
    />
  );
  return (
    <View testID="Loader.overlay" style={styles.overlay}>
      {text ? (
        <View testID="Loader.box" style={[styles.box, { width: width / 2 }]}>
          {spinner}
          <MTText style={styles.text}>{text}</MTText>
        </View>
      ) : (
        spinner
      )}
    </View>
  );
}

/**
 * The overlay covers its parent, so it dims the whole screen only when mounted at screen level.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  box: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  text: {
    marginTop: 12,
    color: namedColors.WHITE,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 15,
  },
});
