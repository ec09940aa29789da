import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { MTText, MTTextInput, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader, icons } from '@/shell/frame';
import type { SmsVerificationParamList } from '@/shell/navigation';
import { dispatch } from '@/state';

import { useSmsVerification } from '../onboarding/SmsVerificationProvider';
import { PinPad, usePinCodeInput } from '../pinPad';
import {
  getSessionLoading,
  getSessionPhoneNumberAuthState,
  sessionAuthWithPhoneNumberCanceledAction,
  sessionAuthWithPhoneNumberPinEnteredAction,
  sessionAuthWithPhoneNumberStartAction,
  type SessionState,
} from '../sessionState';

import { ErrorText } from './ErrorText';
import { GradientButton } from './GradientButton';
import { PinCodeSetupProvider, usePinCodeSetup } from './PinCodeSetupProvider';

type WithSession = { sessionState: SessionState };
type Navigation = StackNavigationProp<SmsVerificationParamList>;

const useSessionLoading = () => useSelector((s: WithSession) => getSessionLoading(s));
const usePhoneNumberAuthState = () =>
  useSelector((s: WithSession) => getSessionPhoneNumberAuthState(s));

function PadScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** Type the PIN received by SMS; the first showing sends the SMS. */
export function SmsVerification() {
  const navigation = useNavigation<Navigation>();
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
  const input = usePinCodeInput(verificationCodeLength);
  const { code, setCode } = input;
  const [shownError, setShownError] = useState<string | undefined>(undefined);

  // on focus, and whenever the verification flags change while shown
  useEffect(() => {
    if (!focused) return;
    dispatch(sessionAuthWithPhoneNumberCanceledAction());
    // the focus step starts afresh: the last failure is no longer shown
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShownError(undefined);
    if (!verified && !verificationInProgress) startVerification();
  }, [focused, verified, verificationInProgress, startVerification]);

  useEffect(() => {
    if (code.length === verificationCodeLength) verify(code);
  }, [code, verificationCodeLength, verify]);

  // a new failure empties the typed code and stays shown until the next one or the focus step
  useEffect(() => {
    if (!verificationError) return;
    setCode('');
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setShownError(verificationError.message);
  }, [verificationError, setCode]);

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
            startVerification();
          }}
        />
      </PadScroll>
    </ScreenContainer>
  );
}

/** Create the app PIN. */
export function PinCodeSetup() {
  const navigation = useNavigation<Navigation>();
  const { pinCodeLength, setPinCode } = usePinCodeSetup();
  const input = usePinCodeInput(pinCodeLength);
  const { code, setCode } = input;

  useFocusEffect(
    useCallback(() => {
      setCode('');
      setPinCode('');
    }, [setCode, setPinCode]),
  );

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

/** Repeat the app PIN; a match sends it to the backend. */
export function PinCodeSetupVerification() {
  const navigation = useNavigation<Navigation>();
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

/** The new PIN is stored; "Gerai" ends the verification. */
export function PinCodeSetupCompleted() {
  const { completeVerification } = useSmsVerification();
  return (
    <ScreenContainer>
      <ScreenHeader title="" />
      <View style={styles.completed}>
        <Image
          source={icons.checkCircle48}
          tintColor={namedColors.SECONDARY_BLUE}
          style={styles.check}
          accessibilityLabel={lt.onboarding.completedIconLabel}
        />
        <MTText accessibilityRole="header" style={styles.completedText}>
          {lt.onboarding.setupCompleted}
        </MTText>
      </View>
      <View style={styles.bottom}>
        <GradientButton title={lt.onboarding.ok} styling="blue" onPress={completeVerification} />
      </View>
    </ScreenContainer>
  );
}

/** The digits of a typed phone number, in their order. */
export const phoneNumberDigits = (typed: string) => typed.replace(/\D/g, '');

/** Sign-in by phone number: type the number. */
export function PhoneNumberInput() {
  const navigation = useNavigation<Navigation>();
  const { verificationInProgress, loading, verificationError, startVerificationWithPhoneNumber } =
    useSmsVerification();
  const authState = usePhoneNumberAuthState();
  const [typed, setTyped] = useState<string>(lt.onboarding.phoneNumberPrefix);

  useFocusEffect(
    useCallback(() => {
      dispatch(sessionAuthWithPhoneNumberStartAction());
    }, []),
  );

  useEffect(() => {
    if (verificationInProgress && authState === 'PinInput') {
      navigation.navigate('PhoneNumberPinInput');
    }
  }, [verificationInProgress, authState, navigation]);

  return (
    <ScreenContainer>
      <ScreenHeader title={lt.onboarding.phoneNumberTitle} LeftComponent={<BackButton />} />
      <View style={styles.form}>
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
      </View>
    </ScreenContainer>
  );
}

/** Sign-in by phone number: type the PIN sent to it. */
export function PhoneNumberPinInput() {
  const navigation = useNavigation<Navigation>();
  const { verificationCodeLength, loading, verificationError } = useSmsVerification();
  const input = usePinCodeInput(verificationCodeLength);
  const { code } = input;

  useEffect(() => {
    if (code.length === verificationCodeLength) {
      dispatch(sessionAuthWithPhoneNumberPinEnteredAction(code));
    }
  }, [code, verificationCodeLength]);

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

const Stack = createStackNavigator<SmsVerificationParamList>();

/** The SMS verification and PIN set-up, all sharing one PIN set-up. */
export function SmsVerificationNavigator() {
  return (
    <PinCodeSetupProvider>
      <Stack.Navigator initialRouteName="SmsVerification" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="SmsVerification" component={SmsVerification} />
        <Stack.Screen name="PinCodeSetup" component={PinCodeSetup} />
        <Stack.Screen name="PinCodeSetupVerification" component={PinCodeSetupVerification} />
        <Stack.Screen name="PinCodeSetupCompleted" component={PinCodeSetupCompleted} />
        <Stack.Screen name="PhoneNumberInput" component={PhoneNumberInput} />
        <Stack.Screen name="PhoneNumberPinInput" component={PhoneNumberPinInput} />
      </Stack.Navigator>
    </PinCodeSetupProvider>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  completed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  check: { width: 48, height: 48, marginBottom: 16 },
  completedText: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  bottom: { padding: 16 },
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
