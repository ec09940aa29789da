/*
 * Checks the basket from both sides: what the rows and the pay button show, and what the store
 * holds after the same presses. The `TicketList` tests mount the screen with `renderPurchase` and
 * drive it through `plus` and `minus`, which look up `screen` when called and so act on whatever
 * is rendered at that moment. Rows are found by their `ProductRow.*` test ids and buttons by their
 * Lithuanian text, so changing either breaks these tests. The last test mounts `ProductRow` alone
 * under a store of its own, to cover the initial amount and limit that `TicketList` does not pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { clearBuyTicketStateRequest, type Location, type Product } from '@/state';
import { createAppStore } from '@/state/store';

import { ProductRow } from './controls/ProductRow';
import {
  purchaseState,
  recordAlerts,
  renderPurchase,
} from '../../../jest/screens/purchaseTestSupport';

const locations: Location[] = [
  { id: 1, name: 'Vilnius', valid: true },
  { id: 2, name: 'Kaunas', valid: true },
];
/**
 * `over` is spread last, so even an explicit `undefined` wins: product 1006 really loses the
 * default limit of 10.
 */
const product = (id: number, over: Partial<Product> = {}): Product => ({
  id,
  title: `Bilietas ${id}`,
  subTitle: 'Vilnius',
  price: 0.65,
  discountTypeId: 100,
  locationId: 1,
  showInShoppingCart: true,
  maxLimit: 10,
  category: 'Minutes',
  ...over,
});
/**
 * 1001 is the plain case. 1002, 1003, 1004 and 1101 each differ in one field that keeps them out
 * of an ordinary purchase in city 1 at discount 100; 1005 and 1006 stay listed and vary price and
 * limit.
 */
const products = [
  product(1001),
  product(1002, { quickActivation: true }),
  product(1003, { showInShoppingCart: false }),
  product(1004, { locationId: 2 }),
  product(1005, { price: 0.1, maxLimit: 2, category: 'Days' }),
  product(1006, { maxLimit: undefined }),
  product(1101, { discountTypeId: 101 }),
];
const fixture = { locations, selectedLocationId: 1, products };

/**
 * The pattern is anchored and takes digits only, so ids of inner parts such as
 * `ProductRow.plus.1001` are not counted as rows.
 */
const listed = () => screen.queryAllByTestId(/^ProductRow\.\d+$/).map((r) => r.props.testID);
const plus = (id: number) => fireEvent.press(screen.getByTestId(`ProductRow.plus.${id}`));
const minus = (id: number) => fireEvent.press(screen.getByTestId(`ProductRow.minus.${id}`));
/**
 * Gives a string, since the row renders `String(count)`; compare with '2', not 2.
 */
