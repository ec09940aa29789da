// Test-only support for the purchase screens: a real store with the alert workflow and a recorder
// of every action, and the main stack with the purchase screens under a stand-in for the home
// screen; the routes they open elsewhere show as probes with their parameters.
import { Alert } from 'react-native';

import {
  initialBuyTicketsState,
  initialConfigState,
  initialLocationsState,
  initialNetworkState,
  initialProductsState,
  initialTicketState,
  type DiscountType,
  type Location,
  type Owner,
  type Product,
  type Ticket,
} from '@/state';
import { type RootState } from '@/state/store';

import { Probe, mountScreens } from './testHarness';
import { BuyTicket } from '../../src/screens/purchase/BuyTicket';
import { BuyTicketsNavigator } from '../../src/screens/purchase/BuyTicketsNavigator';
import { Cities } from '../../src/screens/purchase/Cities';

/**
 * All fields are optional, and purchaseState fills the gaps: a missing list becomes empty, a
 * missing selectedLocationId becomes null and a missing currency becomes 'EUR'. A test therefore
 * names only the data it depends on.
 */
export interface PurchaseFixture {
  locations?: Location[];
  selectedLocationId?: number | null;
  owners?: Owner[];
  discountTypes?: DiscountType[];
  products?: Product[];
  paidTickets?: Ticket[];
  activeTickets?: Ticket[];
  currency?: string;
}

export function purchaseState(f: PurchaseFixture): Partial<RootState> {
  const owners = f.owners ?? [];
  // Index from location id to the owners listing it. An owner with locations [3, 5] is pushed
  // under both '3' and '5', while one without locations joins no group but still appears in
  // `owners` and `ids`.
  const ownersByLocationId: Record<string, Owner[]> = {};
  for (const owner of owners) {
    for (const city of owner.locations ?? []) {
      (ownersByLocationId[String(city)] ??= []).push(owner);
    }
  }
  // Products grouped by discount type, in fixture order within each group. Two products with
  // discountTypeId 7 share the array under '7'; a discount type without products has no key here
  // at all.
  const byDiscount: Record<string, Product[]> = {};
  for (const p of f.products ?? []) (byDiscount[String(p.discountTypeId)] ??= []).push(p);
  return {
    locationsState: {
      ...initialLocationsState,
      ids: (f.locations ?? []).map((l) => l.id),
      locations: Object.fromEntries((f.locations ?? []).map((l) => [String(l.id), l])),
      selectedLocationId: f.selectedLocationId ?? null,
    },
    configState: {
      ...initialConfigState,
      ids: owners.map((o) => o.id),
      owners: Object.fromEntries(owners.map((o) => [String(o.id), o])),
      ownersByLocationId,
    },
    productsState: {
      ...initialProductsState,
      allProducts: f.products ?? [],
      productsById: Object.fromEntries((f.products ?? []).map((p) => [String(p.id), p])),
      sortedDiscountTypes: {
        byId: Object.fromEntries((f.discountTypes ?? []).map((d) => [String(d.id), d])),
        asArray: f.discountTypes ?? [],
      },
      sortedProducts: { byDiscount },
    },
    ticketState: {
      ...initialTicketState,
      userTickets: {
        paidTickets: f.paidTickets ?? [],
        activeTickets: f.activeTickets ?? [],
        closedTickets: [],
      },
    },
    buyTicketsState: { ...initialBuyTicketsState, currency: f.currency ?? 'EUR' },
    networkState: { ...initialNetworkState, network: true, isConnected: true, isCellular: true },
  };
}

/** Records every alert; `press` answers the newest one by its button's text. */
export function recordAlerts() {
  const alerts: { title: string; message?: string; buttons: { text?: string }[] }[] = [];
  // The mock replaces the native dialog, so no button handler runs by itself. An alert raised
  // without buttons is stored with an empty list, which lets tests read `buttons` without a null
  // check.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  // This is the live array: alerts raised after the call appear in it too.
  return alerts;
}

export type PurchaseStart =
  | { screen: 'BuyTicket'; fastBuy?: boolean }
  | { screen: 'TicketList'; discountId: number; fastBuy?: boolean }
  | { screen: 'BankLink'; html?: string };

/** The home stand-in with the purchase opened over it at the given screen. */
export function renderPurchase(fixture: PurchaseFixture, start: PurchaseStart) {
  // BuyTicket is a route of the main stack, whereas TicketList and BankLink live inside
  // BuyTicketsNavigator. Those two need nested parameters, the inner screen's name plus its own
  // params, for the navigator to open on them.
  const top =
    start.screen === 'BuyTicket'
      ? { name: 'BuyTicket' as const, params: { fastBuy: start.fastBuy } }
      : {
          name: 'BuyTicketsNavigator' as const,
          params:
            start.screen === 'TicketList'
              ? {
                  screen: 'TicketList' as const,
                  params: { discountId: start.discountId, fastBuy: start.fastBuy },
                }
              : { screen: 'BankLink' as const, params: { html: start.html } },
        };
  // Index 1 focuses the purchase route with Main already beneath it, so going back has somewhere
  // to land and no navigate call is needed after mounting.
  const { store, navigationRef, screen, actions } = mountScreens({
    preloadedState: purchaseState(fixture),
    screens: { Main: Probe, BuyTicket, BuyTicketsNavigator, Cities },
    probed: ['Terms', 'PaymentMethods'],
    initialState: { index: 1, routes: [{ name: 'Main' }, top] },
  });
  // A function rather than an array, because `actions` keeps growing; each call reads the types
  // recorded so far.
  const types = () => actions.map((a) => a.type);
  return { store, navigationRef, screen, actions, types };
}
