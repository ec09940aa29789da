/*
 * Ties the evaluation screens into one stack of their own, nested in the main stack. The nesting
 * lets the form close the whole rating with one step back on the parent, and lets the scanner
 * return its result to the entry screen.
 */
import { createStackNavigator } from '@react-navigation/stack';
import type { StackScreenProps } from '@react-navigation/stack';

import type { EvaluationParamList, MainStackParamList } from '@/shell/routes';

import { EvaluationCarId } from './EvaluationCarId';
import { EvaluationForm } from './EvaluationForm';
import { QRScanner } from './QRScanner';

/**
 * Created once at module level: a stack created inside the component would be a new component type
 * on each render, and its screens would remount and lose their state.
 */
const Stack = createStackNavigator<EvaluationParamList>();

/** The trip rating: the garage number (typed or scanned), then the form. */
export function EvaluationNavigator(
  _props: StackScreenProps<MainStackParamList, 'EvaluationNavigator'>,
) {
  return (
    <Stack.Navigator initialRouteName="EvaluationCarId" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="EvaluationCarId" component={EvaluationCarId} />
      <Stack.Screen name="EvaluationForm" component={EvaluationForm} />
      <Stack.Screen name="QRScanner" component={QRScanner} />
    </Stack.Navigator>
  );
}
