import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';

import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { ChangePinCodeParamList } from '@/shell/routes';

import { PinPad, usePinCodeInput } from '@/session/controls';
import { PadScroll } from '../shared';

import { useChangePinCode } from './ChangePinCodeProvider';

type Props = StackScreenProps<ChangePinCodeParamList, 'ChangePinCodeNew'>;

/** Type the new PIN. */
export function ChangePinCodeNew({ navigation }: Props) {
  const { pinCodeLength, setNewPinCode } = useChangePinCode();
  const input = usePinCodeInput(pinCodeLength);
  const { code } = input;

  useEffect(() => {
    if (pinCodeLength > 0 && code.length === pinCodeLength) {
      setNewPinCode(code);
      navigation.navigate('ChangePinCodeVerification');
    }
    // only a change of the typed code opens the repeat screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, pinCodeLength]);

  return (
    <ScreenContainer>
      <ScreenHeader title="" LeftComponent={<BackButton />} />
      <PadScroll>
        <PinPad
          // the header shows no title: the pad's title is the screen's heading
          titleLevel={1}
          title={lt.changePin.newTitle}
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
