// The backend's records as the slices keep them, plus the three ticket lists of the ticket slice.
import type { Ticket } from '../schemas';

export type { DiscountType, Id, Location, Owner, Product, Ticket } from '../schemas';

export interface UserTicketLists {
  paidTickets: Ticket[];
  activeTickets: Ticket[];
  closedTickets: Ticket[];
}
