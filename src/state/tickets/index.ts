export * from './ticketState';
export { MAX_TIMER_DELAY_MS } from './waits';
