/*
 * Builds a store state from a small ticket fixture, mounts the ticket screens over it and opens
 * one of them. The fixture is first turned into preloaded slices, then passed to mountScreens
 * together with the ticket workflows, and only after mounting does navigation put the requested
 * screen above the main probe. The caller gets back the store, the navigation ref, the rendered
 * screen and the recorded action types.
 */
import { act } from '@testing-library/react-native';

import {
  appReducer,
  initialConfigState,
  initialLocationsState,
  initialProductsState,
  initialTicketState,
  type DiscountType,
  type Location,
  type Owner,
  type Product,
  type Ticket as TicketRecord,
} from '@/state';
import {
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  type RootState,
} from '@/state/store';

import { Probe, mountScreens } from './testHarness';
import { ClosedTickets } from '../../src/screens/tickets/ClosedTickets';
import { MyTickets } from '../../src/screens/tickets/MyTickets';
import { Ticket } from '../../src/screens/tickets/Ticket';

// Test-only support for the ticket screens: a real store with the alert workflow, the ticket
// refresh and the activation tracking, and a stack with the three screens and probes.

export interface TicketsFixture {
  locations?: Location[];
  selectedLocationId?: number | null;
  products?: Product[];
  discountTypes?: DiscountType[];
  owners?: Owner[];
  paidTickets?: TicketRecord[];
  activeTickets?: TicketRecord[];
  closedTickets?: TicketRecord[];
  activatingIds?: TicketRecord['id'][];
  /**
   * Goes into the ticket slice as deviceServerTimeDiff; null when omitted, while an explicit 0 is
   * kept because the default uses `??`.
   */
  timeDiff?: number | null;
  currency?: string;
  activationDescription?: string | null;
}

/**
 * Keys are strings, so id 12 is found under '12'. With duplicate ids the last entry wins here,
 * although the parallel lists and `ids` keep both.
 */
const byId = <T extends { id: string | number }>(list: T[] | undefined) =>
  Object.fromEntries((list ?? []).map((x) => [String(x.id), x]));

function ticketsState(f: TicketsFixture): Partial<RootState> {
  // Reducing undefined state makes the reducers return their defaults. Only buyTicketsState is
  // taken from the result, and the action type must match no real action or those defaults could
  // change.
  const initial = appReducer(undefined, { type: '@@tickets-test/INIT' });
  return {
    locationsState: {
      ...initialLocationsState,
      ids: (f.locations ?? []).map((l) => l.id),
      locations: byId(f.locations),
      selectedLocationId: f.selectedLocationId ?? null,
    },
    productsState: {
      ...initialProductsState,
      productsById: byId(f.products),
      allProducts: f.products ?? [],
      sortedDiscountTypes: { byId: byId(f.discountTypes), asArray: f.discountTypes ?? [] },
    },
    configState: {
      ...initialConfigState,
      owners: byId(f.owners),
      ids: (f.owners ?? []).map((o) => o.id),
      ticketActivationDescription: f.activationDescription ?? null,
    },
    buyTicketsState: { ...initial.buyTicketsState, currency: f.currency ?? 'EUR' },
    ticketState: {
      ...initialTicketState,
      activatingTicketIds: f.activatingIds ?? [],
      deviceServerTimeDiff: f.timeDiff ?? null,
      userTickets: {
        paidTickets: f.paidTickets ?? [],
        activeTickets: f.activeTickets ?? [],
        closedTickets: f.closedTickets ?? [],
      },
    },
  };
}

type Opened = { route: 'MyTickets' | 'ClosedTickets' } | { route: 'Ticket'; ticket: TicketRecord };

/** Renders the ticket screens over a probe of the main view and opens `open` on top of it. */
export async function renderTickets(fixture: TicketsFixture, open: Opened) {
  // No initialState is passed, so Main, listed first, is the initial route.
  const { store, navigationRef, screen, actionTypes } = mountScreens({
    preloadedState: ticketsState(fixture),
    workflows: [refreshUserTicketsTask, setSoonToEndActiveTicketTask],
    screens: { Main: Probe, MyTickets, ClosedTickets, Ticket },
    probed: ['TicketTransfer'],
  });
  // Navigation has to follow mounting, since the ref works only once its container is rendered.
  // The async act lets promise work started by the opened screen settle, so callers must await
  // renderTickets before querying.
  await act(async () => {
    if (open.route === 'Ticket') navigationRef.navigate('Ticket', { ticket: open.ticket });
    else navigationRef.navigate(open.route);
  });
  /** The type of every action dispatched, in order. */
  return { store, navigationRef, screen, actions: actionTypes };
}
