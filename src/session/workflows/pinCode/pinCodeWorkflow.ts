import type { Task } from 'redux-saga';
import { call, cancelled, delay, join, put, select, takeEvery } from 'redux-saga/effects';

import {
  ApiClient,
  answerWasLost,
  describeFailure,
  failureResponse,
  parseApiError,
  sendWithRenewal,
} from '@/api';
import { lt } from '@/i18n';
import { newRandomId } from '@/platform';
import { AUTH_WITH_PHONE_NUMBER_ENABLED } from '@/shell/config';

import { showSessionAlert } from '../onboarding/sessionAlert';

import { answerPinChange } from './changeAnswers';
import {
  getSessionPhoneNumberAuthState,
  sessionAuthWithPhoneNumberCanceledAction,
  sessionAuthWithPhoneNumberRequestPinCodeAction,
  sessionAuthWithPhoneNumberSmsSentAction,
  sessionAuthWithPhoneNumberStartAction,
  sessionChangePinCodeAction,
  sessionError,
  sessionPinCodeChangedAction,
  sessionPinCodeResetAction,
  sessionPinCodeResetCompletedAction,
  type PhoneNumberAuthState,
  type SessionError,
} from '../../slices/sessionState';

/** The backend knows the phone's user, but the PIN is wrong or missing. */
const WRONG_PIN_CODE = 'WrongPinCode';
/** The mobile operator did not identify the phone. */
const OPERATOR_NOT_IDENTIFIED = 'UserMustBeAuthenticatedByNetworkProvider';

/** Tells the user that a PIN is on its way; nobody waits for its button. */
function showSmsSentAlert(): void {
  void showSessionAlert(lt.onboarding.smsSentTitle, lt.onboarding.smsSent, [
    { text: lt.onboarding.smsSentOk },
  ]);
}

/** Asks whether to sign in by phone number; resolves true for that choice. */
async function askSignInWithPhoneNumber(message: string): Promise<boolean> {
  const choice = await showSessionAlert(lt.onboarding.signInChoiceTitle, message, [
    { text: lt.onboarding.signInWithPhoneNumber },
    { text: lt.onboarding.signInTryAgain },
  ]);
  return choice === 0;
}

/** How often a PIN change whose answer was lost is sent again, and the pause before each. */
const PIN_CHANGE_RESENDS = 2;
const PIN_CHANGE_RESEND_PAUSE_MS = 1_000;

/**
 * Sends the new PIN. An answer lost on the way back leaves the backend perhaps holding the new PIN
 * while the phone keeps the old one, so the same request (with the same key, which the backend
 * acts on once) is sent again before anything is reported; only a status answer is a refusal.
 */
function* sendPinChange(pinCode: string) {
  const options = { idempotencyKey: newRandomId() };
  const where = { file: 'pinCodeWorkflow', method: 'handlePinCodeChange' };
  for (let resends = 0; ; resends += 1) {
    try {
      yield call(sendWithRenewal, () => ApiClient.changePin(pinCode, options), where);
      return;
    } catch (error) {
      if (!answerWasLost(error) || resends >= PIN_CHANGE_RESENDS) throw error;
      console.log('[session][pinCode] the PIN change answer was lost; sent again');
      yield delay(PIN_CHANGE_RESEND_PAUSE_MS);
    }
  }
}

function* handlePinCodeChange(action: ReturnType<typeof sessionChangePinCodeAction>) {
  try {
    yield call(sendPinChange, action.payload);
  } catch (error) {
    console.log('[session][pinCode] handlePinCodeChange error: ', describeFailure(error));
    yield put(sessionError(parseApiError(failureResponse(error), lt.onboarding.pinChangeFailed)));
    answerPinChange(action, false);
    return;
  }
  yield put(sessionPinCodeChangedAction(action.payload));
  answerPinChange(action, true);
}

export interface PinCodeResetOptions {
  authWithPhoneNumber: boolean;
}

/** Asks the backend to send a new PIN by SMS to the phone that the operator identifies. */
export function* handlePinCodeReset(
  options: PinCodeResetOptions = { authWithPhoneNumber: AUTH_WITH_PHONE_NUMBER_ENABLED },
) {
  const authState: PhoneNumberAuthState | null = yield select(getSessionPhoneNumberAuthState);
  if (authState) yield put(sessionAuthWithPhoneNumberCanceledAction());
  try {
    try {
      // Whether the operator identifies the phone and the backend knows its user.
      yield call([ApiClient, ApiClient.getAuthToken]);
    } catch (probeFailure) {
      const probe = parseApiError(failureResponse(probeFailure), lt.onboarding.smsRequestFailed);
      if (probe.name !== WRONG_PIN_CODE) throw probeFailure;
    }
    yield call([ApiClient, ApiClient.resetPin]);
    yield put(sessionPinCodeResetCompletedAction());
    showSmsSentAlert();
  } catch (error) {
    const failure: SessionError = parseApiError(
      failureResponse(error),
      lt.onboarding.smsRequestFailed,
    );
    console.log('[session][pinCode] handlePinCodeReset error: ', describeFailure(error));
    yield put(sessionError(failure));
    if (failure.name === OPERATOR_NOT_IDENTIFIED && options.authWithPhoneNumber) {
      const withPhoneNumber: boolean = yield call(askSignInWithPhoneNumber, failure.message);
      if (withPhoneNumber) yield put(sessionAuthWithPhoneNumberStartAction());
    }
  }
}

function* handlePinCodeResetWithPhoneNumber(
  action: ReturnType<typeof sessionAuthWithPhoneNumberRequestPinCodeAction>,
) {
  try {
    yield call([ApiClient, ApiClient.resetPinWithPhoneNumber], action.payload);
    yield put(sessionAuthWithPhoneNumberSmsSentAction());
    showSmsSentAlert();
  } catch (error) {
    console.log(
      '[session][pinCode] handlePinCodeResetWithPhoneNumber error: ',
      describeFailure(error),
    );
    yield put(sessionError(parseApiError(failureResponse(error), lt.onboarding.smsRequestFailed)));
  }
}

/** The PIN handlers; each action of its kind starts its own handler. */
export function* pinCodeWorkflow() {
  try {
    const handlers: Task[] = [
      yield takeEvery(sessionChangePinCodeAction.type, handlePinCodeChange),
      yield takeEvery(sessionPinCodeResetAction.type, function* () {
        yield call(handlePinCodeReset);
      }),
      yield takeEvery(
        sessionAuthWithPhoneNumberRequestPinCodeAction.type,
        handlePinCodeResetWithPhoneNumber,
      ),
    ];
    yield join(handlers);
  } finally {
    if ((yield cancelled()) as boolean) console.log('pinCodeWorkflow task was cancelled');
  }
}
