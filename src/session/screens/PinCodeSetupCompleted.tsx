import type { StackScreenProps } from '@react-navigation/stack';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { MTText, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader, icons } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/routes';

import { useSmsVerification } from '../onboarding/SmsVerificationProvider';
import { GradientButton } from '../pinPad';

type Props = StackScreenProps<SmsVerificationParamList, 'PinCodeSetupCompleted'>;

/** The new PIN is stored; "Gerai" ends the verification. */
export function PinCodeSetupCompleted(_props: Props) {
  const { completeVerification } = useSmsVerification();
  return (
    <ScreenContainer>
      <ScreenHeader title="" />
      <ScrollView style={styles.fill} contentContainerStyle={styles.completed}>
        <Image
          source={icons.checkCircle48}
          tintColor={namedColors.SECONDARY_BLUE}
          style={styles.check}
          accessibilityLabel={lt.onboarding.completedIconLabel}
        />
        <MTText accessibilityRole="header" style={styles.completedText}>
          {lt.onboarding.setupCompleted}
        </MTText>
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton title={lt.onboarding.ok} styling="blue" onPress={completeVerification} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // bounded by the screen, so what does not fit scrolls
  fill: { flex: 1 },
  completed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  check: { width: 48, height: 48, marginBottom: 16 },
  completedText: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  bottom: { padding: 16 },
});
