/*
 * Renders the home screen on a prepared store and checks what it shows, where its buttons lead and
 * how it is laid out. A test passes a fixture, usually spread over `base`, to `renderHome`,
 * presses or dispatches, then reads the `probe` element, which prints the route reached and its
 * params. The API token and the spy on `Alert.alert` are shared by the tests, so they are set up
 * before a test and undone after it. The last group also changes the global window size, which it
 * restores itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Dimensions, StyleSheet } from 'react-native';

import { ApiClient } from '@/api';
import { assets, colors } from '@/assets';
import type { Location, Product, Ticket } from '@/state';

import { renderHome, type HomeFixture } from '../../../jest/screens/testHarness';

import { MENU_ROW_GAP } from './domain/mainLayout';
import { mainPictures } from './Main';

/**
 * Vilnius has no quick-activation products, so tests on the default city see no quick-buy row;
 * those that need the row select Kaunas, id 2.
 */
const vilnius: Location = { id: 1, name: 'Vilnius', valid: true, ticketCount: 3 };
const kaunas: Location = {
  id: 2,
  name: 'Kaunas',
  valid: true,
  ticketCount: 1,
  hasQuickActivationProducts: true,
};
const product: Product = { id: 11, title: '30 min. bilietas', subTitle: 'Visame mieste' };
/**
 * Far enough ahead that the clock of a test run does not overtake it.
 */
const activeTo = '2099-01-01T00:00:00';
const valid: Ticket = { id: 101, productId: 11, locationId: 1, status: 1, valid: true, activeTo };
/**
 * Differs from `valid` only in its id and the `valid` flag; status, product, city and end time are
 * the same, so a different result comes from the flag.
 */
const invalid: Ticket = {
  id: 102,
  productId: 11,
  locationId: 1,
  status: 1,
  valid: false,
  activeTo,
};
/**
 * A paid ticket stands for several through `count`: this one entry adds 2 to the counter of city
 * 1.
 */
const paid: Ticket = { id: 103, productId: 11, locationId: 1, count: 2 };

/**
 * One city chosen, one product, no tickets. Fixtures are spread after it, so a row of a table
 * names only what it changes.
 */
const base: HomeFixture = {
  locations: [vilnius, kaunas],
  selectedLocationId: 1,
  products: [product],
};

let alertSpy: jest.SpyInstance;
// The alert is silenced as well as recorded. The token is held by `ApiClient` outside the store,
// so a test without one has to clear it itself before rendering.
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  ApiClient.setToken('access-token');
});
afterEach(() => {
  alertSpy.mockRestore();
  ApiClient.setToken(null);
});

const ticketButton = () => screen.getByTestId('Main.ticketButton');
const statusText = () => screen.getByTestId('Main.statusPicture');
/**
 * The first argument of `Alert.alert` is the title; the list also shows how many alerts were
 * raised.
 */
const alertTitles = () => alertSpy.mock.calls.map((call) => call[0]);

