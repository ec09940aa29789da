/*
 * Takes the PIN for a phone number sign-in and dispatches it to the session as soon as the last
 * digit is typed; there is no confirm button. Progress and failure come back through the SMS
 * verification context, which also gives the PIN length.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/routes';
import { dispatch } from '@/state';

import { useSmsVerification } from '../workflows/onboarding/SmsVerificationProvider';
import { PinPad, usePinCodeInput } from '../controls';
import { sessionAuthWithPhoneNumberPinEnteredAction } from '../slices/sessionState';

import { PadScroll } from './shared';

type Props = StackScreenProps<SmsVerificationParamList, 'PhoneNumberPinInput'>;

/** Sign-in by phone number: type the PIN sent to it. */
export function PhoneNumberPinInput({ navigation }: Props) {
  const { verificationCodeLength, loading, verificationError } = useSmsVerification();
  const input = usePinCodeInput(verificationCodeLength);
  const { code } = input;

  // With a length of 4, "123" does nothing and "1234" is dispatched. Deleting a digit and
  // completing the code again changes it twice, so the PIN is sent again.
  useEffect(() => {
    if (code.length === verificationCodeLength) {
      dispatch(sessionAuthWithPhoneNumberPinEnteredAction(code));
    }
  }, [code, verificationCodeLength]);

  // The remind link pops to the number screen already in the stack instead of adding a second one;
  // regaining focus there dispatches the start action again.
  return (
    <ScreenContainer>
      <ScreenHeader title={lt.onboarding.phoneNumberPinHeader} LeftComponent={<BackButton />} />
      <PadScroll>
        <PinPad
          title={lt.onboarding.smsPinTitle}
          maxLength={verificationCodeLength}
          value={code}
          loading={loading}
          error={verificationError?.message}
          remindTitle={lt.onboarding.reenterPhoneNumber}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
          onRemindPress={() => navigation.popTo('PhoneNumberInput')}
        />
      </PadScroll>
    </ScreenContainer>
  );
}
