/*
 * Renders the discount step of a purchase from small fixtures and checks what is listed, what is
 * left out and where each press leads. The cases spread one base fixture and state only their
 * difference, and the assertions go by the visible Lithuanian texts, labels and test ids. The
 * navigation tests press through to the basket, the probe for the description or the city list,
 * then read the route or the text found there.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { DiscountType, Location, Owner, Ticket } from '@/state';

import { renderPurchase, type PurchaseFixture } from '../../../jest/screens/purchaseTestSupport';

/**
 * No carrier of the fixture serves Kaunas, which gives the case of a city without carriers.
 */
const locations: Location[] = [
  { id: 1, name: 'Vilnius', valid: true },
  { id: 2, name: 'Kaunas', valid: true },
];
const city = { id: 10, name: 'Vilniaus viešasis transportas', locations: [1] } satisfies Owner;
// serves Vilnius, but its discount types lie in a city it does not serve
const stray = { id: 12, name: 'Užmiesčio linijos', locations: [1] } satisfies Owner;
/**
 * Of the four, 100 is the ordinary case and 101 has no title, so it shows as N/A. 120 lies in city
 * 3, which its carrier 12 doesn't serve, and 130 belongs to carrier 11, which isn't in the
 * fixture; neither may appear.
 */
const discountTypes: DiscountType[] = [
  { id: 100, title: 'Pilnas', description: 'Visa kaina', ownerId: 10, locationId: 1 },
  { id: 101, description: '<html><body>Studentams</body></html>', ownerId: 10, locationId: 1 },
  { id: 120, title: 'Užmiesčio', ownerId: 12, locationId: 3 },
  { id: 130, title: 'Kito vežėjo', ownerId: 11, locationId: 1 },
];
const base: PurchaseFixture = {
  locations,
  selectedLocationId: 1,
  owners: [city, stray],
  discountTypes,
};

/**
 * Placed in city 1, the one selected in `base`, unless a case overrides it.
 */
const ticket = (over: Partial<Ticket>): Ticket => ({
  id: 1,
  productId: 1002,
  locationId: 1,
  ...over,
});
/**
 * Labels come in the order of rendering, which the order test below relies on.
 */
const buttons = () => screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('BuyTicket', () => {
  // Each row holds the case name, the fixture, the texts that must show and those that must not.
  // Id 7 matches no city, so the header falls back to a dash.
  it.each<[string, PurchaseFixture, string[], string[]]>([
    [
      'a city without carriers',
      { ...base, selectedLocationId: 2 },
      ['Kaunas ▾', 'Pasirinktas miestas neturi vežėjų'],
      [
        'Bilietui įsigyti, pasirinkite jums taikomą nuolaidą',
        'Pasirinktame mieste neturite bilietų. Bilietui įsigyti, pasirinkite jums taikomą nuolaidą.',
        'Pilnas',
      ],
    ],
    [
      'a chosen id not among the cities',
      { ...base, selectedLocationId: 7 },
      ['- ▾', 'Pasirinktas miestas neturi vežėjų'],
      ['Pilnas'],
    ],
    [
      'carriers with their own discount types',
      base,
      ['Vilnius ▾', 'Vilniaus viešasis transportas', 'Pilnas', 'N/A', 'Užmiesčio linijos'],
      ['Užmiesčio', 'Kito vežėjo', 'Pasirinktas miestas neturi vežėjų'],
    ],
  ])('%s', (_name, fixture, shown, hidden) => {
    renderPurchase(fixture, { screen: 'BuyTicket' });
    // Texts are matched whole, so 'Pilnas' isn't found inside a longer text, and the shorter
    // guidance isn't found inside the longer one.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the discount buttons of a carrier in the discount types’ order, each with its info', () => {
    renderPurchase(base, { screen: 'BuyTicket' });
    // Drops the back button and the city header, whose label starts with 'Pasirinktas'; what
    // remains alternates between a discount and its info.
    expect(buttons().filter((l) => l !== 'Atgal' && !l.startsWith('Pasirinktas'))).toEqual([
      'Pilnas',
      'Apie nuolaidą: Pilnas',
      'N/A',
      'Apie nuolaidą: N/A',
    ]);
  });

  // The guidance turns on whether the selected city has tickets. A ticket in city 2 doesn't count
  // while city 1 is selected, so that case reads like having none.
  it.each<[string, Partial<PurchaseFixture>, string]>([
    [
      'no tickets',
      {},
      'Pasirinktame mieste neturite bilietų. Bilietui įsigyti, pasirinkite jums taikomą nuolaidą.',
    ],
    [
      'one active ticket here',
      { activeTickets: [ticket({ status: 1 })] },
      'Bilietui įsigyti, pasirinkite jums taikomą nuolaidą',
    ],
    [
      'paid tickets counted by count',
      { paidTickets: [ticket({ count: 3 })] },
      'Bilietui įsigyti, pasirinkite jums taikomą nuolaidą',
    ],
    [
      'tickets only in another city',
      { activeTickets: [ticket({ locationId: 2 })] },
      'Pasirinktame mieste neturite bilietų. Bilietui įsigyti, pasirinkite jums taikomą nuolaidą.',
    ],
  ])('guidance with %s', (_name, tickets, guidance) => {
    renderPurchase({ ...base, ...tickets }, { screen: 'BuyTicket' });
    expect(screen.getByText(guidance)).toBeTruthy();
  });

  it('a discount opens the basket with its id and the quick-buy flag', async () => {
    const { navigationRef } = renderPurchase(base, { screen: 'BuyTicket', fastBuy: true });
    fireEvent.press(screen.getByLabelText('Pilnas'));
    expect(await screen.findByText('Pirkti bilietą')).toBeTruthy();
    // The current route is the innermost one, so it names the basket and not the navigator around
    // it.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'TicketList',
      params: { fastBuy: true, discountId: 100 },
    });
  });

  it('the info icon opens the description; without a title the page has none', async () => {
    renderPurchase(base, { screen: 'BuyTicket' });
    fireEvent.press(screen.getByTestId('BuyTicket.info.101'));
    // Type 101 has no title, and JSON leaves out the undefined field, so only `content` is
    // printed.
    expect((await screen.findByTestId('probe')).props.children).toBe(
      `Terms ${JSON.stringify({ content: '<html><body>Studentams</body></html>' })}`,
    );
  });

  it('the city header opens the city list, and another city shows its carriers at once', async () => {
    renderPurchase(base, { screen: 'BuyTicket' });
    fireEvent.press(screen.getByTestId('BuyTicket.city'));
    fireEvent.press(await screen.findByTestId('Cities.row.2'));
    // The discount screen stayed mounted under the city list and follows the store, so it already
    // shows Kaunas when the list closes.
    expect(await screen.findByText('Pasirinktas miestas neturi vežėjų')).toBeTruthy();
    expect(screen.getByText('Kaunas ▾')).toBeTruthy();
  });
});
