/*
 * Remembers whether an alert is on screen, as one flag set by a single action and read through one
 * selector.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ErrorsState {
  alertIsDisplayed: boolean;
}

const initialErrorsState: ErrorsState = { alertIsDisplayed: false };

const slice = createSlice({
  name: 'alert',
  initialState: initialErrorsState,
  reducers: {
    ALERT_IS_DISPLAYED(state, action: PayloadAction<boolean>) {
      // The strict comparison keeps the field a boolean: any payload other than true counts as
      // closed.
      state.alertIsDisplayed = action.payload === true;
    },
  },
});

/** "alert/ALERT_IS_DISPLAYED": an alert is shown (true) or was closed (false). */
export const alertIsDisplayed = slice.actions.ALERT_IS_DISPLAYED;

export const errorsState = slice.reducer;

export const getAlertIsDisplayed = (state: { errorsState: ErrorsState }): boolean =>
  state.errorsState.alertIsDisplayed;
