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
