import type { Task } from 'redux-saga';
import { call, fork, join, select } from 'redux-saga/effects';

import { ApiClient } from '@/api';

import {
  LockStatus,
  SessionStatus,
  getSessionState,
  type SessionState,
} from '../slices/sessionState';

import { getMobileCountryCode } from './countryCode';
import { isText } from './tokenAnswer';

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

export function keepOperatorToken(holder: OperatorTokenHolder, token: string, countryCode: string) {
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
function* prefetchOperatorToken(holder: OperatorTokenHolder) {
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
export function* prefetchWhileSignedOut(holder: OperatorTokenHolder) {
  const session: SessionState = yield select(getSessionState);
  if (session.status === SessionStatus.initializing) return;
  if (session.status === SessionStatus.authorized && session.lockStatus === LockStatus.unlocked) {
    return;
  }
  yield call(prefetchOperatorToken, holder);
}
