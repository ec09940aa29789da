import type { Task } from 'redux-saga';
import { call, cancelled, delay, fork, join, put, select } from 'redux-saga/effects';

import { ApiClient, describeFailure, failureResponse, renewalEnded } from '@/api';

import {
  LockStatus,
  SessionStatus,
  getSessionState,
  newTokenReceived,
  notificationsReceived,
  sessionLockAction,
  sessionResetAction,
  type GrantType,
  type SessionState,
} from '../slices/sessionState';

import { answerNotifications, tokenDataFromAnswer } from './tokenAnswer';
import { TOKEN_CHECK_PERIOD_MS, isRefreshTokenUsable, isRenewalDue } from './tokenData';

/** Whether the session still is the one a renewal was started for. */
const stillCurrent = (session: SessionState, refreshToken: string) =>
  session.status === SessionStatus.authorized &&
  session.lockStatus === LockStatus.unlocked &&
  session.tokenData?.refreshToken === refreshToken;

/**
 * Renews the current access token with the refresh token. Only a refusal by the backend (a 4xx
 * answer) ends the session; with no answer or a server failure the session is kept and the
 * next check tries again.
 */
function* refreshSessionToken() {
  const session: SessionState = yield select(getSessionState);
  if (session.status !== SessionStatus.authorized) {
    console.warn('[SESSION][refreshTokenIfNeeded] unauthorized session');
    return;
  }
  if (session.lockStatus === LockStatus.locked) {
    console.warn('[SESSION][refreshTokenIfNeeded] session locked');
    return;
  }
  const tokenData = session.tokenData;
  const refreshToken = tokenData?.refreshToken;
  if (!tokenData || !refreshToken) {
    console.warn('[SESSION][refreshTokenIfNeeded] refreshToken missing');
    return;
  }
  if (!isRefreshTokenUsable(tokenData)) {
    // Nothing can renew it: locked, the lock screen's PIN sign-in makes the next token.
    console.warn('[SESSION][refreshTokenIfNeeded] refreshToken expired');
    if (session.status === SessionStatus.authorized) yield put(sessionLockAction());
    return;
  }
  const grantType = (tokenData.grantType || 'mobileProvider') as GrantType;
  const pinCode = session.pinCode;
  try {
    const answer: unknown = yield call(ApiClient.refreshToken, refreshToken);
    const now: SessionState = yield select(getSessionState);
    if (!stillCurrent(now, refreshToken)) {
      console.warn('[SESSION] refreshToken answer came after the session changed; not used');
      return;
    }
    const renewed = tokenDataFromAnswer(grantType, answer);
    if (!renewed) {
      console.warn('[SESSION] refreshToken error: the answer carries no token');
      return;
    }
    yield put(newTokenReceived(pinCode, renewed));
    yield put(notificationsReceived(answerNotifications(answer)));
  } catch (error) {
    const status = failureResponse(error)?.status;
    const refused = typeof status === 'number' && status >= 400 && status < 500;
    const now: SessionState = yield select(getSessionState);
    if (refused && now.tokenData?.refreshToken === refreshToken) {
      yield put(sessionResetAction());
      console.log('[SESSION] refreshToken error', describeFailure(error));
    } else {
      console.warn(
        '[SESSION] refreshToken failed, kept for the next check',
        describeFailure(error),
      );
    }
  }
}

/** One renewal at a time: a request made while one runs waits for that one. */
export interface RenewalGuard {
  running?: Task;
}

export const createRenewalGuard = (): RenewalGuard => ({});

export function* renewOnce(guard: RenewalGuard) {
  const running = guard.running;
  if (running?.isRunning()) {
    yield join(running);
    return;
  }
  const task: Task = yield fork(refreshSessionToken);
  guard.running = task;
  try {
    yield join(task);
  } finally {
    if (guard.running === task) guard.running = undefined;
    // requests refused with the old token go on: sent again with a new one, or failed
    renewalEnded();
  }
}

/** The periodic check: renews when the access token is about to expire. */
function* refreshTokenIfNeeded(guard: RenewalGuard = createRenewalGuard()) {
  const session: SessionState = yield select(getSessionState);
  const tokenData = session.tokenData;
  if (!tokenData?.token) return;
  if (typeof tokenData.tokenExpiresAtTimestamp !== 'number') {
    console.warn('[SESSION][refreshTokenIfNeeded] expiresAt missing');
    return;
  }
  if (!isRenewalDue(tokenData)) return;
  // A locked or signed-out session, or one whose refresh token has run out, waits for the PIN.
  if (session.status !== SessionStatus.authorized) return;
  if (session.lockStatus === LockStatus.locked) return;
  if (!isRefreshTokenUsable(tokenData)) {
    // An open session whose tokens cannot be renewed would only meet refusals: locked instead.
    console.warn('[SESSION] refreshToken expired; the session is locked');
    yield put(sessionLockAction());
    return;
  }
  yield call(renewOnce, guard);
}

export function* tokenRenewalLoop(guard: RenewalGuard) {
  try {
    while (true) {
      yield delay(TOKEN_CHECK_PERIOD_MS);
      try {
        yield call(refreshTokenIfNeeded, guard);
      } catch (error) {
        console.warn('[SESSION] renewal check failed:', describeFailure(error));
      }
    }
  } finally {
    if ((yield cancelled()) as boolean) console.log('tokenRenewalLoop task was cancelled');
  }
}
