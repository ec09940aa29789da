import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { setNavigationRef } from '@/shell/routes';

import { signInNewUser } from '../../../../jest/signIn';
import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../../jest/storesForEachTest';
import { sleep, until } from '../../../../jest/waiting';
import { initialNetworkState } from '../../slices/network';
import { buyTicketOrdersTask, createAppStore, refreshUserTicketsTask } from '../../store';

import {
  basketUpdate,
  clearBuyTicketStateRequest,
  priceUpdate,
  submitOrder,
  type PaymentRecord,
} from '../../slices/purchase/buyTicketsState';

type Step = { type: string; [field: string]: unknown };
/**
 * The fields of a recorded order that the tests read. The ids are numbers here, while the payment
 * record carries them as text: banklinkId '2' comes back as bankId 2.
 */
interface StandInOrder {
  paymentType: string;
  cardId: number | null;
  bankId: number | null;
  state: string;
  items: { productId: number; amount: number }[];
}

const standIn = standInForEachTest();
const keep = storesForEachTest();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The navigator is set through a module function, not through the store, so it would outlast the
  // test if it were not taken away here.
  setNavigationRef(null);
  jest.restoreAllMocks();
});

/** A signed-in stand-in user (with one saved card); the client carries the user's token. */
async function signIn() {
  const {
    phone,
    made: { cardIds },
  } = await signInNewUser<{ cardIds: number[] }>(standIn, { cards: [{}] });
  const orders = () => standIn.sim<StandInOrder[]>(`/__sim/orders?phone=${phone}`);
  return { phone, cardId: cardIds[0]!, orders };
}

/**
 * The real store with the order workflow and the ticket refresh; every action and every
 * navigation lands in one log, in the order they happen.
 */
function startApp({ shown = 'PaymentMethods' }: { shown?: string } = {}) {
  const steps: Step[] = [];
  function* recorder(): SagaIterator<void> {
    while (true) steps.push((yield take('*')) as Step);
  }
  const navigator = {
    isReady: () => true,
    canGoBack: () => true,
    // The workflow compares this name with the payment screen before it opens a bank page; any
    // other name makes it drop the page.
    getCurrentRoute: () => ({ name: shown }),
    goBack: () => steps.push({ type: 'navigation/BACK' }),
    dispatch: (a: { payload: { name: string; params?: unknown } }) =>
      steps.push({ type: 'navigation/NAVIGATE', to: a.payload.name, params: a.payload.params }),
  };
  // The cast lets this partial object pass for a full navigation ref. A further method that the
  // navigation service comes to call has to be added to the object above.
  setNavigationRef(navigator as unknown as Parameters<typeof setNavigationRef>[0]);
  const store = createAppStore({
    preloadedState: { networkState: { ...initialNetworkState, network: true } },
    workflows: {
      alerts: [],
      sync: [recorder, refreshUserTicketsTask, buyTicketOrdersTask],
      session: [],
      network: [],
    },
  });
  keep(store);
  const fill = () => {
    // 60 min and 1 para of Vilnius, "Pilnas"
    store.dispatch(basketUpdate({ productId: 1003, amount: 1, discountId: 100 }));
    store.dispatch(basketUpdate({ productId: 1002, amount: 2, discountId: 100 }));
    // The price goes in as the number 3.3 and reads back as the text '3.30' while the purchase
    // stands; an emptied purchase holds the number 0.
    store.dispatch(priceUpdate(3.3));
  };
  // Counts over the whole log. After a second submit a test must ask for 2, since the first
  // order's end would satisfy 1 at once.
  const finished = (n = 1) =>
    until(() => types().filter((t) => t === 'buy_tickets/ORDER_FINISHED').length >= n);
  const types = () => steps.map((s) => s.type);
  const purchase = () => store.getState().buyTicketsState;
  return { store, steps, types, fill, finished, purchase };
}

/**
 * Product 1002 comes first although fill adds 1003 first: the basket is an object keyed by product
 * id, and JavaScript walks integer-like keys in ascending order.
 */
const SENT_ITEMS = [
  { productId: 1002, amount: 2 },
  { productId: 1003, amount: 1 },
];

