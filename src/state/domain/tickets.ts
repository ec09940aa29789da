import { colors } from '@/assets';

import type { Id } from './catalogue';
import { readLocalDateTime } from './dates';

export interface TicketLike {
  productId?: Id | null;
  activeTo?: string | null;
}

export interface TicketLists<T> {
  paidTickets?: readonly T[] | null;
  activeTickets?: readonly T[] | null;
  closedTickets?: readonly T[] | null;
}

/**
 * Keeps, in each list, only the tickets whose product is known; `ticketsRemoved` counts the
 * tickets dropped from the three lists together.
 */
export function filterTicketsThatHaveProductDescription<T extends TicketLike>(
  productsById: Record<string, unknown>,
  { paidTickets, activeTickets, closedTickets }: TicketLists<T>,
): { paidTickets: T[]; activeTickets: T[]; closedTickets: T[]; ticketsRemoved: number } {
  let ticketsRemoved = 0;
  const keep = (list: readonly T[] | null | undefined): T[] => {
    const tickets = Array.isArray(list) ? list : [];
    const kept = tickets.filter(
      (ticket) =>
        typeof ticket === 'object' &&
        ticket !== null &&
        ticket.productId != null &&
        Object.prototype.hasOwnProperty.call(productsById, String(ticket.productId)),
    );
    ticketsRemoved += tickets.length - kept.length;
    return kept;
  };
  return {
    paidTickets: keep(paidTickets),
    activeTickets: keep(activeTickets),
    closedTickets: keep(closedTickets),
    ticketsRemoved,
  };
}

/** A new list ordered by `activeTo`, the ticket that ends first first; unreadable ends go last. */
export function sortActiveTicketsByActiveTo<T extends TicketLike>(
  tickets: readonly T[] | null | undefined,
): T[] {
  const list = Array.isArray(tickets) ? tickets : [];
  const ends = list.map((ticket, index) => {
    const end = readLocalDateTime(ticket?.activeTo);
    return { ticket, index, end: end.isValid() ? end.valueOf() : Number.POSITIVE_INFINITY };
  });
  ends.sort((a, b) => (a.end === b.end ? a.index - b.index : a.end < b.end ? -1 : 1));
  return ends.map(({ ticket }) => ticket);
}

/** The status colour of a ticket: green while valid, yellow otherwise. */
export function getTicketColor(valid: boolean | null | undefined): string {
  return valid === true ? colors.green : colors.yellow;
}
