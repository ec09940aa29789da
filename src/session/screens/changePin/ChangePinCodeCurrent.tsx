import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { ChangePinCodeParamList } from '@/shell/routes';

import { PinPad, usePinCodeInput } from '@/session/controls';
import { PadScroll } from '../shared';

import { useChangePinCode } from './ChangePinCodeProvider';

type Props = StackScreenProps<ChangePinCodeParamList, 'ChangePinCodeCurrent'>;

/** Type the current PIN; it is checked against the stored one, nothing is sent. */
export function ChangePinCodeCurrent({ navigation }: Props) {
  const { pinCodeLength, verifyCurrent } = useChangePinCode();
  const input = usePinCodeInput(pinCodeLength);
  const { code } = input;
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (pinCodeLength > 0 && code.length === pinCodeLength) {
      if (verifyCurrent(code)) navigation.navigate('ChangePinCodeNew');
      // eslint-disable-next-line react-hooks/set-state-in-effect
      else setError(lt.changePin.wrongCurrent);
    } else {
      setError(undefined);
    }
    // only a change of the typed code decides
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, pinCodeLength]);

  return (
    <ScreenContainer>
      {/* back from the first screen leaves the flow */}
      <ScreenHeader title="" LeftComponent={<BackButton />} />
      <PadScroll>
        <PinPad
          // the header shows no title: the pad's title is the screen's heading
          titleLevel={1}
          title={lt.changePin.currentTitle}
          maxLength={pinCodeLength}
          value={code}
          error={error}
          onNumberPress={input.onNumberPress}
          onBackspacePress={input.onBackspacePress}
          onClearPress={input.onClearPress}
        />
      </PadScroll>
    </ScreenContainer>
  );
}
