/*
 * Tests the ticket list screens through real store state and navigation. Each test renders
 * 'MyTickets' from a fixture of cities, products and tickets, then checks the rows or moves on to
 * the closed tickets, the transfer or a single ticket. The checks cover how a row looks for its
 * ticket's state, which city's tickets are listed, and what the row, its menu and a pull do. Rows
 * are found by test ids that contain the ticket id, so ids must stay unique within a fixture.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/assets';
import { selectLocation, type Location, type Product, type Ticket } from '@/state';

import { standInForEachTest } from '../../../jest/standInForEachTest';
import { renderTickets, type TicketsFixture } from '../../../jest/screens/ticketsTestHarness';

// the pull-to-refresh asks the backend
standInForEachTest();
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const locations: Location[] = [
  { id: 1, name: 'Vilnius', valid: true },
  { id: 2, name: 'Kaunas', valid: true },
];
/**
 * Product 9999, used by one ticket below, is left out on purpose to test a ticket whose product is
 * unknown.
 */
const products: Product[] = [
  { id: 1001, title: '30 min.', subTitle: '30 minučių bilietas', price: 0.65 },
  { id: 1002, title: '60 min.', subTitle: '60 minučių bilietas', price: 1 },
  { id: 2001, title: 'Kaunas 30', subTitle: 'Kauno bilietas', price: 0.7 },
];

/**
 * Builds a ticket in city 1 by default. `fields` is spread last, so a test can override that, as
 * `locationId: 2` does.
 */
const t = (id: number, productId: number, fields: Partial<Ticket> = {}): Ticket => ({
  id,
  productId,
  locationId: 1,
  ...fields,
});

const row = (id: number) => screen.getByTestId(`TicketRow.${id}`);
/**
 * The style may be an array or nested, so it is flattened before the resulting background colour
 * is read.
 */
const barColor = (id: number) =>
  StyleSheet.flatten(within(row(id)).getByTestId('TicketRow.status').props.style).backgroundColor;