const count = (id: number) => screen.getByTestId(`ProductRow.count.${id}`).props.children;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TicketList', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['an ordinary purchase', undefined, ['ProductRow.1001', 'ProductRow.1005', 'ProductRow.1006']],
    ['a quick purchase', true, ['ProductRow.1002']],
  ])('lists the basket products of the discount in the city for %s', (_n, fastBuy, rows) => {
    // An undefined `fastBuy` is read as false by the screen, so 1002 is left out of the first case
    // and is the only row of the second.
    renderPurchase(fixture, { screen: 'TicketList', discountId: 100, fastBuy });
    expect(listed()).toEqual(rows);
  });

  it('counts up and down, with the total on the pay button and the entry in the basket', () => {
    const { store } = renderPurchase(fixture, { screen: 'TicketList', discountId: 100 });
    expect(screen.getByText('Sumokėti')).toBeTruthy();
    expect(screen.getByTestId('ProductRow.counterPicture.1001')).toBeTruthy();
    // One price label for each listed row: 1001, 1005 and 1006.
    expect(screen.getAllByText('Kaina')).toHaveLength(3);
    // Rows 1001 and 1006 cost 0.65; 1005 shows 0.10.
    expect(screen.getAllByText('0.65')).toHaveLength(2);

    plus(1001);
    plus(1001);
    expect(screen.getByText('Sumokėti 1.30 EUR')).toBeTruthy();
    expect(count(1001)).toBe('2');
    // The picture lies behind the counter only while the count is 0.
    expect(screen.queryByTestId('ProductRow.counterPicture.1001')).toBeNull();
    expect(store.getState().buyTicketsState).toMatchObject({
      totalPrice: '1.30',
      productsBasket: { '1001': { productId: 1001, amount: 2, discountId: 100 } },
    });

    minus(1001);
    expect(screen.getByText('Sumokėti 0.65 EUR')).toBeTruthy();
    minus(1001);
    // The step would give -1, which the row refuses before it dispatches, so the total stays at
    // 0.00.
    minus(1001); // below 0: ignored
    expect(screen.getByText('Sumokėti')).toBeTruthy();
    expect(store.getState().buyTicketsState).toMatchObject({
      totalPrice: '0.00',
      productsBasket: {},
    });
    expect(screen.getByTestId('ProductRow.counterPicture.1001')).toBeTruthy();
  });

  it('stops at maxLimit, and a product without one takes nothing', () => {
    const { store } = renderPurchase(fixture, { screen: 'TicketList', discountId: 100 });
    plus(1005);
    plus(1005);
    // A third ticket exceeds the limit of 2, so the total stays at 2 × 0.10 = 0.20.
    plus(1005);
    // With no limit from the product or the screen the row's limit is 0, so even the first press
    // is refused.
    plus(1006);
    expect(count(1005)).toBe('2');
    expect(count(1006)).toBe('0');
    expect(store.getState().buyTicketsState).toMatchObject({
      totalPrice: '0.20',
      productsBasket: { '1005': { amount: 2 } },
    });
  });

  it('an empty basket gives the notice; a filled one opens the payment choice', async () => {
    const alerts = recordAlerts();
    renderPurchase(fixture, { screen: 'TicketList', discountId: 100 });
    fireEvent.press(screen.getByText('Sumokėti'));
    expect(alerts).toEqual([
      {
        title: 'Informacija',
        message: 'Pasirinkite nors vieną bilietą ir bandykite dar kartą.',
        buttons: [{ text: 'Gerai' }],
      },
    ]);

    plus(1001);
    fireEvent.press(screen.getByText('Sumokėti 0.65 EUR'));
    expect((await screen.findByTestId('probe')).props.children).toBe('PaymentMethods {}');
    // Still the one notice from the empty basket: paying with a total above 0 navigates without an
    // alert.
    expect(alerts).toHaveLength(1);
  });

  it('shows 0 again when the purchase is cleared, and clears it on leaving', async () => {
    const { store, types } = renderPurchase(fixture, { screen: 'TicketList', discountId: 100 });
    plus(1001);
    plus(1005);
    // `act` lets the rows render and run their reset effect before the counts are read.
    act(() => {
      store.dispatch(clearBuyTicketStateRequest());
    });
    expect([count(1001), count(1005)]).toEqual(['0', '0']);
    expect(screen.getByText('Sumokėti')).toBeTruthy();
    // the rows dispatched nothing on the reset
    expect(types().filter((t) => t.startsWith('buy_tickets/UPDATE'))).toHaveLength(4);

    // Fills the basket again, so that leaving has something to clear; a total of 0 afterwards
    // cannot be left over from the first clearing.
    plus(1001);
    fireEvent.press(screen.getByLabelText('Atgal'));
    // The clearing runs when the screen unmounts, which may come after the press has returned,
    // hence the wait.
    await waitFor(() => expect(types().at(-1)).toBe('buy_tickets/CLEAR_STATE'));
    expect(store.getState().buyTicketsState).toMatchObject({ totalPrice: 0, productsBasket: {} });
  });
});

describe('ProductRow placed by another screen', () => {
  it('puts its initial amount into the basket at once and keeps to the given limit', () => {
    const store = createAppStore({
      preloadedState: purchaseState(fixture),
      workflows: { alerts: [], sync: [], session: [], network: [] },
    });
    const changes: number[] = [];
    render(
      <Provider store={store}>
        <ProductRow
          product={product(1001)}
          initialAmount={1}
          maxLimit={2}
          onChange={(n) => changes.push(n)}
        />
      </Provider>,
    );
    expect(store.getState().buyTicketsState).toMatchObject({
      totalPrice: '0.65',
      productsBasket: { '1001': { amount: 1 } },
    });
    plus(1001);
    plus(1001);
    // 1 comes from the initial amount and 2 from the first press. The second press would give 3,
    // above the given limit of 2 though below the product's own 10, so `onChange` is not called.
    expect(changes).toEqual([1, 2]);
    expect(screen.getByText('EUR')).toBeTruthy();
    store.rootTask.cancel();
  });
});
