import { colors, type AssetName } from '@/assets';
import { lt } from '@/i18n';
import type { Ticket } from '@/state';

/** What a tap on the ticket status button does. */
export type TicketPress =
  /** open the ticket screen with this ticket */
  | { kind: 'openTicket'; ticket: Ticket }
  /** open the list of the user's tickets */
  | { kind: 'openMyTickets' }
  /** tell the user there is no connection */
  | { kind: 'noNetwork' }
  /** check the sign-in, then open the purchase */
  | { kind: 'buy' };

export interface TicketStatus {
  /** written on the status picture */
  shortLabel: string;
  /** written on the ticket button when it shows no product */
  longLabel: string;
  picture: Extract<AssetName, 'ticketActive' | 'ticketInvalid' | 'emptyTicket'>;
  press: TicketPress;
}

const texts = lt.home.status;

/** The status labels under which the ticket button shows the product instead of the long label. */
export const PRODUCT_SHOWING_LABELS: readonly string[] = [
  texts.activated,
  texts.notValid,
  texts.activating,
];

/**
 * The status of the ticket button of the main view: the first row that applies decides.
 * `ticket` is the soon-to-end active ticket of the selected city.
 */
export function getTicketStatus(
  isActivating: boolean,
  ticket: Ticket | null | undefined,
  availableTickets: number,
  online: boolean,
): TicketStatus {
  if (isActivating && ticket) {
    return {
      shortLabel: texts.activating,
      longLabel: texts.activating,
      picture: 'ticketInvalid',
      press: { kind: 'openTicket', ticket },
    };
  }
  if (!ticket && availableTickets > 0) {
    return {
      shortLabel: texts.notChosen,
      longLabel: texts.chooseTicket,
      picture: 'emptyTicket',
      press: { kind: 'openMyTickets' },
    };
  }
  if (ticket && ticket.valid === true) {
    return {
      shortLabel: texts.activated,
      longLabel: texts.activated,
      picture: 'ticketActive',
      press: { kind: 'openTicket', ticket },
    };
  }
  if (ticket) {
    return {
      shortLabel: texts.notValid,
      longLabel: texts.notValid,
      picture: 'ticketInvalid',
      press: { kind: 'openTicket', ticket },
    };
  }
  return {
    shortLabel: texts.none,
    longLabel: texts.noTicket,
    picture: 'emptyTicket',
    press: online ? { kind: 'buy' } : { kind: 'noNetwork' },
  };
}

/**
 * The background of the button area: green for a valid ticket that is not being activated,
 * yellow for any other soon-to-end ticket, light grey without one.
 */
export function getButtonAreaColor(
  ticket: Ticket | null | undefined,
  isActivating: boolean,
): string {
  if (!ticket) return colors.lightGrey;
  return ticket.valid === true && !isActivating ? colors.green : colors.yellow;
}
