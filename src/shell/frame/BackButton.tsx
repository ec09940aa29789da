/*
 * Draws the back arrow and its label as one button. A press goes to the caller's handler if there
 * is one, and otherwise to the navigation object taken from React context.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';

import { MIN_TOUCH_SIZE } from './constants';

/** "Atgal" with its arrow; without an `onPress` it goes back in the current navigator. */
export function BackButton({
  onPress,
  style,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  // Read straight from the context, which gives undefined outside a navigator, whereas
  // `useNavigation` could throw there.
  const navigation = useContext(NavigationContext);
  const press = () => {
    // The handler replaces going back, so it must navigate itself if that is wanted. With neither
    // a handler nor a screen to return to, the press does nothing.
    if (onPress) onPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={lt.frame.back}
      onPress={press}
      hitSlop={8}
      style={[styles.button, style]}
    >
      <Image source={assets.backButton} resizeMode="stretch" style={styles.arrow} />
      <MTText style={styles.text} numberOfLines={1}>
        {lt.frame.back}
      </MTText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
  },
  arrow: { height: 30, width: 18 },
  text: { fontSize: 14, fontWeight: '500', color: colors.grey, marginLeft: 2 },
});
