import type { UnknownAction } from 'redux';
import type { Task } from 'redux-saga';
import { call, cancelled, delay, fork, join, put, select, take } from 'redux-saga/effects';

import { ApiClient, describeFailure, failureResponse, parseApiError, renewalEnded } from '@/api';
import { lt } from '@/i18n';
import { loadUserData } from '@/state';

import {
  LockStatus,
  SessionStatus,
  getSessionPhoneNumber,
  getSessionRecordWithRefreshTokenGrant,
  getSessionStatus,
  newTokenReceived,
  notificationsReceived,
  pinEntered,
  sessionAuthWithPhoneNumberCompletedAction,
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
  type GrantType,
  type NewsNotification,
  type SessionRecord,
  type SessionState,
  type TokenData,
} from '../sessionState';

import { getMobileCountryCode } from './countryCode';
import { showNewsAlert } from './newsAlert';
import {
  TOKEN_CHECK_PERIOD_MS,
  createTokenData,
  isRefreshTokenUsable,
  isRenewalDue,
} from './tokenData';
import { tokenPersistence } from './tokenPersistence';

/** The fields of a token answer that the session reads. */
interface TokenAnswer {
  userName: string;
  access_token: string;
  expires_in: number;
  refresh_token: string;
  refresh_token_expires_in: number;
  notifications?: NewsNotification[];
}

const selectSession = (state: { sessionState: SessionState }) => state.sessionState;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Token data from a backend answer, or nothing when the answer is not a usable token answer. */
export function tokenDataFromAnswer(grantType: GrantType, answer: unknown): TokenData | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const a = answer as Partial<TokenAnswer>;
  if (!isText(a.userName) || !isText(a.access_token) || !isText(a.refresh_token)) return undefined;
  if (!isSeconds(a.expires_in) || !isSeconds(a.refresh_token_expires_in)) return undefined;
  return createTokenData(
    grantType,
    a.userName,
    a.access_token,
    a.expires_in,
    a.refresh_token,
    a.refresh_token_expires_in,
  );
}

const answerNotifications = (answer: unknown): NewsNotification[] | undefined => {
  const list = (answer as { notifications?: unknown } | null)?.notifications;
  return Array.isArray(list) ? (list as NewsNotification[]) : undefined;
};

// --- The operator token, fetched ahead ----------------------------------------------------------

/** How long an operator token fetched ahead serves a PIN sign-in; an older one is fetched anew. */
export const OPERATOR_TOKEN_MAX_AGE_MS = 60_000;

/**
 * An operator token fetched before the PIN is typed (by the start-up check, or while the lock
 * screen shows), so that the PIN sign-in is one request instead of two. The operator's tokens are
 * single-use and short-lived: one sign-in takes it, and one older than the limit is not used.
 * Held in memory only, never logged or stored.
 */
export interface OperatorTokenHolder {
  token?: string;
  fetchedAt?: number;
  /** The SIM's country code the token was asked with, for the sign-in that takes it. */
  countryCode?: string;
  pending?: Task;
  /** Counts the discards: a token asked for before one is not kept. */
  discards: number;
}

export const createOperatorTokenHolder = (): OperatorTokenHolder => ({ discards: 0 });

const holdsFreshToken = (holder: OperatorTokenHolder) =>
  holder.token !== undefined &&
  holder.fetchedAt !== undefined &&
  Date.now() - holder.fetchedAt < OPERATOR_TOKEN_MAX_AGE_MS;

function keepOperatorToken(holder: OperatorTokenHolder, token: string, countryCode: string) {
  holder.token = token;
  holder.fetchedAt = Date.now();
  holder.countryCode = countryCode;
}

/** Drops the held token (the phone may now be another number's); one on its way is dropped too. */
export function discardOperatorToken(holder: OperatorTokenHolder) {
  holder.token = undefined;
  holder.fetchedAt = undefined;
  holder.countryCode = undefined;
  holder.pending = undefined;
  holder.discards += 1;
}

