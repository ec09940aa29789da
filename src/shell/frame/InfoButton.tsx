/*
 * Draws the info icon as a button that opens the `Routes.Info` route, through the surrounding
 * screen's navigation object or, where there is none, through `navigateToScene`.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { lt } from '@/i18n';

import { navigateToScene, Routes } from '../routes';

import { MIN_TOUCH_SIZE } from './constants';
import { icons } from './icons';

/** Opens the information menu. */
export function InfoButton() {
  const navigation = useContext(NavigationContext);
  const press = () => {
    // `navigate` passes a route that the nearest navigator does not know up to its parents, so the
    // button also works inside nested navigators.
    if (navigation) navigation.navigate(Routes.Info);
    else navigateToScene(Routes.Info);
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={lt.frame.info}
      onPress={press}
      hitSlop={8}
      // the icon is 30 high; the touch area around it is the least a finger needs
      style={styles.touch}
    >
      <Image source={icons.infoSettings} resizeMode="contain" style={styles.icon} />
    </TouchableOpacity>
  );
}

/**
 * The 30-point icon is centred in a 44-point box, which leaves 7 points on each side.
 */
const styles = StyleSheet.create({
  touch: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { height: 30, width: 30 },
});
