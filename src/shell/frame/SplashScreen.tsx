/*
 * Draws the app's name in the usual header with a labelled spinner below it; it holds no state or
 * timer of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '@/assets';
import { lt } from '@/i18n';

import { ScreenContainer } from './ScreenContainer';
import { ScreenHeader } from './ScreenHeader';

/** Shown while the application starts; it leaves when the gate chooses another screen. */
export function SplashScreen() {
  return (
    <ScreenContainer>
      <ScreenHeader title={lt.app.name} />
      <View style={styles.body}>
        <ActivityIndicator
          size="large"
          color={colors.grey}
          accessibilityRole="progressbar"
          accessibilityLabel={lt.frame.splashLoading}
        />
      </View>
    </ScreenContainer>
  );
}

/**
 * `flex: 1` takes the height left under the header, so the spinner is centred in that remainder.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
