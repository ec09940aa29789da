import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { IS_DEV_BUILD } from '@/shell/config';
import { alertIsDisplayed, dispatch, getAppVersion } from '@/state';
import { zErrorEntry, type ErrorEntry } from './records';

import { ApiError, type ApiFailureKind } from './errorTypes';

// How failures reach the user: wrapped in an ErrorObject, classified by handleError and shown by
// the alert workflow, one alert at a time.

/** A failure handed to `handleError`. */
export interface ErrorObject {
  /** Where it happened (workflow or screen); "MainView" changes the alert shown for a 400. */
  file: string;
  /** The failure; a failed backend call carries `response` with `status` and `data`. */
  error: unknown;
  /** The operation that failed, for diagnosis. */
  method: string;
}

export const ERRORS_NO_NETWORK = 'errors/NO_NETWORK';
export const ERRORS_UNHANDLED_ERROR = 'errors/UNHANDLED_ERROR';
export const ERRORS_REQUEST_ERROR = 'errors/REQUEST_ERROR';
/** A request still refused with the token its renewal just brought: reported once. */
export const ERRORS_UNAUTHORIZED_AFTER_RENEWAL = 'errors/UNAUTHORIZED_AFTER_RENEWAL';
export const ERRORS_SHOW_BUY_TICKETS_ALERT = 'errors/SHOW_BUY_TICKETS_ALERT';
export const ERRORS_SHOW_TRANSFER_TICKETS_ALERT = 'errors/SHOW_TRANSFER_TICKETS_ALERT';
export const ERRORS_SHOW_TRANSFER_SUCCESS_ALERT = 'errors/SHOW_TRANSFER_SUCCESS_ALERT';
/** A request whose answer was lost: the passenger hears that its outcome is not known yet. */
export const ERRORS_SHOW_UNCERTAIN_ALERT = 'errors/SHOW_UNCERTAIN_ALERT';

/** What a lost answer was about. */
export type UncertainSubject = keyof typeof lt.uncertain;

const UNKNOWN_API_ERROR = 'Unknown error';

/** The backend's own text for a wrong PIN, replaced by ours. */
const BACKEND_WRONG_PIN_TEXT = 'Blogas pinkodas';

export interface NoNetworkErrorAction {
  type: typeof ERRORS_NO_NETWORK;
}
interface UnhandledErrorAction {
  type: typeof ERRORS_UNHANDLED_ERROR;
  error: ErrorObject;
}
export interface RequestErrorAction {
  type: typeof ERRORS_REQUEST_ERROR;
  error: ErrorObject;
}
export interface NoticeAction {
  type:
    | typeof ERRORS_SHOW_BUY_TICKETS_ALERT
    | typeof ERRORS_SHOW_TRANSFER_TICKETS_ALERT
    | typeof ERRORS_SHOW_TRANSFER_SUCCESS_ALERT;
}
export interface UncertainAlertAction {
  type: typeof ERRORS_SHOW_UNCERTAIN_ALERT;
  subject: UncertainSubject;
}

const noNetworkError = (): NoNetworkErrorAction => ({ type: ERRORS_NO_NETWORK });
export const noNetworkErrorAction = () => dispatch(noNetworkError());

const unhandledError = (error: ErrorObject): UnhandledErrorAction => ({
  type: ERRORS_UNHANDLED_ERROR,
  error,
});
const unhandledErrorAction = (error: ErrorObject) => dispatch(unhandledError(error));

const requestError = (error: ErrorObject): RequestErrorAction => ({
  type: ERRORS_REQUEST_ERROR,
  error,
});
export const requestErrorAction = (error: ErrorObject) => dispatch(requestError(error));

/** Sets the alert flag of the alert workflow at once. */
export const setAlertIsDisplayedFlag = (flag: boolean) => dispatch(alertIsDisplayed(flag));

/** For the order workflow, which dispatches it itself. */
export const buyTicketsAlert = (): NoticeAction => ({ type: ERRORS_SHOW_BUY_TICKETS_ALERT });
export const showBuyTicketAlert = () => dispatch(buyTicketsAlert());

const showTransferTicketsAlert = (): NoticeAction => ({
  type: ERRORS_SHOW_TRANSFER_TICKETS_ALERT,
});
export const showTransferTicketsAlertAction = () => dispatch(showTransferTicketsAlert());

export const showSuccessfullTransferAlert = (): NoticeAction => ({
  type: ERRORS_SHOW_TRANSFER_SUCCESS_ALERT,
});

export const uncertainAlert = (subject: UncertainSubject): UncertainAlertAction => ({
  type: ERRORS_SHOW_UNCERTAIN_ALERT,
  subject,
});
export const showUncertainAlertAction = (subject: UncertainSubject) =>
  dispatch(uncertainAlert(subject));

// ----- reading failures

/** The answer a failure carries, when it is a backend answer with a status. */
export function failureResponse(error: unknown): { status: number; data: unknown } | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  const status = (response as { status?: unknown }).status;
  if (typeof status !== 'number' || !Number.isFinite(status)) return undefined;
  return { status, data: (response as { data?: unknown }).data };
}

