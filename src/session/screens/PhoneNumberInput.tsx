/*
 * Collects a phone number for sign-in and hands its digits to the SMS verification workflow.
 * Gaining focus dispatches the start action, and the button passes the typed digits on. The button
 * does not navigate: the screen watches the workflow's progress flag and the session's auth state,
 * and opens the PIN screen when both say so.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { MTText, MTTextInput, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/routes';
import { dispatch } from '@/state';

import { useSmsVerification } from '../workflows/onboarding/SmsVerificationProvider';
import { ErrorText, GradientButton } from '../controls';
import { sessionAuthWithPhoneNumberStartAction } from '../slices/sessionState';

import { usePhoneNumberAuthState } from './shared';

type Props = StackScreenProps<SmsVerificationParamList, 'PhoneNumberInput'>;

/** The digits of a typed phone number, in their order. */
export const phoneNumberDigits = (typed: string) => typed.replace(/\D/g, '');

/** Sign-in by phone number: type the number. */
export function PhoneNumberInput({ navigation }: Props) {
  const { verificationInProgress, loading, verificationError, startVerificationWithPhoneNumber } =
    useSmsVerification();
  const authState = usePhoneNumberAuthState();
  // The prefix is ordinary editable text in the field, so its digits go out with the rest: "+370
  // 612 34567" is sent as "37061234567".
  const [typed, setTyped] = useState<string>(lt.onboarding.phoneNumberPrefix);

  // The empty dependency list keeps the callback the same between renders; a new one on each
  // keystroke would repeat the dispatch while typing. Coming back from the PIN screen focuses this
  // one again, so the start action is dispatched anew.
  useFocusEffect(
    useCallback(() => {
      dispatch(sessionAuthWithPhoneNumberStartAction());
    }, []),
  );

  // Either value may change last, so the effect depends on both and moves on only when a
  // verification is in progress and the session is waiting for the PIN.
  useEffect(() => {
    if (verificationInProgress && authState === 'PinInput') {
      navigation.navigate('PhoneNumberPinInput');
    }
  }, [verificationInProgress, authState, navigation]);

  return (
    <ScreenContainer>
      <ScreenHeader title={lt.onboarding.phoneNumberTitle} LeftComponent={<BackButton />} />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        <MTText style={styles.label}>{lt.onboarding.phoneNumberLabel}</MTText>
        <MTTextInput
          accessibilityLabel={lt.onboarding.phoneNumberLabel}
          value={typed}
          onChangeText={setTyped}
          keyboardType="phone-pad"
          placeholder={lt.onboarding.phoneNumberPlaceholder}
          autoFocus
          style={styles.input}
        />
        <GradientButton
          title={lt.onboarding.ok}
          loading={loading}
          onPress={() => startVerificationWithPhoneNumber(phoneNumberDigits(typed))}
        />
        <ErrorText message={verificationError?.message} alignLeft />
      </ScrollView>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // bounded by the screen, so what does not fit scrolls
  fill: { flex: 1 },
  form: { padding: 16 },
  label: { fontSize: 16, marginBottom: 8 },
  input: {
    height: 44,
    borderBottomWidth: 1,
    borderColor: namedColors.LIGHT_GREY,
    fontSize: 18,
    marginBottom: 16,
  },
});
