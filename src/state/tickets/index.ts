export * from './ticketState';
export {
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  syncUserTicketsTask,
} from './ticketTasks';
export { MAX_TIMER_DELAY_MS } from './waits';