describe('Main: the ticket status button', () => {
  // The "activating" and "not valid" rows use the same ticket 102; only `activatingIds: [102]`
  // turns NEGALIOJA into AKTYVINAMAS, so a running activation outranks the validity flag.
  it.each`
    row                          | fixture                                                                   | shown                   | short              | label                                           | opens
    ${'activating'}              | ${{ activeTickets: [invalid], soonToEnd: invalid, activatingIds: [102] }} | ${'30 min. bilietas'}   | ${'AKTYVINAMAS'}   | ${'Bilietas aktyvinamas: 30 min. bilietas'}     | ${'Ticket'}
    ${'no ticket but available'} | ${{ paidTickets: [paid] }}                                                | ${'Pasirinkti bilietą'} | ${'NEPASIRINKTAS'} | ${'Bilietas nepasirinktas. Pasirinkti bilietą'} | ${'MyTickets'}
    ${'valid'}                   | ${{ activeTickets: [valid], soonToEnd: valid }}                           | ${'30 min. bilietas'}   | ${'AKTYVINTAS'}    | ${'Bilietas aktyvintas: 30 min. bilietas'}      | ${'Ticket'}
    ${'not valid'}               | ${{ activeTickets: [invalid], soonToEnd: invalid }}                       | ${'30 min. bilietas'}   | ${'NEGALIOJA'}     | ${'Bilietas negalioja: 30 min. bilietas'}       | ${'Ticket'}
    ${'none, with a token'}      | ${{}}                                                                     | ${'Bilieto nėra'}       | ${'NĖRA'}          | ${'Bilieto nėra. Pirkti bilietą'}               | ${'BuyTicket'}
  `('$row: shows "$short" and opens $opens', async ({ fixture, shown, short, label, opens }) => {
    renderHome({ ...base, ...fixture });

    expect(statusText()).toHaveTextContent(short);
    expect(ticketButton()).toHaveTextContent(shown, { exact: false });
    expect(ticketButton()).toHaveProp('accessibilityLabel', label);

    fireEvent.press(ticketButton());
    const probe = await screen.findByTestId('probe');
    // The anchor and the trailing space make the route name match whole: `^Ticket ` accepts
    // neither "MyTickets" nor a longer name beginning with "Ticket".
    expect(probe).toHaveTextContent(new RegExp(`^${opens} `));
    // The card must open the very ticket it shows, so the id in the params is compared with the
    // soon-to-end ticket's, 102 for the activating row.
    if (opens === 'Ticket') {
      expect(probe).toHaveTextContent(`"id":${(fixture.soonToEnd as Ticket).id}`, {
        exact: false,
      });
    }
    // A string is compared with the whole text, so this also proves that no params are passed; the
    // menu's own buy button does pass `fastBuy`.
    if (opens === 'BuyTicket') expect(probe).toHaveTextContent('BuyTicket {}');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // Both rows have no ticket, the state in which the button leads to a purchase. The title tells
  // which condition stopped it: the missing connection or the missing token.
  it.each`
    row                             | online   | token    | title
    ${'none, offline'}              | ${false} | ${true}  | ${'Nėra interneto ryšio!'}
    ${'none, online without token'} | ${true}  | ${false} | ${'Informacija'}
  `('$row: raises "$title" and stays', async ({ online, token, title }) => {
    if (!token) ApiClient.setToken(null);
    renderHome({ ...base, online });

    fireEvent.press(ticketButton());
    // The alert may come after the press has returned, so it is waited for; the check for `probe`
    // below only means something once it has been raised.
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertTitles()).toEqual([title]);
    if (!token) {
      expect(alertSpy.mock.calls[0]?.[1]).toMatch(/Išjunkite Wi-Fi/);
    }
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  // The catalogue in `base` holds product 11 only, so looking up 999 finds nothing and the card
  // has to do without a title.
  it('shows "N/A" and an empty subtitle when the ticket\'s product is not in the catalogue', () => {
    const orphan: Ticket = { ...valid, productId: 999 };
    renderHome({ ...base, activeTickets: [orphan], soonToEnd: orphan });
    expect(ticketButton()).toHaveTextContent('N/A', { exact: false });
    expect(ticketButton()).toHaveProp('accessibilityLabel', 'Bilietas aktyvintas: N/A');
  });
});

describe('Main: the button area colour', () => {
  // The first two rows share ticket 101, and listing it in `activatingIds` is enough to turn green
  // into yellow. In the last row the only active ticket belongs to city 2 while city 1 is
  // selected, so the area stays grey.
  it.each`
    case                               | fixture                                                               | color
    ${'valid'}                         | ${{ activeTickets: [valid], soonToEnd: valid }}                       | ${colors.green}
    ${'valid but activating'}          | ${{ activeTickets: [valid], soonToEnd: valid, activatingIds: [101] }} | ${colors.yellow}
    ${'not valid'}                     | ${{ activeTickets: [invalid], soonToEnd: invalid }}                   | ${colors.yellow}
    ${'no soon-to-end ticket'}         | ${{}}                                                                 | ${colors.lightGrey}
    ${'active ticket in another city'} | ${{ activeTickets: [{ ...valid, locationId: 2 }] }}                   | ${colors.lightGrey}
  `('$case', ({ fixture, color }) => {
    renderHome({ ...base, ...fixture });
    expect(screen.getByTestId('Main.buttonArea')).toHaveStyle({ backgroundColor: color });
  });
});

describe('Main: header, counter and menu', () => {
  it('shows "-" without a city and hides the quick-buy button', () => {
    renderHome({ ...base, selectedLocationId: null });
    expect(screen.getByTestId('Main.city')).toHaveTextContent('- ▾');
    expect(screen.getByTestId('Main.city')).toHaveProp(
      'accessibilityLabel',
      'Miestas nepasirinktas. Palieskite, kad pasirinktumėte.',
    );
    expect(screen.queryByText('Greitai pirkti bilietą')).toBeNull();
    expect(screen.getByTestId('Main.counter')).toHaveTextContent('0');
  });

  // City 1 has two active tickets, 101 and 104, and a paid entry of 3, which makes 5. Ticket 104
  // counts although it is not valid; ticket 105 and the paid 7 belong to city 2 and are left out.
  it('counts the active tickets and the paid count of the selected city only', () => {
    renderHome({
      ...base,
      activeTickets: [valid, { ...invalid, id: 104 }, { ...valid, id: 105, locationId: 2 }],
      paidTickets: [
        { ...paid, count: 3 },
        { ...paid, id: 106, locationId: 2, count: 7 },
      ],
      soonToEnd: valid,
    });
    expect(screen.getByTestId('Main.counter')).toHaveTextContent('5');
    expect(screen.getByLabelText('Mano bilietai, galimų bilietų: 5')).toBeTruthy();
  });

  // Vilnius starts with one active ticket. After the switch Kaunas has one active, 107, plus 4
  // paid, so the counter reads 5.
  it('follows the store: a new city redraws the header, the counter and the ticket status', async () => {
    const { store } = renderHome({
      ...base,
      activeTickets: [valid, { ...valid, id: 107, locationId: 2 }],
      paidTickets: [{ ...paid, id: 108, locationId: 2, count: 4 }],
      soonToEnd: valid,
    });
    expect(screen.getByTestId('Main.city')).toHaveTextContent('Vilnius ▾');
    expect(screen.getByTestId('Main.counter')).toHaveTextContent('1');

    await act(async () => {
      store.dispatch({ type: 'locations/SELECT_LOCATION', payload: 2 });
    });
    expect(screen.getByTestId('Main.city')).toHaveTextContent('Kaunas ▾');
    expect(screen.getByTestId('Main.counter')).toHaveTextContent('5');
    // The fixture named 101 as the soon-to-end ticket; 107 is worked out after the city changes,
    // possibly later than the dispatch, hence the wait.
    await waitFor(() => expect(store.getState().ticketState.soonToEndActiveTicket?.id).toBe(107));
    expect(screen.getByText('Greitai pirkti bilietą')).toBeTruthy();
  });

  it('the quick buy clears the purchase state and opens the payment methods with fastBuy', async () => {
    const { actions } = renderHome({ ...base, selectedLocationId: 2 });

    fireEvent.press(screen.getByText('Greitai pirkti bilietą'));
    expect(await screen.findByTestId('probe')).toHaveTextContent('PaymentMethods {"fastBuy":true}');
    // `actions` lists what was dispatched; this proves the clearing took place, not that it came
    // before the navigation.
    expect(actions).toContain('buy_tickets/CLEAR_STATE');
  });

  it.each`
    online   | token    | alert
    ${false} | ${true}  | ${'Nėra interneto ryšio!'}
    ${true}  | ${false} | ${'Informacija'}
  `(
    'the token check (online $online, token $token) guards buying and rating, not the routes or tickets',
    async ({ online, token, alert }) => {
      if (!token) ApiClient.setToken(null);
      const { navigationRef } = renderHome({ ...base, online });

      fireEvent.press(screen.getByText('Pirkti bilietą'));
      // Comparing the whole list fails on a second alert too, not just on a wrong title.
      await waitFor(() => expect(alertTitles()).toEqual([alert]));
      expect(screen.queryByTestId('probe')).toBeNull();

      fireEvent.press(screen.getByLabelText('Mano bilietai, galimų bilietų: 0'));
      expect(await screen.findByTestId('probe')).toHaveTextContent('MyTickets {}');
      // My tickets opened despite the failed check. The test goes back to the home screen, as the
      // routes button is pressed from there.
      await act(async () => navigationRef.goBack());

      fireEvent.press(screen.getByText('Maršrutai'));
      expect(await screen.findByTestId('probe')).toHaveTextContent('Routes {}');
    },
  );

  it('opens the rating with a token and online', async () => {
    renderHome(base);
    fireEvent.press(screen.getByTestId('Main.rate'));
    expect(await screen.findByTestId('probe')).toHaveTextContent('EvaluationNavigator {}');
  });

  it('draws the white menu icons on dark badges and stretches the button pictures over the buttons', () => {
    renderHome({ ...base, selectedLocationId: 2 });
    const badges = screen.getAllByTestId('Main.menuIcon');
    expect(badges).toHaveLength(4);
    for (const badge of badges) expect(badge).toHaveStyle({ backgroundColor: colors.shadowBlue });

    // the ticket button and the four menu buttons lie on the header picture, the status on its own
    const source = (name: 'header' | 'emptyTicket') => JSON.stringify(assets[name]);
    // Only host nodes have the string type 'Image', so a picture is not counted again through its
    // wrapping components. Sources are compared as JSON, by content and not by reference.
    const backgrounds = screen
      .getByTestId('Main.buttonArea')
      .findAll(
        (node) =>
          (node.type as unknown) === 'Image' &&
          [source('header'), source('emptyTicket')].includes(JSON.stringify(node.props.source)),
      );
    // One ticket button, four menu rows and one status picture. The fourth row is the quick buy,
    // which is why Kaunas is selected.
    expect(backgrounds).toHaveLength(6);
    for (const picture of backgrounds) {
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
        width: '100%',
        height: '100%',
      });
    }
  });

  it.each`
    case                            | fixture
    ${'no ticket'}                  | ${{}}
    ${'paid tickets, quick buy'}    | ${{ selectedLocationId: 2, paidTickets: [{ ...paid, locationId: 2 }] }}
    ${'a valid ticket'}             | ${{ activeTickets: [valid], soonToEnd: valid }}
    ${'a ticket that is not valid'} | ${{ activeTickets: [invalid], soonToEnd: invalid }}
  `('$case: every picture drawn is among those fetched ahead of the screen', ({ fixture }) => {
    renderHome({ ...base, ...fixture });
    const ahead = mainPictures().map((picture) => JSON.stringify(picture));
    const drawn = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'Image' && node.props.source !== undefined,
    );
    // Without this the loop would pass on an empty list and prove nothing.
    expect(drawn.length).toBeGreaterThan(0);
    for (const picture of drawn) expect(ahead).toContain(JSON.stringify(picture.props.source));
  });

  // The store starts in the syncing state; clearing the flag must remove the notice without a new
  // render call.
  it('covers the screen with "ATNAUJINAMA" while a sync runs', async () => {
    const { store } = renderHome({ ...base, busy: true });
    expect(screen.getByText('ATNAUJINAMA')).toBeTruthy();
    await act(async () => {
      store.dispatch({ type: 'tickets/SET_TICKETS_ON_SYNC_FLAG', payload: false });
    });
    expect(screen.queryByText('ATNAUJINAMA')).toBeNull();
  });
});

