/*
 * Checks the ticket selectors and the reducers of the ticket, location and product slices without
 * building a store. Selectors get a hand-built root state holding just the two slices they read,
 * while reducers are called directly with an action, starting from undefined to obtain their
 * initial state. Several checks use toBe instead of toEqual because returning the very same object
 * is part of what is promised.
 */
import {
  locationsState,
  selectLocation,
  updateLocationTicketCount,
  setLocations,
} from '../catalogue/locationsState';
import {
  productsState,
  setProductsOnSyncFlag,
  setSortedProductsInfo,
} from '../catalogue/productsState';
import type { Ticket } from '@/api/records';

import {
  calculateAvailableTickets,
  initialTicketState,
  selectUserClosedTicketsByLocation,
  selectUserTicketsByLocation,
  setActivatingFlag,
  ticketState,
} from './ticketState';

const t = (id: number, locationId: number, extra: Partial<Ticket> = {}): Ticket => ({
  id,
  locationId,
  productId: 1,
  ...extra,
});

/**
 * The defaults come before the spread, so a test names only the lists it needs, and a list passed
 * explicitly as undefined replaces its empty default.
 */
function stateWith(tickets: Partial<typeof initialTicketState.userTickets>, city: number | null) {
  return {
    ticketState: {
      ...initialTicketState,
      userTickets: { paidTickets: [], activeTickets: [], closedTickets: [], ...tickets },
    },
    locationsState: { ids: [], locations: {}, isOnSync: false, selectedLocationId: city },
  };
}

describe('ticket selectors of the selected city', () => {
  it('counts active tickets plus the count of paid entries, other cities left out', () => {
    const state = stateWith(
      {
        activeTickets: [t(1, 1), t(2, 1), t(3, 2)],
        paidTickets: [t(4, 1, { count: 3 }), t(5, 2, { count: 7 })],
        closedTickets: [t(6, 1), t(7, 2)],
      },
      1,
    );
    // City 1 has active tickets 1 and 2 plus a paid entry with count 3, so 2 + 3 = 5; the 7 of
    // city 2 is left out.
    expect(calculateAvailableTickets(state)).toBe(5);
    expect(selectUserTicketsByLocation(state).activeTickets.map((x) => x.id)).toEqual([1, 2]);
    expect(selectUserClosedTicketsByLocation(state).map((x) => x.id)).toEqual([6]);
    // memoised: the same input gives the same object (no needless re-renders)
    expect(selectUserTicketsByLocation(state)).toBe(selectUserTicketsByLocation(state));
  });

  it('gives empty lists without a selected city or with a missing list', () => {
    // Ticket 1 has a city, yet a null selection matches nothing; the cast lets the paid list be
    // missing despite its type.
    const state = stateWith({ activeTickets: [t(1, 1)], paidTickets: undefined as never }, null);
    expect(selectUserTicketsByLocation(state)).toEqual({ paidTickets: [], activeTickets: [] });
    expect(calculateAvailableTickets(state)).toBe(0);
  });
});

describe('slice transitions', () => {
  it('keeps activating ids as a set', () => {
    let s = ticketState(undefined, setActivatingFlag(7, true));
    // Setting the flag for 7 again must not add a second 7, or one later removal would have to
    // clear two entries.
    s = ticketState(s, setActivatingFlag(7, true));
    s = ticketState(s, setActivatingFlag(8, true));
    expect(s.activatingTicketIds).toEqual([7, 8]);
    s = ticketState(s, setActivatingFlag(7, false));
    expect(s.activatingTicketIds).toEqual([8]);
  });

  it('updates one location count and ignores an unknown city', () => {
    let s = locationsState(
      undefined,
      setLocations({
        ids: [1],
        locations: { '1': { id: 1, name: 'A', valid: true, ticketCount: 0 } },
      }),
    );
    s = locationsState(s, updateLocationTicketCount(1, 4));
    expect(s.locations['1']).toEqual({ id: 1, name: 'A', valid: true, ticketCount: 4 });
    // City 9 is not in the map, so the same state object comes back and no entry is created for
    // it.
    expect(locationsState(s, updateLocationTicketCount(9, 1))).toBe(s);
    expect(locationsState(s, selectLocation(undefined)).selectedLocationId).toBeNull();
  });

  it('leaves the products slice alone on its sync flag and sets sorted products by key', () => {
    const s = productsState(undefined, { type: 'init' });
    expect(productsState(s, setProductsOnSyncFlag(true))).toBe(s);
    expect(
      productsState(s, setSortedProductsInfo('byDiscount', { '1': [] })).sortedProducts,
    ).toEqual({
      byDiscount: { '1': [] },
    });
  });
});
