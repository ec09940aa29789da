import {
  appReducer,
  initialConfigState,
  initialLocationsState,
  initialNetworkState,
  initialProductsState,
  type BasketEntry,
  type Location,
  type Product,
  type Ticket,
} from '@/state';
import { refreshUserTicketsTask, transferTicketRequestsTask, type RootState } from '@/state/store';

import { MainProbe, mountScreens } from './testHarness';
import { ContactSelect } from '../../src/screens/tickets/ContactSelect';
import { TicketTransfer } from '../../src/screens/tickets/TicketTransfer';

// Test-only support for the transfer screens: a real store with the alert workflow, the transfer
// handler and the ticket refresh, the main view's stand-in with the transfer screen over it, and a
// recorder of the alerts.

export { recordAlerts } from './testHarness';

export interface TransferFixture {
  ticket: Ticket;
  products?: Product[];
  location?: Location;
  description?: string | null;
  /** What an abandoned purchase left in the basket. */
  basket?: BasketEntry[];
}

function preloaded(f: TransferFixture): Partial<RootState> {
  const initial = appReducer(undefined, { type: '@@transfer-test/INIT' });
  const city = f.location ?? { id: 1, name: 'Vilnius', valid: true, ticketCount: 3 };
  const basket = f.basket ?? [];
  return {
    networkState: { ...initialNetworkState, network: true },
    locationsState: {
      ...initialLocationsState,
      ids: [city.id],
      locations: { [String(city.id)]: city },
      selectedLocationId: city.id,
    },
    productsState: {
      ...initialProductsState,
      productsById: Object.fromEntries((f.products ?? []).map((p) => [String(p.id), p])),
      allProducts: f.products ?? [],
    },
    configState: { ...initialConfigState, ticketTransferDescription: f.description ?? null },
    buyTicketsState: {
      ...initial.buyTicketsState,
      currency: 'EUR',
      productsBasket: Object.fromEntries(basket.map((b) => [String(b.productId), b])),
      totalPrice: basket.length > 0 ? '2.00' : 0,
    },
  };
}

/** The main view with the transfer screen opened over it for the fixture's ticket. */
export function renderTransfer(fixture: TransferFixture) {
  const { store, navigationRef, screen } = mountScreens({
    preloadedState: preloaded(fixture),
    workflows: [refreshUserTicketsTask, transferTicketRequestsTask],
    screens: { Main: MainProbe, TicketTransfer, ContactSelect },
    initialState: {
      index: 1,
      routes: [{ name: 'Main' }, { name: 'TicketTransfer', params: { ticket: fixture.ticket } }],
    },
  });
  return { store, navigationRef, screen };
}
