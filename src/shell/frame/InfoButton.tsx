import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { lt } from '@/i18n';

import { navigateToScene, Routes } from '../routes';

import { icons } from './icons';

/** Opens the information menu. */
export function InfoButton() {
  const navigation = useContext(NavigationContext);
  const press = () => {
    if (navigation) navigation.navigate(Routes.Info);
    else navigateToScene(Routes.Info);
  };
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={lt.frame.info}
      onPress={press}
      hitSlop={8}
    >
      <Image source={icons.infoSettings} resizeMode="contain" style={styles.icon} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  icon: { height: 30, width: 30 },
});
