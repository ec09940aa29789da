import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader } from '@/shell/frame';
import { dispatch } from '@/state';

import { usePinCode } from '../workflows/onboarding/PinCodeProvider';
import { PinPad, usePinCodeInput } from '../controls';
import { sessionResetAction } from '../slices/sessionState';

/** Asks for the app PIN; the backend judges it in a sign-in request. */
export function LockScreen() {
  const { pinCodeLength, loading, error, unlockWithPinCode } = usePinCode();
  // the sign-in request leaves with the last digit
  const input = usePinCodeInput(pinCodeLength, unlockWithPinCode);
  const { code, setCode } = input;
  const shownError = error?.message;

  // a new failure empties the dots, ready for the next try
  useEffect(() => {
    if (error) setCode('');
  }, [error, setCode]);

  return (
    <ScreenContainer>
      <ScreenHeader title={lt.onboarding.appTitle} />
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
        <PinPad
          title={lt.onboarding.lockTitle}
          maxLength={pinCodeLength}
          value={code}
          loading={loading}
          error={shownError}
          remindTitle={lt.onboarding.forgotPin}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
          onRemindPress={() => dispatch(sessionResetAction())}
        />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // bounded by the screen, so what does not fit scrolls
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
});
