/*
 * Draws a titled button over a vertical gradient. `styling` picks a colour pair from a fixed
 * table, and `loading` adds a spinner beside the title and reports a busy state to accessibility
 * services. The outer touchable carries the shadow and the caller's style, while the gradient
 * inside paints the surface.
 */
import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { MTText, namedColors } from '@/controls';

export type GradientStyling = 'blue' | 'green';

/**
 * Top colour first: LinearGradient runs downwards when no start and end are given. The Record type
 * makes the compiler demand a pair for each styling.
 */
const GRADIENTS: Record<GradientStyling, [string, string]> = {
  blue: ['#458ede', '#2f72d7'],
  green: ['#8fbd4e', '#73ad33'],
};

/** A full-width button filled with a vertical two-colour gradient; it stays active while loading. */
export function GradientButton({
  title,
  onPress,
  styling = 'blue',
  loading = false,
  style,
  testID,
}: {
  title: string;
  onPress: () => void;
  styling?: GradientStyling;
  loading?: boolean;
  /**
   * Applied after the button's own outer style, so it can override the width, for example; it does
   * not reach the gradient.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      style={[styles.shadow, style]}
    >
      <LinearGradient colors={GRADIENTS[styling]} style={styles.fill}>
        <View style={styles.content}>
          <MTText style={styles.title}>{title}</MTText>
          {loading ? (
            <ActivityIndicator size="small" color={namedColors.WHITE} style={styles.spinner} />
          ) : null}
        </View>
      </LinearGradient>
    </TouchableOpacity>
  );
}

/**
 * Both layers have the radius of 10, so the shadow's shape matches the gradient's corners.
 */
const styles = StyleSheet.create({
  shadow: {
    width: '100%',
    // 50 high; a title that needs two lines (a narrow or zoomed screen) makes it taller
    minHeight: 50,
    borderRadius: 10,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 4,
  },
  fill: {
    flexGrow: 1,
    minHeight: 50,
    borderRadius: 10,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  content: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  title: {
    color: namedColors.WHITE,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    flexShrink: 1,
  },
  spinner: { marginLeft: 8 },
});
