export { ApiClient, DEFAULT_API_URL, getBaseUrl, setApiUrl } from './client';
export { returnsToBackend } from './backendAddress';
export type {
  ApiAnswer,
  NewPaymentCard,
  PaymentCardUpdate,
  TicketOrder,
  UserRating,
} from './client';
export { ApiError } from './errorTypes';
export type { DiscountType, Location, OrderAnswer, Product, Ticket } from './records';
export {
  buyTicketsAlert,
  describeFailure,
  failureResponse,
  handleError,
  noNetworkErrorAction,
  parseApiError,
  requestErrorAction,
  showBuyTicketAlert,
  showSuccessfullTransferAlert,
  showTransferTicketsAlertAction,
  uncertainAlert,
  showUncertainAlertAction,
} from './errors';
export type { ErrorObject } from './errors';
export { manageAlertsTask } from './alertsTask';
export { answerWasLost } from './errorTypes';
export { createIntentKeys, useIntentKeys } from './intents';
export type { IntentKeys } from './intents';
export { RenewalFailed, renewalEnded, sendWithRenewal } from './renewal';
export { usePaymentTypes } from './usePaymentTypes';
