import type { Action } from 'redux';
import { call, cancelled, put, select, take, takeEvery } from 'redux-saga/effects';

import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import {
  newTokenReceived,
  sessionLockAction,
  sessionRefreshToken,
  sessionResetCompletedAction,
} from '@/session/slices/sessionState';
import { alertIsDisplayed, getAlertIsDisplayed } from '@/state';

import { ApiClient } from './client';
import { ApiError } from './errorTypes';
import { RenewalFailed, renewalEnded } from './renewal';
import {
  ERRORS_NO_NETWORK,
  ERRORS_REQUEST_ERROR,
  ERRORS_UNAUTHORIZED_AFTER_RENEWAL,
  ERRORS_SHOW_BUY_TICKETS_ALERT,
  ERRORS_SHOW_TRANSFER_SUCCESS_ALERT,
  ERRORS_SHOW_TRANSFER_TICKETS_ALERT,
  ERRORS_UNHANDLED_ERROR,
  ERRORS_SHOW_UNCERTAIN_ALERT,
  failureResponse,
  genericMessage,
  readErrorBody,
  setAlertIsDisplayedFlag,
  versionLine,
  type ErrorObject,
} from './errors';

interface AnyErrorAction extends Action<string> {
  error?: ErrorObject;
  subject?: unknown;
}

interface AlertContent {
  title: string;
  message?: string;
  button: string;
}

const isErrorAction = (action: Action): boolean =>
  typeof action.type === 'string' && action.type.startsWith('errors/');

const statusOf = (action: AnyErrorAction): number | undefined =>
  failureResponse(action.error?.error)?.status;

/** A request refused for an expired token: renewed, never shown. */
const isUnauthorized = (action: Action): boolean =>
  action.type === ERRORS_REQUEST_ERROR && statusOf(action as AnyErrorAction) === 401;

const isAlertClosed = (action: Action): boolean =>
  alertIsDisplayed.match(action) && action.payload === false;

/** What the alert for an error action says; nothing for actions that show no alert. */
function alertFor(action: AnyErrorAction): AlertContent | undefined {
  const { alerts } = lt;
  switch (action.type) {
    case ERRORS_NO_NETWORK:
      return { title: alerts.noNetworkTitle, message: alerts.noNetworkMessage, button: alerts.ok };
    case ERRORS_SHOW_BUY_TICKETS_ALERT:
      return { title: alerts.infoTitle, message: alerts.ticketsBought, button: alerts.ok };
    case ERRORS_SHOW_TRANSFER_TICKETS_ALERT:
      return { title: alerts.infoTitle, message: alerts.noTransferAmount, button: alerts.ok };
    case ERRORS_SHOW_TRANSFER_SUCCESS_ALERT:
      return { title: alerts.transferSucceeded, button: alerts.close };
    case ERRORS_SHOW_UNCERTAIN_ALERT: {
      const subject = action.subject as keyof typeof lt.uncertain;
      const message = Object.hasOwn(lt.uncertain, subject) ? lt.uncertain[subject] : undefined;
      return { title: alerts.infoTitle, message: message ?? genericMessage(), button: alerts.ok };
    }
    case ERRORS_UNHANDLED_ERROR:
      if (action.error?.error instanceof RenewalFailed) {
        return { title: alerts.errorTitle, message: lt.errors.sessionEnded, button: alerts.ok };
      }
      return { title: alerts.errorTitle, message: genericMessage(), button: alerts.ok };
    case ERRORS_REQUEST_ERROR:
      return requestErrorAlert(action);
    case ERRORS_UNAUTHORIZED_AFTER_RENEWAL:
      return { title: alerts.errorTitle, message: genericMessage(), button: alerts.ok };
    default:
      return undefined;
  }
}

