import type { Action } from 'redux';
import { call, cancelled, put, select, take, takeEvery } from 'redux-saga/effects';

import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { sessionRefreshToken } from '@/session/sessionState';
import { ALERT_IS_DISPLAYED, alertIsDisplayed, getAlertIsDisplayed } from '@/state';

import {
  ERRORS_NO_NETWORK,
  ERRORS_REQUEST_ERROR,
  ERRORS_SHOW_BUY_TICKETS_ALERT,
  ERRORS_SHOW_TRANSFER_SUCCESS_ALERT,
  ERRORS_SHOW_TRANSFER_TICKETS_ALERT,
  ERRORS_UNHANDLED_ERROR,
  failureResponse,
  genericMessage,
  readErrorBody,
  setAlertIsDisplayedFlag,
  versionLine,
  type ErrorObject,
} from './errors';

interface AnyErrorAction extends Action<string> {
  error?: ErrorObject;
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
  action.type === ALERT_IS_DISPLAYED && (action as { flag?: unknown }).flag === false;

/** What the alert for an error action says; nothing for actions that show no alert. */
export function alertFor(action: AnyErrorAction): AlertContent | undefined {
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
    case ERRORS_UNHANDLED_ERROR:
      return { title: alerts.errorTitle, message: genericMessage(), button: alerts.ok };
    case ERRORS_REQUEST_ERROR:
      return requestErrorAlert(action);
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

function* showWorkflowAlert(content: AlertContent) {
  yield put(alertIsDisplayed(true));
  showAlert(content.title, content.message, [
    { text: content.button, onPress: () => setAlertIsDisplayedFlag(false) },
  ]);
}

function* renewToken() {
  yield put(sessionRefreshToken());
}

/**
 * The alert workflow: turns each "errors/" action into one modal alert, one at a time. Errors that
 * arrive while an alert is up and another already waits are dropped; a 401 is never dropped, it
 * asks for a token renewal at once.
 */
export function* manageAlertsTask() {
  try {
    yield takeEvery(isUnauthorized, renewToken);
    while (true) {
      const action: AnyErrorAction = yield take(isErrorAction);
      if (isUnauthorized(action)) continue;
      const content = alertFor(action);
      if (!content) continue;
      const displayed: boolean = yield select(getAlertIsDisplayed);
      if (displayed) yield take(isAlertClosed);
      yield call(showWorkflowAlert, content);
    }
  } finally {
    if ((yield cancelled()) as boolean) console.log('manageAlertsTask task was cancelled');
  }
}