describe('buyTicketTask against the stand-in', () => {
  // The payment is a function because the card id exists only after the sign-in; for the same
  // reason the card id is checked apart from the expected fields.
  it.each<[string, (cardId: number) => PaymentRecord, Partial<StandInOrder>]>([
    ['operator', () => ({ paymentTypeId: 'operator' }), { paymentType: 'operator' }],
    [
      'saved card',
      (cardId) => ({ paymentTypeId: 'card', cardId: String(cardId) }),
      { paymentType: 'card' },
    ],
  ])(
    '%s: one order, then home, ticket refresh and the notice, in that order',
    async (_n, pay, expected) => {
      const user = await signIn();
      const app = startApp();
      app.fill();
      app.store.dispatch(submitOrder(pay(user.cardId)));
      await app.finished();

      const [order, ...more] = await user.orders();
      expect(more).toHaveLength(0);
      expect(order).toMatchObject({ ...expected, items: SENT_ITEMS });
      if (expected.paymentType === 'card') expect(order!.cardId).toBe(user.cardId);

      // The log is cut at the submit and reduced to three kinds of step, so other actions between
      // them do not disturb the comparison of their order.
      const after = app.types().slice(app.types().indexOf('buy_tickets/SUBMIT_ORDER'));
      const seen = after.filter((t) =>
        [
          'navigation/NAVIGATE',
          'tickets/REFRESH_USER_TICKETS',
          'errors/SHOW_BUY_TICKETS_ALERT',
        ].includes(t),
      );
      expect(seen).toEqual([
        'navigation/NAVIGATE',
        'tickets/REFRESH_USER_TICKETS',
        'errors/SHOW_BUY_TICKETS_ALERT',
      ]);
      expect(app.steps.find((s) => s.type === 'navigation/NAVIGATE')).toMatchObject({ to: 'Main' });
      expect(app.purchase()).toMatchObject({
        productsBasket: {},
        totalPrice: 0,
        isOnSync: false,
        orderPending: false,
      });
      // The refresh brings the bought tickets.
      await until(() => app.store.getState().ticketState.userTickets.paidTickets.length === 2);
    },
  );

  it('bank: closes the payment choice and opens the bank view with the returned page', async () => {
    const user = await signIn();
    const app = startApp();
    app.fill();
    app.store.dispatch(submitOrder({ paymentTypeId: 'banklink', banklinkId: '2' }));
    await app.finished();

    const [order] = await user.orders();
    expect(order).toMatchObject({ paymentType: 'banklink', bankId: 2, state: 'pending' });
    // Exact equality fixes the order too: going back has to come before the bank view opens, or it
    // would close the bank view instead of the payment choice.
    const nav = app.steps.filter((s) => s.type.startsWith('navigation/'));
    expect(nav).toEqual([
      { type: 'navigation/BACK' },
      {
        type: 'navigation/NAVIGATE',
        to: 'BuyTicketsNavigator',
        params: { screen: 'BankLink', params: { html: expect.stringContaining('/bank/pay') } },
      },
    ]);
    expect(app.types()).not.toContain('errors/SHOW_BUY_TICKETS_ALERT');
    expect(app.purchase().productsBasket).toEqual({});
  });

  it('a failed order alerts, keeps the basket, and the next confirmation sends the same items', async () => {
    const user = await signIn();
    const app = startApp();
    app.fill();
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/ticket/order', status: 500 });
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }, 'key-1'));
    await app.finished();

    // The file value is a label written in the workflow's error record, not the name of the file
    // the workflow lives in.
    const alert = app.steps.find((s) => s.type === 'errors/REQUEST_ERROR');
    expect(alert).toMatchObject({
      error: {
        file: 'buyTicketSaga',
        method: 'buyTicketTask',
        error: { response: { status: 500 } },
      },
    });
    expect(app.types()).not.toContain('navigation/NAVIGATE');
    expect(await user.orders()).toHaveLength(0);
    expect(app.purchase()).toMatchObject({
      totalPrice: '3.30',
      isOnSync: false,
      orderPending: false,
    });
    expect(Object.keys(app.purchase().productsBasket).sort()).toEqual(['1002', '1003']);

    // The same key as before. The first attempt placed nothing, so a repeated key must not keep
    // this one from being carried out.
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }, 'key-1'));
    await app.finished(2);
    const orders = await user.orders();
    expect(orders).toHaveLength(1);
    expect(orders[0]!.items).toEqual(SENT_ITEMS);
  });

  it('an order whose answer is lost keeps the basket, reloads the tickets, and its retry places nothing more', async () => {
    const user = await signIn();
    const app = startApp();
    app.fill();
    await standIn.sim('/__sim/fail', {
      method: 'POST',
      path: '/api/ticket/order',
      dropAnswer: true,
    });
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }, 'key-lost'));
    await app.finished();

    expect(await user.orders()).toMatchObject([{ state: 'paid' }]);
    const after = app.types().slice(app.types().indexOf('buy_tickets/SUBMIT_ORDER'));
    expect(after).toContain('tickets/REFRESH_USER_TICKETS');
    expect(app.steps).toContainEqual({ type: 'errors/SHOW_UNCERTAIN_ALERT', subject: 'order' });
    // The workflow leaves its catch block before it reaches the general error handling, so a lost
    // answer shows up as uncertain and not as an error.
    expect(after).not.toContain('errors/REQUEST_ERROR');
    expect(after).not.toContain('errors/UNHANDLED_ERROR');
    expect(Object.keys(app.purchase().productsBasket).sort()).toEqual(['1002', '1003']);

    // Confirmed again: the same key, so the backend answers as the first time and acts no more.
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }, 'key-lost'));
    await app.finished(2);
    expect(await user.orders()).toHaveLength(1);
    // One navigation in the whole log: the first attempt ended in the catch block, and only the
    // retry went on to the home screen.
    expect(app.steps.filter((s) => s.type === 'navigation/NAVIGATE')).toMatchObject([
      { to: 'Main' },
    ]);
    expect(app.types()).toContain('errors/SHOW_BUY_TICKETS_ALERT');
    expect(app.purchase().productsBasket).toEqual({});
  });

  it.each([
    ['fails', { status: 500 }],
    ['is placed', undefined],
  ])(
    'a purchase left while its order is under way is emptied when the order ends, whatever it %s',
    async (_outcome, fault) => {
      await signIn();
      const app = startApp();
      app.fill();
      if (fault) {
        await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/ticket/order', ...fault });
      }
      // This dispatch and the next run without a pause between them, so the order's answer cannot
      // arrive before the purchase is left.
      app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }, 'key-left'));
      // The basket screen closes (system back twice) while the order is still pending.
      app.store.dispatch(clearBuyTicketStateRequest());
      // The request to clear must wait: both products are still there while the order is pending
      // and go when it ends.
      expect(Object.keys(app.purchase().productsBasket)).toHaveLength(2);
      await app.finished();

      expect(app.purchase()).toMatchObject({
        productsBasket: {},
        totalPrice: 0,
        clearWhenFinished: false,
      });
    },
  );

  it('a bank order that ends after its payment screen was left opens no bank page', async () => {
    const user = await signIn();
    // Another screen than the payment choice is shown from the start, which to the workflow looks
    // like a passenger who has left.
    const app = startApp({ shown: 'Main' });
    app.fill();
    app.store.dispatch(submitOrder({ paymentTypeId: 'banklink', banklinkId: '2' }, 'key-bank'));
    await app.finished();

    expect(await user.orders()).toHaveLength(1);
    expect(app.steps.filter((s) => s.type.startsWith('navigation/'))).toEqual([]);
    const after = app.types().slice(app.types().indexOf('buy_tickets/SUBMIT_ORDER'));
    expect(after).toContain('tickets/REFRESH_USER_TICKETS');
  });

  it('two confirmations in a row place one order', async () => {
    const user = await signIn();
    const app = startApp();
    app.fill();
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }));
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }));
    await app.finished();
    await sleep(300);

    expect(await user.orders()).toHaveLength(1);
    expect(app.types().filter((t) => t === 'buy_tickets/ORDER_FINISHED')).toHaveLength(1);
    expect(app.types().filter((t) => t === 'errors/SHOW_BUY_TICKETS_ALERT')).toHaveLength(1);
  });

  it('never sends an order without items', async () => {
    const user = await signIn();
    const app = startApp();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    app.store.dispatch(submitOrder({ paymentTypeId: 'operator' }));
    // An empty basket makes the workflow return before any request, yet the end is still reported,
    // so this wait does not hang.
    await app.finished();

    expect(await user.orders()).toHaveLength(0);
    expect(
      app.types().filter((t) => t.startsWith('navigation/') || t.startsWith('errors/')),
    ).toEqual([]);
    expect(app.purchase()).toMatchObject({ isOnSync: false, orderPending: false });
  });
});