describe('ticket lists', () => {
  it('draws each row with the status, colour, price, quantity and menu of its ticket', async () => {
    // Tickets 11 and 12 have the same fields and differ only in `activatingIds`, so the difference
    // between their rows comes from that list alone.
    const fixture: TicketsFixture = {
      locations,
      selectedLocationId: 1,
      products,
      activatingIds: [11],
      activeTickets: [
        t(11, 1001, { status: 1, valid: true }), // activating beats valid
        t(12, 1001, { status: 1, valid: true }),
        t(13, 1002, { status: 1, valid: false }),
        t(14, 1002, { status: 7 }),
      ],
      paidTickets: [t(21, 1001, { status: 0, count: 5 }), t(22, 9999, { count: 1 })],
    };
    await renderTickets(fixture, { route: 'MyTickets' });

    // Expected label and bar colour by ticket id. Yellow stands for two states, activating (11)
    // and not valid (13), so the label is needed to tell them apart. Ticket 14 is among the active
    // tickets, yet its status 7 is drawn as not activated.
    const table: [number, string, string][] = [
      [11, 'AKTYVINAMAS', colors.yellow],
      [12, 'AKTYVINTAS', colors.green],
      [13, 'NEGALIOJA', colors.yellow],
      [14, 'NEAKTYVINTAS', colors.lightGrey],
      [21, 'NEAKTYVINTAS', colors.lightGrey],
    ];
    for (const [id, label, color] of table) {
      expect(within(row(id)).getByText(label)).toBeTruthy();
      expect(barColor(id)).toBe(color);
    }
    // the title takes the status colour
    expect(StyleSheet.flatten(within(row(12)).getByText('30 min.').props.style).color).toBe(
      colors.green,
    );

    // "Kiekis" only where the record has a count
    expect(within(row(21)).getByText('Kiekis')).toBeTruthy();
    expect(within(row(21)).getByText('5')).toBeTruthy();
    // Ticket 12 has no `count`, so the quantity label must be missing altogether rather than show
    // a zero or a blank.
    expect(within(row(12)).queryByText('Kiekis')).toBeNull();
    expect(within(row(21)).getByText('0.65 EUR')).toBeTruthy();

    // an unknown product: title, price and subtitle read "N/A"
    expect(within(row(22)).getAllByText('N/A')).toHaveLength(3);

    // active rows first, then the paid ones; the menu only on paid rows
    const ids = screen.getAllByTestId(/^TicketRow\.\d+$/).map((r) => r.props.testID);
    // The pattern accepts only digits after 'TicketRow.', so ids such as 'TicketRow.menu.21' are
    // not collected and the result is the order of the rows.
    expect(ids).toEqual([
      'TicketRow.11',
      'TicketRow.12',
      'TicketRow.13',
      'TicketRow.14',
      'TicketRow.21',
      'TicketRow.22',
    ]);
    expect(screen.queryByTestId('TicketRow.menu.12')).toBeNull();
    expect(screen.getByTestId('TicketRow.menu.21')).toBeTruthy();
  });

  // City 1 has one paid ticket (21); city 2 has an active one (31) and a closed one (41). Each
  // change of city therefore swaps what is listed.
  it('lists only the chosen city and follows a change of city in both lists', async () => {
    const { store, screen: s } = await renderTickets(
      {
        locations,
        selectedLocationId: 1,
        products,
        paidTickets: [t(21, 1001, { count: 2 })],
        activeTickets: [t(31, 2001, { status: 1, valid: true, locationId: 2 })],
        closedTickets: [t(41, 2001, { status: 3, locationId: 2 })],
      },
      { route: 'MyTickets' },
    );
    expect(s.getByTestId('TicketRow.21')).toBeTruthy();
    expect(s.queryByTestId('TicketRow.31')).toBeNull();

    // `act` lets the redraw caused by the dispatch finish before the next checks, which query at
    // once without waiting.
    await act(async () => {
      store.dispatch(selectLocation(2));
    });
    expect(s.queryByTestId('TicketRow.21')).toBeNull();
    expect(within(s.getByTestId('TicketRow.31')).getByText('AKTYVINTAS')).toBeTruthy();

    fireEvent.press(s.getByRole('button', { name: 'Pasibaigę bilietai' }));
    expect(await s.findByText('Pasibaigę bilietai')).toBeTruthy();
    expect(within(s.getByTestId('TicketRow.41')).getByText('PASIBAIGĘS')).toBeTruthy();
    expect(barColor(41)).toBe(colors.red);
    expect(s.queryByTestId('TicketRow.menu.41')).toBeNull();

    // The city changes while the closed tickets are on top. City 1 has none, so the empty text
    // appears, and going back shows ticket 21, which proves that the screen underneath followed
    // the change too.
    await act(async () => {
      store.dispatch(selectLocation(1));
    });
    expect(s.getByText('Jūs neturite pasibaigusių bilietų!')).toBeTruthy();
    fireEvent.press(s.getByRole('button', { name: 'Atgal' }));
    expect(await s.findByTestId('TicketRow.21')).toBeTruthy();
  });

  // The fixture does hold a ticket, but in city 1 while city 2 is chosen: the empty text depends
  // on the city, not on having no tickets at all.
  it('shows the empty text without tickets in the chosen city', async () => {
    await renderTickets(
      { locations, selectedLocationId: 2, products, paidTickets: [t(21, 1001, { count: 1 })] },
      { route: 'MyTickets' },
    );
    expect(screen.getByText('Pasirinktame mieste neturite bilietų!')).toBeTruthy();
    expect(screen.queryByTestId('MyTickets.list')).toBeNull();
  });

  it('opens a ticket, its transfer from the menu, and asks for fresh lists on a pull', async () => {
    const paid = t(21, 1001, { count: 2 });
    const { actions, navigationRef } = await renderTickets(
      { locations, selectedLocationId: 1, products, paidTickets: [paid] },
      { route: 'MyTickets' },
    );
    const list = screen.getByTestId('MyTickets.list');
    // Calls the refresh handler directly from the list's props in place of a pull gesture.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(actions).toContain('tickets/REFRESH_USER_TICKETS');

    fireEvent.press(screen.getByTestId('TicketRow.menu.21'));
    // tapping beside the menu only closes it
    fireEvent.press(await screen.findByRole('button', { name: 'Uždaryti meniu' }));
    // The first opening of the menu is closed without a choice, so the second must start from a
    // closed menu.
    expect(screen.queryByRole('button', { name: 'Perkelti bilietus' })).toBeNull();

    fireEvent.press(screen.getByTestId('TicketRow.menu.21'));
    fireEvent.press(await screen.findByRole('button', { name: 'Perkelti bilietus' }));
    // The transfer screen is represented by a text of its route name and params. Matching the full
    // JSON checks that the whole ticket is passed, not only its id.
    expect(
      await screen.findByText(`TicketTransfer ${JSON.stringify({ ticket: paid })}`),
    ).toBeTruthy();

    // Returns to the list first, because the row to be pressed next belongs to 'MyTickets'.
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('TicketRow.21'));
    expect(await screen.findByText('Mano bilietas')).toBeTruthy();
    expect(screen.getByText('NEAKTYVINTAS')).toBeTruthy();
  });
});