function* fetchOperatorToken(holder: OperatorTokenHolder) {
  const discards = holder.discards;
  try {
    const countryCode: string = yield call(getMobileCountryCode);
    const token: unknown = yield call(ApiClient.getMobileToken, countryCode);
    if (isText(token) && holder.discards === discards) {
      keepOperatorToken(holder, token, countryCode);
    }
  } catch {
    // nothing held: the sign-in asks the operator itself
  }
}

/** Fetches a token ahead unless a fresh one is held or one is on its way. */
export function* prefetchOperatorToken(holder: OperatorTokenHolder) {
  if (holdsFreshToken(holder) || holder.pending?.isRunning()) return;
  holder.token = undefined;
  const task: Task = yield fork(fetchOperatorToken, holder);
  holder.pending = task;
}

/**
 * Takes the held token for one sign-in (waiting for one on its way), with the country code it was
 * asked with; nothing when none is fresh.
 */
export function* takeOperatorToken(holder: OperatorTokenHolder) {
  const pending = holder.pending;
  if (pending?.isRunning()) yield join(pending);
  const token = holdsFreshToken(holder) ? holder.token : undefined;
  const countryCode = token ? holder.countryCode : undefined;
  holder.token = undefined;
  holder.fetchedAt = undefined;
  holder.countryCode = undefined;
  return token ? { token, countryCode } : undefined;
}

/** While the PIN is asked for (the session not open), a token is fetched ahead for its sign-in. */
function* prefetchWhileSignedOut(holder: OperatorTokenHolder) {
  const session: SessionState = yield select(selectSession);
  if (session.status === SessionStatus.initializing) return;
  if (session.status === SessionStatus.authorized && session.lockStatus === LockStatus.unlocked) {
    return;
  }
  yield call(prefetchOperatorToken, holder);
}

// --- Sign-ins -----------------------------------------------------------------------------------

interface SignIn {
  grantType: GrantType;
  pinCode?: string;
  afterwards?: UnknownAction;
}

function* receiveTokenAnswer(answer: unknown, signIn: SignIn) {
  const tokenData = tokenDataFromAnswer(signIn.grantType, answer);
  if (!tokenData) {
    // An answer that carries no usable token must not leave the PIN screen waiting.
    console.warn('[SESSION] getToken error: the answer carries no token');
    yield put(sessionError(parseApiError(undefined, lt.session.signInFailed)));
    return;
  }
  yield put(newTokenReceived(signIn.pinCode, tokenData));
  yield put(notificationsReceived(answerNotifications(answer)));
  if (signIn.afterwards) yield put(signIn.afterwards);
}

function* reportSignInFailure(error: unknown) {
  console.log('[SESSION] getToken error: ', describeFailure(error));
  yield put(sessionError(parseApiError(failureResponse(error), lt.session.signInFailed)));
}

/**
 * Signs in with the app PIN or the PIN received by SMS; the operator vouches for the number, with
 * the token fetched ahead when a fresh one is held. With one held, the request leaves at once, in
 * the same turn as the PIN: the country code is the one the token was asked with.
 */
export function* getTokenWithPin(pinCode: string, holder?: OperatorTokenHolder) {
  try {
    const held: { token: string; countryCode?: string } | undefined = holder
      ? yield call(takeOperatorToken, holder)
      : undefined;
    const mobileToken = held?.token;
    const countryCode: string = held?.countryCode ?? (yield call(getMobileCountryCode));
    const answer: unknown = yield call(ApiClient.getAuthToken, {
      grantType: 'mobileProvider',
      pinCode,
      countryCode,
      ...(mobileToken ? { mobileToken } : {}),
    });
    yield call(receiveTokenAnswer, answer, { grantType: 'mobileProvider', pinCode });
  } catch (error) {
    yield call(reportSignInFailure, error);
  }
}

