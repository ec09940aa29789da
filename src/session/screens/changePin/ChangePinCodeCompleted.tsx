import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';

import { MTText, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader, icons } from '@/shell/frame';
import type { ChangePinCodeParamList } from '@/shell/routes';

import { GradientButton } from '@/session/pinPad';

type Props = StackScreenProps<ChangePinCodeParamList, 'ChangePinCodeCompleted'>;

/** The new PIN is in force; "Gerai" closes the whole flow. */
export function ChangePinCodeCompleted({ navigation }: Props) {
  const close = useCallback(() => {
    const parent = navigation.getParent();
    if (parent?.canGoBack()) parent.goBack();
  }, [navigation]);

  // the back key, too, leaves the flow rather than returning to the repeat screen
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [close]),
  );

  return (
    <ScreenContainer>
      <ScreenHeader title="" />
      <ScrollView contentContainerStyle={styles.completed}>
        <Image
          source={icons.checkCircle48}
          tintColor={namedColors.SECONDARY_BLUE}
          style={styles.check}
          accessibilityLabel={lt.changePin.completedIcon}
        />
        <MTText accessibilityRole="header" style={styles.completedText}>
          {lt.changePin.completed}
        </MTText>
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton title={lt.changePin.ok} styling="blue" onPress={close} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  completed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  check: { width: 48, height: 48, marginBottom: 16 },
  completedText: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  bottom: { padding: 16 },
});
