import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/routes';

import { PinPad, usePinCodeInput } from '../controls';

import { usePinCodeSetup } from './PinCodeSetupProvider';
import { PadScroll, useSessionLoading } from './shared';

type Props = StackScreenProps<SmsVerificationParamList, 'PinCodeSetupVerification'>;

/** Repeat the app PIN; a match sends it to the backend. */
export function PinCodeSetupVerification({ navigation }: Props) {
  const { pinCodeLength, setPinCodeVerification, save, clearError, completed, error } =
    usePinCodeSetup();
  const loading = useSessionLoading();
  const input = usePinCodeInput(pinCodeLength);
  const { code } = input;

  useEffect(() => {
    if (pinCodeLength > 0 && code.length === pinCodeLength) {
      setPinCodeVerification(code);
      save();
    } else {
      clearError();
    }
  }, [code, pinCodeLength, setPinCodeVerification, save, clearError]);

  useEffect(() => {
    if (completed) navigation.navigate('PinCodeSetupCompleted');
  }, [completed, navigation]);

  // back to the set-up screen below, which starts afresh; navigating would stack a second one
  const backToSetup = () => navigation.popTo('PinCodeSetup');

  return (
    <ScreenContainer>
      <ScreenHeader title="" LeftComponent={<BackButton onPress={backToSetup} />} />
      <PadScroll>
        <PinPad
          // the header shows no title: the pad's title is the screen's heading
          titleLevel={1}
          title={lt.onboarding.setupRepeatTitle}
          maxLength={pinCodeLength}
          value={code}
          loading={loading}
          error={error}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
        />
      </PadScroll>
    </ScreenContainer>
  );
}
