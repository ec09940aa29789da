/*
 * Joins SMS verification, sign-in by phone number and PIN set-up in one header-less stack that
 * opens on the SMS screen. The screens themselves decide the moves between them, following the
 * verification and session state.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { SmsVerificationParamList } from '@/shell/routes';

import { PhoneNumberInput } from './PhoneNumberInput';
import { PhoneNumberPinInput } from './PhoneNumberPinInput';
import { PinCodeSetupCompleted } from './PinCodeSetupCompleted';
import { PinCodeSetupProvider } from './PinCodeSetupProvider';
import { PinCodeSetup } from './PinCodeSetupScreen';
import { PinCodeSetupVerification } from './PinCodeSetupVerification';
import { SmsVerification } from './SmsVerification';

/**
 * Kept outside the component so that its identity, and with it the mounted screens, survives a new
 * render.
 */
const Stack = createStackNavigator<SmsVerificationParamList>();

/** The SMS verification and PIN set-up, all sharing one PIN set-up. */
export function SmsVerificationNavigator() {
  // The provider wraps the navigator, not a single screen: the PIN typed on the set-up screen must
  // still be there when the repeat screen compares it.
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
