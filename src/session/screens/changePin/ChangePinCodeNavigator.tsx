/*
 * Runs the PIN change as a stack of four screens over one shared provider, starting with the
 * current PIN. Each screen opens the next one itself once its code is accepted.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { ChangePinCodeParamList } from '@/shell/routes';

import { ChangePinCodeCompleted } from './ChangePinCodeCompleted';
import { ChangePinCodeCurrent } from './ChangePinCodeCurrent';
import { ChangePinCodeNew } from './ChangePinCodeNew';
import { ChangePinCodeProvider } from './ChangePinCodeProvider';
import { ChangePinCodeVerification } from './ChangePinCodeVerification';

const Stack = createStackNavigator<ChangePinCodeParamList>();

/** The change of the app PIN: current, new, repeated, done; all sharing one change. */
export function ChangePinCodeNavigator() {
  // The provider lives as long as this navigator, so closing the flow drops the typed PINs. The
  // swipe back is off on the last screen because it would lead to the repeat screen; the hardware
  // back key is handled in that screen.
  return (
    <ChangePinCodeProvider>
      <Stack.Navigator
        initialRouteName="ChangePinCodeCurrent"
        screenOptions={{ headerShown: false }}
      >
        <Stack.Screen name="ChangePinCodeCurrent" component={ChangePinCodeCurrent} />
        <Stack.Screen name="ChangePinCodeNew" component={ChangePinCodeNew} />
        <Stack.Screen name="ChangePinCodeVerification" component={ChangePinCodeVerification} />
        <Stack.Screen
          name="ChangePinCodeCompleted"
          component={ChangePinCodeCompleted}
          options={{ gestureEnabled: false }}
        />
      </Stack.Navigator>
    </ChangePinCodeProvider>
  );
}
