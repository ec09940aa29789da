import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/routes';
import { dispatch } from '@/state';

import { useSmsVerification } from '../workflows/onboarding/SmsVerificationProvider';
import { PinPad, usePinCodeInput } from '../controls';
import { sessionAuthWithPhoneNumberCanceledAction } from '../slices/sessionState';

import { PadScroll, usePhoneNumberAuthState } from './shared';

type Props = StackScreenProps<SmsVerificationParamList, 'SmsVerification'>;

/** Type the PIN received by SMS; the first showing sends the SMS. */
export function SmsVerification({ navigation }: Props) {
  const focused = useIsFocused();
  const {
    verificationCodeLength,
    verified,
    verificationInProgress,
    loading,
    verificationError,
    startVerification,
    verify,
  } = useSmsVerification();
  const authState = usePhoneNumberAuthState();
  // the sign-in request leaves with the last digit
  const input = usePinCodeInput(verificationCodeLength, verify);
  const { code, setCode } = input;
  // A failure is shown only when it is a new one: the one present at the last focus step (also one
  // left from before the screen was mounted again) or at a new SMS request is not.
  const latestError = useRef(verificationError);
  const [dismissed, setDismissed] = useState(verificationError);
  const shownError =
    verificationError && verificationError !== dismissed ? verificationError.message : undefined;
  useEffect(() => {
    latestError.current = verificationError;
  }, [verificationError]);

  // on focus, and whenever the verification flags change while shown
  useEffect(() => {
    if (!focused) return;
    dispatch(sessionAuthWithPhoneNumberCanceledAction());
    // the focus step starts afresh: the last failure is no longer shown
    setDismissed(latestError.current);
    if (!verified && !verificationInProgress) startVerification();
  }, [focused, verified, verificationInProgress, startVerification]);

  // a new failure empties the typed code and stays shown until the next one or the focus step
  useEffect(() => {
    if (verificationError && verificationError !== dismissed) setCode('');
  }, [verificationError, dismissed, setCode]);

  useEffect(() => {
    if (focused && verified && verificationInProgress) navigation.navigate('PinCodeSetup');
  }, [focused, verified, verificationInProgress, navigation]);

  useEffect(() => {
    if (authState === 'PhoneNumberInput') navigation.navigate('PhoneNumberInput');
  }, [authState, navigation]);

  return (
    <ScreenContainer>
      <ScreenHeader title={lt.onboarding.appTitle} />
      <PadScroll>
        <PinPad
          title={lt.onboarding.smsPinTitle}
          maxLength={verificationCodeLength}
          value={code}
          loading={loading}
          error={shownError}
          remindTitle={lt.onboarding.resendSms}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
          onRemindPress={() => {
            setCode('');
            setDismissed(verificationError);
            startVerification();
          }}
        />
      </PadScroll>
    </ScreenContainer>
  );
}