/** Signs in with a typed phone number and the PIN sent to it by SMS. */
export function* getTokenWithPhoneNumberPin(phoneNumber: string | undefined, pinCode: string) {
  try {
    const countryCode: string = yield call(getMobileCountryCode);
    const answer: unknown = yield call(ApiClient.getAuthToken, {
      grantType: 'pinOnce',
      phoneNumber,
      pinCode,
      countryCode,
    });
    // The session is renewed with its refresh token from now on.
    yield call(receiveTokenAnswer, answer, {
      grantType: 'refreshToken',
      afterwards: sessionAuthWithPhoneNumberCompletedAction(),
    });
  } catch (error) {
    yield call(reportSignInFailure, error);
  }
}

/** Renews a stored phone-number session at start. */
export function* getTokenWithRefreshToken(refreshToken: string) {
  try {
    const countryCode: string = yield call(getMobileCountryCode);
    const answer: unknown = yield call(ApiClient.getAuthToken, {
      grantType: 'refreshToken',
      refreshToken,
      countryCode,
    });
    yield call(receiveTokenAnswer, answer, { grantType: 'refreshToken' });
  } catch (error) {
    yield call(reportSignInFailure, error);
  }
}

// --- Renewal ------------------------------------------------------------------------------------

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
export function* refreshSessionToken() {
  const session: SessionState = yield select(selectSession);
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
    const now: SessionState = yield select(selectSession);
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
    const now: SessionState = yield select(selectSession);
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
export function* refreshTokenIfNeeded(guard: RenewalGuard = createRenewalGuard()) {
  const session: SessionState = yield select(selectSession);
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

// --- Start-up, installation, reset, news ----------------------------------------------------------

/**
 * Whether the mobile operator identifies the phone now. The token it gets is held for the first
 * PIN sign-in.
 */
export function* checkMobileProviderAvailable(holder?: OperatorTokenHolder) {
  try {
    const countryCode: string = yield call(getMobileCountryCode);
    const mobileToken: unknown = yield call(ApiClient.getMobileToken, countryCode);
    if (holder && isText(mobileToken)) keepOperatorToken(holder, mobileToken, countryCode);
    return isText(mobileToken);
  } catch {
    return false;
  }
}

export function* completeSessionLoad(holder?: OperatorTokenHolder) {
  const available: boolean = yield call(checkMobileProviderAvailable, holder);
  yield put(sessionSetMobileProviderAvailableAction(available));
  const record: SessionRecord | undefined = yield select(getSessionRecordWithRefreshTokenGrant);
  const refreshToken = record?.tokenData?.refreshToken;
  if (record?.tokenData.grantType === 'refreshToken' && isText(refreshToken)) {
    yield call(getTokenWithRefreshToken, refreshToken);
  }
  const status: SessionStatus = yield select(getSessionStatus);
  if (status === SessionStatus.initializing) {
    yield put(sessionInitializationCompletedAction(SessionStatus.unauthorized));
  }
}

function* installToken(action: ReturnType<typeof newTokenReceived>) {
  ApiClient.setToken(action.payload.tokenData?.token);
  yield put(loadUserData());
}

function* resetSession() {
  ApiClient.setToken(undefined);
  yield put(sessionResetCompletedAction());
}

/** Shows the first news item of a token answer and marks it read once acknowledged. */
export function* showNewsNotification(action: ReturnType<typeof notificationsReceived>) {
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
  return function* () {
    try {
      while (true) {
        const action: A = yield take(pattern);
        yield fork(function* () {
          try {
            yield call(worker, action);
          } catch (error) {
            console.warn(`[SESSION] ${name} failed:`, describeFailure(error));
          }
        });
      }
    } finally {
      if ((yield cancelled()) as boolean) console.log(`${name} task was cancelled`);
    }
  };
}

/** Every session workflow; started once by the root workflow. */
export function* sessionWorkflow() {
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
      function* (a: ReturnType<typeof sessionAuthWithPhoneNumberPinEnteredAction>) {
        const phoneNumber: string | undefined = yield select(getSessionPhoneNumber);
        yield call(getTokenWithPhoneNumberPin, phoneNumber, a.payload);
      },
    ),
  ];
  for (const handler of handlers) yield fork(handler);
  yield fork(tokenRenewalLoop, guard);
  // Last: its start-up load triggers the handlers above.
  yield fork(tokenPersistence);
}
