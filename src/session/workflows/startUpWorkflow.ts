/*
 * Links the session's actions to the generators that serve them. `sessionWorkflow` forks one
 * listening loop per handler, then the renewal loop, then persistence, whose load completion sets
 * off `completeSessionLoad`. That run probes the mobile operator, tries a stored refresh token
 * and, when the status is still initializing, ends it as unauthorized. A token from a sign-in
 * comes back as an action, on which `installToken` hands it to the API client before user data is
 * loaded. One operator token holder and one renewal guard are shared by the handlers that need
 * them.
 */
import type { UnknownAction } from 'redux';
import { call, cancelled, fork, put, select, take } from 'redux-saga/effects';

import { ApiClient, describeFailure } from '@/api';
import { loadUserData } from '@/state';

import {
  SessionStatus,
  getSessionRecordWithRefreshTokenGrant,
  getSessionStatus,
  newTokenReceived,
  notificationsReceived,
  pinEntered,
  sessionAuthWithPhoneNumberPinEnteredAction,
  sessionBecomeActive,
  sessionBecomeInactive,
  sessionError,
  sessionInitializationCompletedAction,
  sessionLoadFromStorageCompletedAction,
  sessionLockAction,
  sessionRefreshToken,
  sessionResetAction,
  sessionResetCompletedAction,
  sessionSetMobileProviderAvailableAction,
  sessionSoftResetAction,
  temporaryPinReceived,
  type SessionRecord,
} from '../slices/sessionState';

import { getMobileCountryCode } from './countryCode';
import { showNewsAlert } from './newsAlert';
import {
  createOperatorTokenHolder,
  discardOperatorToken,
  keepOperatorToken,
  prefetchWhileSignedOut,
  type OperatorTokenHolder,
} from './operatorTokenWorkflow';
import { createRenewalGuard, renewOnce, tokenRenewalLoop } from './renewalWorkflow';
import {
  getTokenWithPin,
  getTokenWithRefreshToken,
  signInWithPhoneNumberPin,
} from './signInWorkflow';
import { isText } from './tokenAnswer';
import { tokenPersistence } from './tokenPersistence';

/**
 * Whether the mobile operator identifies the phone now. The token it gets is held for the first
 * PIN sign-in.
 */
function* checkMobileProviderAvailable(holder?: OperatorTokenHolder) {
  // Read before the first yield, because a discard can run while the two calls below are pending.
  // If the count is 0 here and 1 once the answer arrives, the token is not kept, yet the result is
  // still true: the operator did identify the phone.
  const discards = holder?.discards;
  try {
    const countryCode: string = yield call(getMobileCountryCode);
    const mobileToken: unknown = yield call(ApiClient.getMobileToken, countryCode);
    // one asked for before a discard (a stay in the background, a reset) may be another SIM's
    if (holder && isText(mobileToken) && holder.discards === discards) {
      keepOperatorToken(holder, mobileToken, countryCode);
    }
    return isText(mobileToken);
  } catch {
    // A failed country code lookup or token request counts as "not available", so the session load
    // goes on instead of stopping here.
    return false;
  }
}

function* completeSessionLoad(holder?: OperatorTokenHolder) {
  const available: boolean = yield call(checkMobileProviderAvailable, holder);
  yield put(sessionSetMobileProviderAvailableAction(available));
  const record: SessionRecord | undefined = yield select(getSessionRecordWithRefreshTokenGrant);
  const refreshToken = record?.tokenData?.refreshToken;
  // Only a refresh-token record with a non-empty token is renewed without a PIN; a
  // `mobileProvider` record goes straight to the status check.
  if (record?.tokenData.grantType === 'refreshToken' && isText(refreshToken)) {
    yield call(getTokenWithRefreshToken, refreshToken);
  }
  // Read only after the renewal attempt, which reports its own failures and does not throw them. A
  // status that has already moved on from initializing is left as it is.
  const status: SessionStatus = yield select(getSessionStatus);
  if (status === SessionStatus.initializing) {
    yield put(sessionInitializationCompletedAction(SessionStatus.unauthorized));
  }
}

function* installToken(action: ReturnType<typeof newTokenReceived>) {
  // Set before `loadUserData` goes out, so requests that follow from it find the new token in the
  // client.
  ApiClient.setToken(action.payload.tokenData?.token);
  yield put(loadUserData());
}

