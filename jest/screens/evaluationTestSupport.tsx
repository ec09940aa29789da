// Test-only support for the evaluation screens: a real store with the alert workflow, the main
// stack with a stand-in for the main view under the real evaluation navigator, and a recorder of
// the alerts the screens raise.
import { MainProbe, mountScreens } from './testHarness';
import { EvaluationNavigator } from '../../src/screens/evaluation/EvaluationNavigator';

export { recordAlerts } from './testHarness';

/** The main view with the evaluation navigator opened over it, at the given screen. */
export function renderEvaluation(
  start: { screen: 'EvaluationCarId' } | { screen: 'EvaluationForm'; carId: number } = {
    screen: 'EvaluationCarId',
  },
) {
  const inner =
    start.screen === 'EvaluationForm'
      ? { screen: 'EvaluationForm' as const, params: { carId: start.carId }, initial: false }
      : { screen: 'EvaluationCarId' as const };
  const { store, navigationRef, screen } = mountScreens({
    screens: { Main: MainProbe, EvaluationNavigator },
    initialState: {
      index: 1,
      routes: [{ name: 'Main' }, { name: 'EvaluationNavigator', params: inner }],
    },
  });
  return { store, navigationRef, screen };
}
