export { appReducer } from '../slices/appReducer';
export type { RootState } from '../slices/appReducer';
export { createAppStore } from './createAppStore';
export type { AppStore } from './createAppStore';
export type { RootWorkflows } from './rootSaga';
// The workflows by name, for tests that run a chosen few in a real store.
export { removePaymentCardTask, syncPaymentCardsTask } from '../workflows/cards/cardsTasks';
export { networkWorkflows } from '../workflows/network/networkTasks';
export { buyTicketOrdersTask } from '../workflows/purchase/purchaseTasks';
export {
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
} from '../workflows/tickets/ticketTasks';
export {
  TRANSFER_SUCCESS_ALERT_DELAY_MS,
  transferTicketRequestsTask,
} from '../workflows/tickets/transferTasks';
export { appWorkflows } from './workflows';
