/*
 * Checks the two pure functions that decide the card's status and the colour behind it, using
 * plain values and no store. The tables cover the branches of both, including cases where several
 * conditions hold at once and the order of the checks decides.
 */
import { colors } from '@/assets';
import type { Ticket } from '@/state';

import { getButtonAreaColor, getTicketStatus } from './ticketStatus';

/**
 * Both tickets carry the same `status`, so only the `valid` field can account for their different
 * results.
 */
const valid: Ticket = { id: 7, productId: 1, locationId: 1, status: 1, valid: true };
const invalid: Ticket = { id: 8, productId: 1, locationId: 1, status: 1, valid: false };

describe('getTicketStatus', () => {
  // Some rows pin the order of the checks: an invalid ticket being activated, with 3 available and
  // no network, still reads as activating. With no ticket but some available, the list opens even
  // offline, because the network is looked at only in the last branch. `{ id: 9 }` counts as
  // invalid since the code asks for `valid === true`.
  it.each`
    row                                        | activating | ticket       | available | online   | short              | long                    | picture            | press
    ${'activating'}                            | ${true}    | ${valid}     | ${0}      | ${true}  | ${'AKTYVINAMAS'}   | ${'AKTYVINAMAS'}        | ${'ticketInvalid'} | ${{ kind: 'openTicket', ticket: valid }}
    ${'activating wins over paid tickets'}     | ${true}    | ${invalid}   | ${3}      | ${false} | ${'AKTYVINAMAS'}   | ${'AKTYVINAMAS'}        | ${'ticketInvalid'} | ${{ kind: 'openTicket', ticket: invalid }}
    ${'no ticket but available'}               | ${false}   | ${null}      | ${2}      | ${true}  | ${'NEPASIRINKTAS'} | ${'Pasirinkti bilietą'} | ${'emptyTicket'}   | ${{ kind: 'openMyTickets' }}
    ${'no ticket but available, offline'}      | ${false}   | ${null}      | ${1}      | ${false} | ${'NEPASIRINKTAS'} | ${'Pasirinkti bilietą'} | ${'emptyTicket'}   | ${{ kind: 'openMyTickets' }}
    ${'valid'}                                 | ${false}   | ${valid}     | ${1}      | ${true}  | ${'AKTYVINTAS'}    | ${'AKTYVINTAS'}         | ${'ticketActive'}  | ${{ kind: 'openTicket', ticket: valid }}
    ${'not valid'}                             | ${false}   | ${invalid}   | ${1}      | ${true}  | ${'NEGALIOJA'}     | ${'NEGALIOJA'}          | ${'ticketInvalid'} | ${{ kind: 'openTicket', ticket: invalid }}
    ${'valid field missing counts as invalid'} | ${false}   | ${{ id: 9 }} | ${0}      | ${true}  | ${'NEGALIOJA'}     | ${'NEGALIOJA'}          | ${'ticketInvalid'} | ${{ kind: 'openTicket', ticket: { id: 9 } }}
    ${'none, online'}                          | ${false}   | ${null}      | ${0}      | ${true}  | ${'NĖRA'}          | ${'Bilieto nėra'}       | ${'emptyTicket'}   | ${{ kind: 'buy' }}
    ${'none, offline'}                         | ${false}   | ${undefined} | ${0}      | ${false} | ${'NĖRA'}          | ${'Bilieto nėra'}       | ${'emptyTicket'}   | ${{ kind: 'noNetwork' }}
  `('$row', ({ activating, ticket, available, online, short, long, picture, press }) => {
    // `toEqual` compares by content, which the `{ id: 9 }` row needs: its ticket and its expected
    // press hold two separate objects. The labels are written out, so a changed text in the
    // translations fails here.
    expect(getTicketStatus(activating, ticket, available, online)).toEqual({
      shortLabel: short,
      longLabel: long,
      picture,
      press,
    });
  });
});

describe('getButtonAreaColor', () => {
  // Green needs both a valid ticket and no activation running, so the same valid ticket turns
  // yellow once `activating` is true. Without a ticket the function returns grey before it looks
  // at either.
  it.each`
    case                       | ticket     | activating | color
    ${'valid, not activating'} | ${valid}   | ${false}   | ${colors.green}
    ${'valid but activating'}  | ${valid}   | ${true}    | ${colors.yellow}
    ${'not valid'}             | ${invalid} | ${false}   | ${colors.yellow}
    ${'no soon-to-end ticket'} | ${null}    | ${false}   | ${colors.lightGrey}
  `('$case', ({ ticket, activating, color }) => {
    expect(getButtonAreaColor(ticket, activating)).toBe(color);
  });
});