function requestErrorAlert(action: AnyErrorAction): AlertContent | undefined {
  const { alerts } = lt;
  const response = failureResponse(action.error?.error);
  const generic = { title: alerts.errorTitle, message: genericMessage(), button: alerts.ok };
  if (!response) return generic;
  if (response.status === 401) return undefined;
  if (response.status !== 400) return generic;
  if (action.error?.file === 'MainView') {
    return { title: alerts.infoTitle, message: alerts.mobileDataNeeded, button: alerts.ok };
  }
  const body = readErrorBody(response.data);
  if (!body.errors) return generic;
  const lines = body.errors.map((entry) => entry.message ?? '');
  lines.push('', `${lt.errors.errorCodePrefix}${response.status}`, versionLine());
  return { title: body.errorTitle ?? '', message: lines.join('\n'), button: alerts.ok };
}

const sameAlert = (a: AlertContent, b: AlertContent) =>
  a.title === b.title && a.message === b.message && a.button === b.button;

function* showWorkflowAlert(content: AlertContent) {
  yield put(alertIsDisplayed(true));
  showAlert(content.title, content.message, [
    { text: content.button, onPress: () => setAlertIsDisplayedFlag(false) },
  ]);
}

/**
 * How a run of 401s is answered: one renewal for the token the calls were sent with; a call sent
 * with a token installed since is not renewed again. When a call sent with the very token that
 * renewal brought is refused too, a renewal does not cure it: that is reported once, and nothing
 * more is renewed for 401s until a sign-in or a scheduled renewal installs another token.
 */
function createUnauthorizedRuns() {
  /** The token generation a renewal was asked for and has not come yet. */
  let askedFor: number | undefined;
  /** The current token is the one a 401's renewal brought. */
  let renewedForUnauthorized = false;
  let reported = false;

  function* onUnauthorized(action: AnyErrorAction) {
    const failure = action.error?.error;
    const current = ApiClient.tokenGeneration;
    const sentWith =
      failure instanceof ApiError && failure.tokenGeneration !== undefined
        ? failure.tokenGeneration
        : current;
    if (sentWith < current) return; // a newer token is installed already
    if (renewedForUnauthorized) {
      if (!reported) {
        reported = true;
        console.warn('[ERRORS] a request is refused with the renewed token; not renewed again');
        yield put({ type: ERRORS_UNAUTHORIZED_AFTER_RENEWAL, error: action.error });
      }
      // no renewal follows: a request waiting for one goes on with its refusal
      renewalEnded();
      return;
    }
    if (askedFor === sentWith) return; // this token's renewal is under way
    askedFor = sentWith;
    yield put(sessionRefreshToken());
  }

  function* onNewToken() {
    renewedForUnauthorized = askedFor !== undefined;
    askedFor = undefined;
    if (!renewedForUnauthorized) reported = false;
  }

  /** A locked or ended session starts afresh with its next sign-in. */
  function* onSessionEnded() {
    askedFor = undefined;
    renewedForUnauthorized = false;
    reported = false;
  }

  return { onUnauthorized, onNewToken, onSessionEnded };
}

/**
 * The alert workflow: turns each "errors/" action into one modal alert, one at a time. Errors that
 * arrive while an alert is up and another already waits are dropped; a 401 is never dropped, it
 * asks for a token renewal at once.
 */
export function* manageAlertsTask() {
  try {
    const runs = createUnauthorizedRuns();
    yield takeEvery(newTokenReceived.type, runs.onNewToken);
    yield takeEvery(
      [sessionLockAction.type, sessionResetCompletedAction.type],
      runs.onSessionEnded,
    );
    yield takeEvery(isUnauthorized, runs.onUnauthorized);
    let showing: AlertContent | undefined;
    while (true) {
      const action: AnyErrorAction = yield take(isErrorAction);
      if (isUnauthorized(action)) continue;
      const content = alertFor(action);
      if (!content) continue;
      const displayed: boolean = yield select(getAlertIsDisplayed);
      if (displayed) {
        // the same alert once more (one failing pass of several calls) is not held for later
        if (showing && sameAlert(showing, content)) continue;
        yield take(isAlertClosed);
      }
      showing = content;
      yield call(showWorkflowAlert, content);
    }
  } finally {
    if ((yield cancelled()) as boolean) console.log('manageAlertsTask task was cancelled');
  }
}