describe('Main: large text and small or zoomed screens', () => {
  // Read before a test changes the window, so the `afterEach` restores the real starting size;
  // `Dimensions` is global and would carry a zoomed window into later tests.
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before, screen: before })));
  // Values are laid over `before`, not over the previous call, so a second call drops what the
  // first one set. `act` lets mounted components take in the new size.
  const setWindow = (window: Partial<typeof before>) =>
    act(() =>
      Dimensions.set({ window: { ...before, ...window }, screen: { ...before, ...window } }),
    );
  // Reads the style of the button inside the row, not of the row's wrapper. A missing minimum
  // counts as 0, so the comparison fails instead of passing unnoticed.
  const minHeightOf = (testID: string) =>
    (
      StyleSheet.flatten(within(screen.getByTestId(testID)).getByRole('button').props.style) as {
        minHeight?: number;
      }
    ).minHeight ?? 0;

  it('scrolls its body, so the last menu row can always be reached', () => {
    renderHome({ ...base, selectedLocationId: 2 });
    expect(screen.getByTestId('Main.body').type).toBe('RCTScrollView');
    expect(within(screen.getByTestId('Main.body')).getByTestId('Main.menu.quickBuy')).toBeTruthy();
  });

  it('at the largest font scale the quick-buy row holds two lines of its growing label', () => {
    // Set before rendering, so the first layout already uses it. The row must then be at least 2 ×
    // 17 × 1.3 × 3 + 16 = 148.6 high.
    setWindow({ fontScale: 3 });
    renderHome({ ...base, selectedLocationId: 2 });
    // 17-point type at 3× with its line spacing, two lines, and the row's padding
    expect(minHeightOf('Main.menu.quickBuy')).toBeGreaterThanOrEqual(2 * 17 * 1.3 * 3 + 16);
    // the labels the design keeps at their size stay so
    expect(screen.getByText('Pirkti bilietą')).toHaveProp('allowFontScaling', false);
    expect(screen.getByText('Greitai pirkti bilietą')).toHaveProp('allowFontScaling', true);
  });

  // The sizes are written out instead of imported, so lowering the shared touch-size constant
  // fails here.
  it('the city control reaches 10 beyond its text as its own box (the browser has no slop)', () => {
    renderHome(base);
    expect(StyleSheet.flatten(screen.getByTestId('Main.city').props.style)).toMatchObject({
      minHeight: 44,
      minWidth: 44,
      paddingHorizontal: 10,
    });
  });

  it('draws the ticket picture inside the card on a zoomed screen, with gaps between the rows', () => {
    // Below 300 wide the screen switches to its narrow form, so 195 tests that form as well as the
    // small height.
    setWindow({ width: 195, height: 400 });
    renderHome({ ...base, selectedLocationId: 2, activeTickets: [valid], soonToEnd: valid });
    // Found by position: the second host View in tree order from the ticket button. A wrapper
    // added around the card would shift the index.
    const card = StyleSheet.flatten(
      screen.getByTestId('Main.ticketButton').findAll((n) => (n.type as unknown) === 'View')[1]
        ?.props.style,
    ) as { paddingRight?: number };
    const picture = StyleSheet.flatten(screen.getByTestId('Main.statusPicture').props.style) as {
      width: number;
    };
    // the card keeps room for the whole picture at its right end
    expect(card.paddingRight).toBeGreaterThanOrEqual(picture.width);
    // At most half the window, 97.5 here, so the text keeps the other half.
    expect(picture.width).toBeLessThanOrEqual(195 / 2);
    // Margins do not collapse in React Native: half a gap below one row and half above the next
    // add up to one `MENU_ROW_GAP`.
    for (const row of ['routes', 'myTickets', 'buy', 'quickBuy']) {
      expect(screen.getByTestId(`Main.menu.${row}`)).toHaveStyle({
        marginVertical: MENU_ROW_GAP / 2,
      });
    }
  });
});
