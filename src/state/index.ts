// The leaf layer of the store: the dispatch holder, every slice with its actions and selectors, the
// backend's records and the domain helpers. Workflows are started only by the store's workflow list.
export { dispatch, bindDispatch } from './dispatch';
export { appReducer } from './appReducer';
export type { RootState } from './appReducer';
export {
  ALERT_IS_DISPLAYED,
  alertIsDisplayed,
  errorsState,
  getAlertIsDisplayed,
  initialErrorsState,
} from './errorsState';
export type { ErrorsState, AlertIsDisplayedAction } from './errorsState';
export { LOAD_USER_DATA, loadUserData } from './user';
export type { LoadUserDataAction } from './user';
export { ASK_FOR_PERMISSION, askForPermission, askPermission } from './permissions';
export type { AskForPermissionAction, PermissionCallback } from './permissions';
export {
  NETWORK_CHECK_STATE,
  NETWORK_SET_STATE,
  getNetwork,
  getNetworkIsCellular,
  getNetworkIsOnline,
  getNetworkType,
  initialNetworkState,
  networkCheckAction,
  networkState,
  setNetworkStateAction,
} from './network';
export type { NetworkCheckAction, NetworkState, SetNetworkStateAction } from './network';
export * from './catalogue';
export * from './tickets';
export * from './purchase';
export * from './cards';
export * from './appUtils';
export {
  answerList,
  zCardSetupAnswer,
  zCatalogue,
  zConfig,
  zDiscountType,
  zErrorEntry,
  zId,
  zLocation,
  zMobileTokenAnswer,
  zNewsNotification,
  zOrderAnswer,
  zOwner,
  zPaymentCard,
  zPaymentOptions,
  zProduct,
  zStoredFiles,
  zTicket,
  zTokenAnswer,
  zUserTickets,
} from './schemas';
export * as d from './decoding';
export type { Decoder } from './decoding';
export type {
  Catalogue,
  Config,
  ErrorEntry,
  OrderAnswer,
  PaymentCard,
  PaymentOptions,
  TokenAnswer,
  UserTickets,
} from './schemas';
