import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { lt } from '@/i18n';
import type { ChangePinCodeParamList } from '@/shell/routes';

import { PinCompleted } from '@/session/controls';

type Props = StackScreenProps<ChangePinCodeParamList, 'ChangePinCodeCompleted'>;

/** The new PIN is in force; "Gerai" closes the whole flow. */
export function ChangePinCodeCompleted({ navigation }: Props) {
  const close = useCallback(() => {
    const parent = navigation.getParent();
    if (parent?.canGoBack()) parent.goBack();
  }, [navigation]);

  // the back key, too, leaves the flow rather than returning to the repeat screen
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        close();
        return true;
      });
      return () => subscription.remove();
    }, [close]),
  );

  return (
    <PinCompleted
      text={lt.changePin.completed}
      iconLabel={lt.changePin.completedIcon}
      buttonTitle={lt.changePin.ok}
      onDone={close}
    />
  );
}
