import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';

import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { ChangePinCodeParamList } from '@/shell/routes';

import { PinPad, usePinCodeInput } from '@/session/controls';
import { PadScroll } from '../shared';

import { useChangePinCode } from './ChangePinCodeProvider';

type Props = StackScreenProps<ChangePinCodeParamList, 'ChangePinCodeVerification'>;

/** Repeat the new PIN; a match sends it to the backend. */
export function ChangePinCodeVerification({ navigation }: Props) {
  const { pinCodeLength, loading, error, completed, setNewPinCodeVerification, verify, change } =
    useChangePinCode();
  const input = usePinCodeInput(pinCodeLength);
  const { code } = input;
  const [shownError, setShownError] = useState<string | undefined>(undefined);
  const [submitted, setSubmitted] = useState(false);
  // a refusal belongs to the attempt sent from this screen: one left over from an attempt before
  // a step back is not shown when the screen opens again
  const awaiting = useRef(false);

  useEffect(() => {
    if (pinCodeLength > 0 && code.length === pinCodeLength) {
      setNewPinCodeVerification(code);
      if (verify()) {
        // eslint-disable-next-line react-hooks/set-state-in-effect
        setSubmitted(true);
        awaiting.current = true;
        change();
      } else {
        setShownError(lt.changePin.mismatch);
      }
    } else {
      setShownError(undefined);
    }
    // only a change of the typed code sends anything
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, pinCodeLength]);

  useEffect(() => {
    if (!error || !awaiting.current) return;
    awaiting.current = false;
    setShownError(error);
    setSubmitted(false);
  }, [error]);

  useEffect(() => {
    if (completed && submitted) navigation.navigate('ChangePinCodeCompleted');
  }, [completed, submitted, navigation]);

  return (
    <ScreenContainer>
      <ScreenHeader title="" LeftComponent={<BackButton />} />
      <PadScroll>
        <PinPad
          // the header shows no title: the pad's title is the screen's heading
          titleLevel={1}
          title={lt.changePin.repeatTitle}
          maxLength={pinCodeLength}
          value={code}
          loading={loading}
          error={shownError}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
        />
      </PadScroll>
    </ScreenContainer>
  );
}
