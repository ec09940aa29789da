/*
 * Takes the first entry of a new app PIN, stores it in the shared set-up and opens the repeat
 * screen when the last digit is typed. Each time it gains focus it starts from an empty code.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect } from 'react';

import { lt } from '@/i18n';
import { ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/routes';

import { PinPad, usePinCodeInput } from '../controls';

import { usePinCodeSetup } from './PinCodeSetupProvider';
import { PadScroll } from './shared';

type Props = StackScreenProps<SmsVerificationParamList, 'PinCodeSetup'>;

/** Create the app PIN. */
export function PinCodeSetup({ navigation }: Props) {
  const { pinCodeLength, setPinCode } = usePinCodeSetup();
  const input = usePinCodeInput(pinCodeLength);
  const { code, setCode } = input;

  // This screen stays mounted under the repeat screen, so the old digits would still be there on
  // return. The pad and the shared PIN are emptied together to keep them in step.
  useFocusEffect(
    useCallback(() => {
      setCode('');
      setPinCode('');
    }, [setCode, setPinCode]),
  );

  // The check for a length above 0 matters: an empty code would otherwise count as complete (0 ===
  // 0) and open the repeat screen at once. The PIN is stored before navigating because the
  // repetition is compared with it.
  useEffect(() => {
    if (pinCodeLength > 0 && code.length === pinCodeLength) {
      setPinCode(code);
      navigation.navigate('PinCodeSetupVerification');
    }
  }, [code, pinCodeLength, setPinCode, navigation]);

  return (
    <ScreenContainer>
      <ScreenHeader title="" />
      <PadScroll>
        <PinPad
          // the header shows no title: the pad's title is the screen's heading
          titleLevel={1}
          title={lt.onboarding.setupTitle}
          maxLength={pinCodeLength}
          value={code}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
        />
      </PadScroll>
    </ScreenContainer>
  );
}
