// Test-only support for the evaluation screens: a real store with the alert workflow, the main
// stack with a stand-in for the main view under the real evaluation navigator, and a recorder of
// the alerts the screens raise.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { manageAlertsTask } from '@/api';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import { createAppStore } from '@/state/store';

import { EvaluationNavigator } from './EvaluationNavigator';

const Stack = createStackNavigator<MainStackParamList>();

function MainProbe() {
  return <Text testID="main-view">Main</Text>;
}

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: { text?: string; onPress?: () => void }[];
}

/** Records every alert; `press` answers the newest alert with the title by its button's text. */
export function recordAlerts() {
  const alerts: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  const find = (title: string) => [...alerts].reverse().find((a) => a.title === title);
  return {
    alerts,
    titles: () => alerts.map((a) => a.title),
    find,
    press(title: string, button: string) {
      const alert = find(title);
      const target = alert?.buttons.find((b) => b.text === button);
      if (!target) throw new Error(`no alert "${title}" with the button "${button}"`);
      act(() => target.onPress?.());
    },
    restore: () => spy.mockRestore(),
  };
}

const running: { rootTask: { cancel(): void } }[] = [];
afterEach(() => {
  while (running.length) running.pop()?.rootTask.cancel();
});

/** The main view with the evaluation navigator opened over it, at the given screen. */
export function renderEvaluation(
  start: { screen: 'EvaluationCarId' } | { screen: 'EvaluationForm'; carId: number } = {
    screen: 'EvaluationCarId',
  },
) {
  const store = createAppStore({
    workflows: { alerts: [manageAlertsTask], sync: [], session: [], network: [] },
  });
  running.push(store);
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  setNavigationRef(navigationRef);
  const inner =
    start.screen === 'EvaluationForm'
      ? { screen: 'EvaluationForm' as const, params: { carId: start.carId }, initial: false }
      : { screen: 'EvaluationCarId' as const };
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 1,
            routes: [
              { name: 'Main' },
              {
                name: 'EvaluationNavigator',
                params: inner,
              },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Main" component={MainProbe} />
            <Stack.Screen name="EvaluationNavigator" component={EvaluationNavigator} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, navigationRef, screen };
}