function* resetSession() {
  // The client drops its token before the reset is announced as completed; that announcement also
  // makes persistence wipe the stored session.
  ApiClient.setToken(undefined);
  yield put(sessionResetCompletedAction());
}

/** Shows the first news item of a token answer and marks it read once acknowledged. */
function* showNewsNotification(action: ReturnType<typeof notificationsReceived>) {
  // The payload is undefined when the answer had no list; an empty list gives undefined here too,
  // and both end the run quietly. Items after the first are not shown.
  const first = Array.isArray(action.payload) ? action.payload[0] : undefined;
  if (!first) return;
  yield call(showNewsAlert, typeof first.message === 'string' ? first.message : '');
  try {
    yield call(ApiClient.markNotificationAsRead, first.id);
  } catch (error) {
    console.warn('[SESSION] marking the news as read failed:', describeFailure(error));
  }
}

/** Runs `worker` for every action of `pattern`, each run on its own, and logs a cancellation. */
function everyAction<A extends UnknownAction>(
  name: string,
  pattern: string | string[],
  worker: (action: A) => Generator,
) {
  // Returns a generator function that has not started; `sessionWorkflow` forks it later.
  return function* () {
    try {
      while (true) {
        const action: A = yield take(pattern);
        // Forked, not called, so the loop is back at `take` at once. With `call`, an action
        // dispatched while a worker waits for the network would be missed. Two quick actions
        // therefore give two overlapping runs, and neither cancels the other.
        yield fork(function* () {
          try {
            yield call(worker, action);
          } catch (error) {
            // Caught inside the fork: an uncaught error in an attached fork would abort this loop
            // and spread to the parent, ending the other handlers with it.
            console.warn(`[SESSION] ${name} failed:`, describeFailure(error));
          }
        });
      }
    } finally {
      // Reached on cancellation or on an error, as the loop has no exit of its own; `cancelled()`
      // tells the two apart.
      if ((yield cancelled()) as boolean) console.log(`${name} task was cancelled`);
    }
  };
}

/** Every session workflow; started once by the root workflow. */
export function* sessionWorkflow() {
  // Both are created once per run and captured by the closures below, so a token kept by one
  // handler can be taken or discarded by another.
  const guard = createRenewalGuard();
  const operatorToken = createOperatorTokenHolder();
  const handlers = [
    everyAction('resetSession', sessionResetAction.type, function* () {
      discardOperatorToken(operatorToken);
      yield call(resetSession);
    }),
    everyAction('completeSessionLoad', sessionLoadFromStorageCompletedAction.type, () =>
      completeSessionLoad(operatorToken),
    ),
    everyAction('installToken', newTokenReceived.type, installToken),
    everyAction('pinSignIn', pinEntered.type, (a: ReturnType<typeof pinEntered>) =>
      getTokenWithPin(a.payload, operatorToken),
    ),
    everyAction(
      'smsPinSignIn',
      temporaryPinReceived.type,
      (a: ReturnType<typeof temporaryPinReceived>) => getTokenWithPin(a.payload, operatorToken),
    ),
    // after a soft reset or a stay in the background the phone may hold another SIM: asked anew
    everyAction('discardOperatorToken', sessionBecomeInactive.type, function* () {
      discardOperatorToken(operatorToken);
    }),
    everyAction('softResetOperatorToken', sessionSoftResetAction.type, function* () {
      // The discard comes first; in the opposite order it would drop the token the prefetch had
      // just obtained.
      discardOperatorToken(operatorToken);
      yield call(prefetchWhileSignedOut, operatorToken);
    }),
    everyAction(
      'prefetchOperatorToken',
      [sessionLockAction.type, sessionBecomeActive.type, sessionError.type],
      () => prefetchWhileSignedOut(operatorToken),
    ),
    everyAction('showNewsNotification', notificationsReceived.type, showNewsNotification),
    everyAction('forcedRenewal', sessionRefreshToken.type, () => renewOnce(guard)),
    everyAction(
      'phoneNumberSignIn',
      sessionAuthWithPhoneNumberPinEnteredAction.type,
      signInWithPhoneNumberPin,
    ),
  ];
  // Each fork runs up to its first `take` before the next one starts, so all handlers are
  // listening when the loop ends. The forks are attached: cancelling this workflow cancels them as
  // well.
  for (const handler of handlers) yield fork(handler);
  yield fork(tokenRenewalLoop, guard);
  // Last: its start-up load triggers the handlers above.
  yield fork(tokenPersistence);
}
