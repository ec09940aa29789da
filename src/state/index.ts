// The leaf layer of the store: the dispatch holder, every slice with its actions and selectors, the
// backend's records and the domain helpers. Workflows are started only by the store's workflow list.
export { dispatch, bindDispatch } from './dispatch';
export { appReducer } from './appReducer';
export type { RootState } from './appReducer';
export {
  alertIsDisplayed,
  errorsState,
  getAlertIsDisplayed,
  initialErrorsState,
} from './errorsState';
export type { ErrorsState } from './errorsState';
export { loadUserData } from './user';
export { askForPermission, askPermission } from './permissions';
export type { PermissionCallback } from './permissions';
export {
  getNetwork,
  getNetworkIsCellular,
  getNetworkIsOnline,
  getNetworkType,
  initialNetworkState,
  networkCheckAction,
  networkState,
  setNetworkStateAction,
} from './network';
export type { NetworkState } from './network';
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
