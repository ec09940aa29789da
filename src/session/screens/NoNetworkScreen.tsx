import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader } from '@/shell/frame';
import { useNetworkStatus } from '@/shell/providers';

import { GradientButton } from '../controls';

/** Explains that the app works only over the operator's data connection; the gate replaces it. */
export function NoNetworkScreen({ platform = Platform.OS }: { platform?: string }) {
  const { networkCheck } = useNetworkStatus();

  useFocusEffect(
    useCallback(() => {
      networkCheck();
    }, [networkCheck]),
  );

  return (
    <ScreenContainer>
      <ScreenHeader title={lt.onboarding.appTitle} />
      {/* it holds text only: focusable, so that the keyboard can scroll it too */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.text} focusable>
        {platform === 'ios' ? (
          <>
            <MTText style={[styles.paragraph, styles.bold]}>
              {lt.onboarding.noNetworkHeading}
            </MTText>
            <MTText style={styles.paragraph}>{lt.onboarding.noNetworkCheck}</MTText>
            {lt.onboarding.noNetworkIosItems.map((item) => (
              <MTText key={item} style={styles.paragraph}>
                {item}
              </MTText>
            ))}
          </>
        ) : (
          <MTText style={[styles.paragraph, styles.bold]}>{lt.onboarding.noNetworkOther}</MTText>
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton title={lt.onboarding.checkAgain} onPress={networkCheck} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // the text scrolls between the header and the button, which stays in reach
  scroll: { flex: 1 },
  text: { padding: 24 },
  paragraph: { fontSize: 16, lineHeight: 22, marginBottom: 12 },
  bold: { fontWeight: 'bold' },
  bottom: { padding: 16 },
});
