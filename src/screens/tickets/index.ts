export { ClosedTickets } from './ClosedTickets';
export { MyTickets } from './MyTickets';
export { Ticket } from './Ticket';
export { ContactSelect } from './ContactSelect';
export { TicketTransfer } from './TicketTransfer';
