export { appReducer } from '../appReducer';
export type { RootState } from '../appReducer';
export { createAppStore } from './createAppStore';
export type { AppStore, AppDispatch, CreateAppStoreOptions } from './createAppStore';
export { createRootSaga } from './rootSaga';
export type { RootWorkflows } from './rootSaga';
export { dispatch } from '../dispatch';

// The workflows by name, for tests that run a chosen few in a real store.
export {
  removePaymentCardHandler,
  removePaymentCardTask,
  syncPaymentCardsTask,
} from '../cards/cardsTasks';
export { syncConfigTask, syncLocationsTask, syncProductsTask } from '../catalogue/catalogueTasks';
export {
  createNetworkChannel,
  handleNetworkCheck,
  networkCheckTask,
  networkStateTrackerTask,
  networkWorkflows,
} from '../network/networkTasks';
export { askPermissionTask } from '../permissions';
export { buyTicketOrdersTask, buyTicketTask } from '../purchase/purchaseTasks';
export {
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  syncUserTicketsTask,
} from '../tickets/ticketTasks';
export {
  TRANSFER_SUCCESS_ALERT_DELAY_MS,
  transferTicketRequestsTask,
  transferTicketsTask,
} from '../tickets/transferTasks';
export { appWorkflows } from './workflows';
