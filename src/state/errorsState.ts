/*
 * Keeps one flag in the store: `alertIsDisplayed` builds the record, the reducer stores its flag,
 * and the selector reads it back from under the `errorsState` key.
 */
import { actionGuard } from './dispatch';

export const ALERT_IS_DISPLAYED = 'alert/ALERT_IS_DISPLAYED';

export interface ErrorsState {
  alertIsDisplayed: boolean;
}

export interface AlertIsDisplayedAction {
  type: typeof ALERT_IS_DISPLAYED;
  flag: boolean;
}

/** Every action of the alert-flag slice. */
export type ErrorsAction = AlertIsDisplayedAction;
const isErrorsAction = actionGuard<ErrorsAction>([ALERT_IS_DISPLAYED]);

export const initialErrorsState: ErrorsState = { alertIsDisplayed: false };

export function alertIsDisplayed(flag: boolean): AlertIsDisplayedAction {
  return { type: ALERT_IS_DISPLAYED, flag };
}

export function errorsState(
  state: ErrorsState = initialErrorsState,
  action: { type: string },
): ErrorsState {
  if (isErrorsAction(action)) {
    // Only a literal true raises the flag; any other value lowers it. Setting the value already
    // held returns the same state object, so comparisons by reference see no change.
    const flag = action.flag === true;
    return state.alertIsDisplayed === flag ? state : { alertIsDisplayed: flag };
  }
  return state;
}

export const getAlertIsDisplayed = (state: { errorsState: ErrorsState }): boolean =>
  state.errorsState.alertIsDisplayed;
