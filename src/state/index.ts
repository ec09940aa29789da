export { dispatch, bindDispatch } from './dispatch';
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
export {
  ASK_FOR_PERMISSION,
  askForPermission,
  askPermission,
  askPermissionTask,
} from './permissions';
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
  networkWorkflows,
  setNetworkStateAction,
} from './network';
export type { NetworkCheckAction, NetworkState, SetNetworkStateAction } from './network';
export * from './catalogue';
export * from './tickets';
export * from './appUtils';
