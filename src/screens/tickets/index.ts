export { ClosedTickets } from './ClosedTickets';
export { MyTickets } from './MyTickets';
export { Ticket } from './Ticket';
