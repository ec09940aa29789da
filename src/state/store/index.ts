export { appReducer } from '../appReducer';
export type { RootState } from '../appReducer';
export { createAppStore } from './createAppStore';
export type { AppStore } from './createAppStore';
export type { RootWorkflows } from './rootSaga';
// The workflows by name, for tests that run a chosen few in a real store.
export { removePaymentCardTask, syncPaymentCardsTask } from '../cards/cardsTasks';
export { networkWorkflows } from '../network/networkTasks';
export { buyTicketOrdersTask } from '../purchase/purchaseTasks';
export { refreshUserTicketsTask, setSoonToEndActiveTicketTask } from '../tickets/ticketTasks';
export {
  TRANSFER_SUCCESS_ALERT_DELAY_MS,
  transferTicketRequestsTask,
} from '../tickets/transferTasks';
export { appWorkflows } from './workflows';
