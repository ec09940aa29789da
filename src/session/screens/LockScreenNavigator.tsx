/*
 * Stacks the lock screen and the SMS verification flow in one navigator without headers, opening
 * on the lock screen.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type { LockScreenParamList } from '@/shell/routes';

import { LockScreen } from './LockScreen';
import { SmsVerificationNavigator } from './SmsVerificationNavigator';

/**
 * Created once at module level: a new stack on each render would remount its screens.
 */
const Stack = createStackNavigator<LockScreenParamList>();

export function LockScreenNavigator() {
  return (
    <Stack.Navigator initialRouteName="LockScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="LockScreen" component={LockScreen} />
      <Stack.Screen name="SmsVerificationNavigator" component={SmsVerificationNavigator} />
    </Stack.Navigator>
  );
}
