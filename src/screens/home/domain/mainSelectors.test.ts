/*
 * Checks when `selectTicketCard` hands back the same object and when it must build a new one,
 * since the card's redraws depend on that identity. States are made by running actions through the
 * app's own reducer, so the selector reads the shape the app stores. Each table row gives a
 * starting state and the actions that follow, and the selector is read before and after them.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  appReducer,
  selectLocation,
  setActivatingFlag,
  setLocations,
  setProductsInfo,
  setSoonToEndActiveTicket,
  setTicketsOnSyncFlag,
  setUserTickets,
  type Product,
  type RootState,
  type Ticket,
} from '@/state';

import { selectTicketCard } from './mainSelectors';

/**
 * Its id has to match `productId` of the tickets below, or the selector finds no title and falls
 * back to its placeholder text.
 */
const product: Product = { id: 11, title: '30 min. bilietas', subTitle: 'Visame mieste' };
const valid: Ticket = { id: 101, productId: 11, locationId: 1, status: 1, valid: true };
const paid: Ticket = { id: 103, productId: 11, locationId: 1, count: 3 };

/**
 * Folds the actions over a state from left to right, starting from the reducer's initial state
 * when none is given. The rows share `signedIn`, so this relies on the reducer returning new
 * states and leaving the old one alone.
 */
const reduce = (state: RootState | undefined, ...actions: UnknownAction[]) =>
  actions.reduce<RootState>(
    (s, a) => appReducer(s, a),
    state ?? appReducer(undefined, { type: '' }),
  );
/**
 * Keys are strings because the selector looks products up by `String(productId)`.
 */
const catalogue = (...products: Product[]) =>
  setProductsInfo({
    productsById: Object.fromEntries(products.map((p) => [String(p.id), p])),
    allProducts: products,
  });
const tickets = (paidTickets: Ticket[], activeTickets: Ticket[] = []) =>
  setUserTickets({ paidTickets, activeTickets, closedTickets: [] });

/**
 * One selected city and one product, with no ticket added yet.
 */
const signedIn = reduce(
  undefined,
  setLocations({ ids: [1], locations: { '1': { id: 1, name: 'Vilnius', valid: true } } }),
  selectLocation(1),
  catalogue(product),
);

// The card is read on every change of the store: it keeps its object while what it shows stays,
// so the card is not drawn again for answers that change nothing on it.
describe('selectTicketCard', () => {
  // Each change stops short of the selector's inputs: a copied product has equal title strings, a
  // count going from 3 to 5 is still above zero, and flag 999 is not ticket 101.
  it.each`
    case                                                | first                                                                      | then
    ${'a sync flag of another pass goes on'}            | ${signedIn}                                                                | ${[setTicketsOnSyncFlag(true)]}
    ${'the catalogue comes again with the same texts'}  | ${reduce(signedIn, tickets([], [valid]), setSoonToEndActiveTicket(valid))} | ${[catalogue({ ...product })]}
    ${'the catalogue comes without a soon-to-end one'}  | ${signedIn}                                                                | ${[catalogue({ ...product, title: 'Kitas' })]}
    ${'more paid tickets, still no soon-to-end ticket'} | ${reduce(signedIn, tickets([paid]))}                                       | ${[tickets([{ ...paid, count: 5 }])]}
    ${'another ticket is being activated'}              | ${reduce(signedIn, tickets([], [valid]), setSoonToEndActiveTicket(valid))} | ${[setActivatingFlag(999, true)]}
  `('stays the same object when $case', ({ first, then }) => {
    // This first read fills the selector's memo, which the second read must hit. `toBe` matters,
    // as a rebuilt object with equal content would pass `toEqual`.
    const before = selectTicketCard(first as RootState);
    expect(selectTicketCard(reduce(first as RootState, ...(then as UnknownAction[])))).toBe(before);
  });

  // Here one input really changes: availability turns true, the title string differs, or the
  // flagged id 101 is the ticket's own.
  it.each`
    case                                       | first                                                                      | then                                                      | label
    ${'the first paid tickets arrive'}         | ${signedIn}                                                                | ${[tickets([paid])]}                                      | ${'Bilietas nepasirinktas. Pasirinkti bilietą'}
    ${"the ticket's product gets a new title"} | ${reduce(signedIn, tickets([], [valid]), setSoonToEndActiveTicket(valid))} | ${[catalogue({ ...product, title: '60 min. bilietas' })]} | ${'Bilietas aktyvintas: 60 min. bilietas'}
    ${'the soon-to-end ticket is activated'}   | ${reduce(signedIn, tickets([], [valid]), setSoonToEndActiveTicket(valid))} | ${[setActivatingFlag(101, true)]}                         | ${'Bilietas aktyvinamas: 30 min. bilietas'}
  `('follows the store when $case', ({ first, then, label }) => {
    const before = selectTicketCard(first as RootState);
    const after = selectTicketCard(reduce(first as RootState, ...(then as UnknownAction[])));
    expect(after).not.toBe(before);
    // A new object alone could still carry the old content, so the label is checked too.
    expect(after.label).toBe(label);
  });
});