export interface ReadErrorBody {
  errorTitle?: string;
  /** The entries when the body's `errors` is a list; absent otherwise. */
  errors?: ErrorEntry[];
}

/** Reads an error body defensively: whatever a gateway or proxy may answer, nothing throws. */
export function readErrorBody(data: unknown): ReadErrorBody {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const body = data as { errorTitle?: unknown; errors?: unknown };
  const read: ReadErrorBody = {};
  if (typeof body.errorTitle === 'string') read.errorTitle = body.errorTitle;
  if (Array.isArray(body.errors)) {
    read.errors = body.errors.map((entry) => {
      const decoded = zErrorEntry.safeParse(entry);
      return decoded.success ? decoded.data : {};
    });
  }
  return read;
}

/** The application's version line, as ending every error alert ("v1.2.3"). */
export const versionLine = (): string => getAppVersion();

/** The generic error message: the text, a line break and the version. */
export function genericMessage(): string {
  return `${lt.errors.generic}\n${versionLine()}`;
}

// ----- the three entry points

/** Classifies a failure and hands it to the alert workflow. Never throws. */
export function handleError(errorObject: ErrorObject): void {
  try {
    const record = errorObject ?? ({ file: '', error: undefined, method: '' } as ErrorObject);
    const response = failureResponse(record.error);
    if (IS_DEV_BUILD) {
      // Only what diagnosis needs: never the request, its headers or body, nor the configuration.
      const body = response ? readErrorBody(response.data) : {};
      const summary = {
        file: record.file,
        method: record.method,
        status: response?.status,
        errorTitle: body.errorTitle,
        errors: body.errors,
        failure: response ? undefined : describeFailure(record.error),
      };
      console.log(JSON.stringify(summary, null, 2));
    }
    if (response) requestErrorAction(record);
    else unhandledErrorAction(record);
  } catch (failure) {
    console.warn('[ERRORS] could not report a failure:', describeFailure(failure));
  }
}

/**
 * What a log line may say about a failure: a backend answer's status and error body (title and
 * entries only), otherwise the error's name and message. Never the request, its headers or body.
 */
export function describeFailure(error: unknown): string | ({ status: number } & ReadErrorBody) {
  const response = failureResponse(error);
  if (response) return { status: response.status, ...readErrorBody(response.data) };
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error;
}

export interface ParsedApiError {
  name: string;
  code: string;
  message: string;
}

/** Reads the backend's error body into the session's error record. */
export function parseApiError(response: unknown, fallbackMessage?: string): ParsedApiError {
  const data =
    typeof response === 'object' && response !== null
      ? (response as { data?: unknown }).data
      : undefined;
  const first = readErrorBody(data).errors?.[0];
  const status =
    typeof response === 'object' && response !== null
      ? (response as { status?: unknown }).status
      : undefined;
  console.log('[API ERROR]: ', { status, error: first });
  let message = first?.message || fallbackMessage || lt.errors.serverError;
  if (message === BACKEND_WRONG_PIN_TEXT) message = lt.errors.wrongPinCode;
  return {
    name: first?.name || UNKNOWN_API_ERROR,
    code: first?.code !== undefined ? String(first.code) : '',
    message,
  };
}

/** The short fixed code of each kind of failure that brought no answer to show the status of. */
const FAILURE_CODES: Record<ApiFailureKind, string> = {
  status: 'STATUS',
  timeout: 'TIMEOUT',
  network: 'NETWORK',
  malformed: 'MALFORMED',
  refused: 'REFUSED',
};
/** A request refused for its token whose renewal brought none. */
const SESSION_FAILURE_CODE = 'SESSION';
/** Any other failure: one that is no failed backend call at all. */
const APP_FAILURE_CODE = 'APP';
/** A code given as text is shown when it is a short code, never a sentence or an address. */
const SHORT_CODE = /^[A-Za-z0-9_-]{1,16}$/;

/**
 * The code a passenger sees for a failure: the status of the backend's answer when there is one,
 * else a short fixed code for the kind of failure; never the failure's own diagnostic text.
 */
function errorCode(code: unknown): string {
  const response = failureResponse(code);
  if (response) return String(response.status);
  if (code instanceof ApiError) return FAILURE_CODES[code.kind];
  if (code instanceof Error && code.name === 'RenewalFailed') return SESSION_FAILURE_CODE;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  if (typeof code === 'string' && SHORT_CODE.test(code)) return code;
  return APP_FAILURE_CODE;
}

/**
 * The generic error alert at once, outside the alert workflow; the code is shown when one is given.
 * It only closes, so it may also be dismissed (Escape in the browser, a tap beside it).
 */
export function showError(code?: unknown): void {
  let message = lt.errors.generic;
  if (code !== undefined && code !== null && code !== '') {
    message += `\n\n${lt.errors.errorCodePrefix}${errorCode(code)}\n${versionLine()}`;
  }
  showAlert(lt.alerts.errorTitle, message, [{ text: lt.alerts.ok }], { cancelable: true });
}
