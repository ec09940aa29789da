export { Main, selectIsBusy } from './Main';
export { getButtonAreaColor, getTicketStatus } from './ticketStatus';
export type { TicketPress, TicketStatus } from './ticketStatus';
export { runWithTokenCheck } from './tokenCheck';
