import type { UnknownAction } from 'redux';
import { call, put, select } from 'redux-saga/effects';

import { ApiClient, describeFailure, failureResponse, parseApiError } from '@/api';
import { lt } from '@/i18n';

import {
  getSessionPhoneNumber,
  newTokenReceived,
  notificationsReceived,
  sessionAuthWithPhoneNumberCompletedAction,
  sessionAuthWithPhoneNumberPinEnteredAction,
  sessionError,
  type GrantType,
} from '../slices/sessionState';

import { getMobileCountryCode } from './countryCode';
import { takeOperatorToken, type OperatorTokenHolder } from './operatorTokenWorkflow';
import { answerNotifications, tokenDataFromAnswer } from './tokenAnswer';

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
function* getTokenWithPhoneNumberPin(phoneNumber: string | undefined, pinCode: string) {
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

/** The phone-number sign-in for the PIN typed from the SMS, to the number the SMS was sent to. */
export function* signInWithPhoneNumberPin(
  action: ReturnType<typeof sessionAuthWithPhoneNumberPinEnteredAction>,
) {
  const phoneNumber: string | undefined = yield select(getSessionPhoneNumber);
  yield call(getTokenWithPhoneNumberPin, phoneNumber, action.payload);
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
