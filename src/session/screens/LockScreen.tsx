import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader } from '@/shell/frame';
import { dispatch } from '@/state';

import { usePinCode } from '../workflows/onboarding/PinCodeProvider';
import { PinPad, usePinCodeInput } from '../controls';
import { getSessionLockStatus, LockStatus, sessionResetAction } from '../slices/sessionState';

const remind = () => dispatch(sessionResetAction());

/** Asks for the app PIN; the backend judges it in a sign-in request. */
export function LockScreen() {
  const { pinCodeLength, loading, error, unlockWithPinCode } = usePinCode();
  // once the backend has let the user in, the pad stays as it is, busy, until the main view
  // replaces it: the token changes nothing here, so the screen is not drawn anew for it
  const signedIn = useSelector(getSessionLockStatus) === LockStatus.unlocked;
  const busy = loading || signedIn;
  // the sign-in request leaves with the last digit
  const input = usePinCodeInput(pinCodeLength, unlockWithPinCode);
  const { code, setCode, onNumberPress, onBackspacePress, onClearPress } = input;
  const shownError = error?.message;

  // a new failure empties the dots, ready for the next try
  useEffect(() => {
    if (error) setCode('');
  }, [error, setCode]);

  return useMemo(
    () => (
      <ScreenContainer>
        <ScreenHeader title={lt.onboarding.appTitle} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll}>
          <PinPad
            title={lt.onboarding.lockTitle}
            maxLength={pinCodeLength}
            value={code}
            loading={busy}
            error={shownError}
            remindTitle={lt.onboarding.forgotPin}
            onNumberPress={onNumberPress}
            onBackspacePress={onBackspacePress}
            onClearPress={onClearPress}
            onRemindPress={remind}
          />
        </ScrollView>
      </ScreenContainer>
    ),
    [pinCodeLength, code, busy, shownError, onNumberPress, onBackspacePress, onClearPress],
  );
}

const styles = StyleSheet.create({
  // bounded by the screen, so what does not fit scrolls
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
});
