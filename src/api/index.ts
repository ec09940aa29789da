export { ApiClient, DEFAULT_API_URL, getBaseUrl, setApiUrl } from './client';
export { parseWebAddress, returnsToBackend } from './backendAddress';
export type {
  ApiAnswer,
  AuthGrant,
  BasketItem,
  DeviceInfo,
  GrantType,
  NewPaymentCard,
  PaymentCardUpdate,
  TicketOrder,
  UserRating,
} from './client';
export { ApiError } from './errorTypes';
export type { ApiFailureKind, FailedAnswer } from './errorTypes';
export type {
  Catalogue,
  Config,
  DiscountType,
  ErrorEntry,
  Id,
  Location,
  OrderAnswer,
  Owner,
  PaymentCard,
  PaymentOptions,
  Product,
  Ticket,
  TokenAnswer,
  UserTickets,
} from '@/state';
export {
  ERRORS_NO_NETWORK,
  ERRORS_REQUEST_ERROR,
  ERRORS_UNAUTHORIZED_AFTER_RENEWAL,
  ERRORS_SHOW_BUY_TICKETS_ALERT,
  ERRORS_SHOW_TRANSFER_SUCCESS_ALERT,
  ERRORS_SHOW_TRANSFER_TICKETS_ALERT,
  ERRORS_UNHANDLED_ERROR,
  ERRORS_SHOW_UNCERTAIN_ALERT,
  NETWORK_PROVIDER_AUTH_API_ERROR,
  UNKNOWN_API_ERROR,
  WRONG_PIN_CODE_API_ERROR,
  buyTicketsAlert,
  describeFailure,
  failureResponse,
  handleError,
  noNetworkError,
  noNetworkErrorAction,
  parseApiError,
  readErrorBody,
  requestErrorAction,
  setAlertIsDisplayedFlag,
  showBuyTicketAlert,
  showError,
  showSuccessfullTransferAlert,
  showTransferTicketsAlert,
  showTransferTicketsAlertAction,
  unhandledError,
  unhandledErrorAction,
  uncertainAlert,
  showUncertainAlertAction,
} from './errors';
export type {
  ErrorAction,
  ErrorObject,
  ParsedApiError,
  ReadErrorBody,
  UncertainSubject,
} from './errors';
export { manageAlertsTask } from './alertsTask';
export type { IntentOptions } from './client';
export { answerWasLost } from './errorTypes';
export { createIntentKeys, fingerprint, useIntentKeys } from './intents';
export type { IntentKeys } from './intents';
export { RenewalFailed, renewalEnded, sendWithRenewal } from './renewal';
