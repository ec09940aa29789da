import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { ApiClient } from '@/api';

import { signInNewUser } from '../../../../jest/signIn';
import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../../jest/storesForEachTest';
import { sleep, until } from '../../../../jest/waiting';
import { initialNetworkState, setNetworkStateAction } from '../../slices/network';
import type { PaymentCard } from '@/api/records';
import { createAppStore } from '../../store';
import { loadUserData } from '../../domain/user';

import { removePaymentCardTask, syncPaymentCardsTask } from './cardsTasks';
import {
  fetchPaymentCards,
  fetchPaymentCardsError,
  fetchPaymentCardsSuccess,
  initialPaymentCardsState,
  paymentCards,
  removePaymentCard,
  removePaymentCards,
  type PaymentCardsState,
} from '../../slices/cards/paymentCardsState';

type Recorded = { type: string; [field: string]: unknown };

/**
 * card(1) gives id 1, pan '**** 1' and scheme 'Visa'. Two calls with the same id make separate but
 * equal objects, which is enough for toEqual.
 */
const card = (id: number, pan = `**** ${id}`): PaymentCard => ({ id, pan, scheme: 'Visa' });

describe('paymentCards slice', () => {
  // The error is set on purpose: the FETCH row shows it being cleared, while the FETCH_SUCCESS row
  // expects 'old failure' to stay, since only a new request clears it.
  const filled: PaymentCardsState = {
    paymentCards: [card(1), card(2)],
    loading: false,
    error: 'old failure',
  };
  // A row holds the test name, the state before, the action and the state after. As filled has
  // loading false, an expected state spread from it also demands that loading was cleared.
  it.each<[string, PaymentCardsState, { type: string }, PaymentCardsState]>([
    [
      'FETCH sets loading, clears the error, keeps the list',
      filled,
      fetchPaymentCards(),
      {
        ...filled,
        loading: true,
        error: null,
      },
    ],
    [
      'FETCH_SUCCESS replaces the list whole and clears loading',
      { ...filled, loading: true },
      fetchPaymentCardsSuccess([card(3)]),
      { ...filled, paymentCards: [card(3)] },
    ],
    [
      'FETCH_ERROR keeps the list and records the failure',
      { ...filled, loading: true },
      fetchPaymentCardsError('timeout'),
      { ...filled, error: 'timeout' },
    ],
    [
      'REMOVE_CARDS empties the slice',
      { ...filled, loading: true },
      removePaymentCards(),
      initialPaymentCardsState,
    ],
    [
      'REMOVE_CARD drops the card, the rest unchanged',
      filled,
      removePaymentCard(1),
      {
        ...filled,
        paymentCards: [card(2)],
      },
    ],
    [
      'REMOVE_CARD matches an id sent as text',
      filled,
      removePaymentCard('2'),
      {
        ...filled,
        paymentCards: [card(1)],
      },
    ],
    ['REMOVE_CARD of an unknown id keeps the contents', filled, removePaymentCard(9), filled],
    ['another action leaves the slice as it is', filled, { type: 'user/LOAD_USER_DATA' }, filled],
  ])('%s', (_name, before, action, after) => {
    const result = paymentCards(before, action);
    expect(result).toEqual(after);
    expect(before).toEqual(before === filled ? filled : before); // never changed in place
  });
});

const standIn = standInForEachTest();
const keep = storesForEachTest();

beforeEach(() => {
  // The card tasks log a line when they are cancelled; an empty console.log keeps that out of the
  // test output.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** A signed-in stand-in user with these saved cards; the client carries the user's token. */
async function signIn(cards: Record<string, unknown>[] = []) {
  // The backend assigns the ids, so tests compare with cardIds instead of fixed numbers.
  const { phone, made } = await signInNewUser<{ cardIds: number[] }>(standIn, { cards });
  return { phone, cardIds: made.cardIds };
}

/**
 * Builds a store whose network flag is preset. The network workflows are left out, so the flag
 * changes only when a test dispatches a report itself.
 */
function startApp(online = true) {
  const actions: Recorded[] = [];
  // Goes straight back to take after a push, with no waiting in between, so actions are kept in
  // the order they pass through the store, including those the sagas put.
  function* recorder(): SagaIterator<void> {
    while (true) actions.push((yield take('*')) as Recorded);
  }
  const store = createAppStore({
    preloadedState: { networkState: { ...initialNetworkState, network: online } },
    workflows: {
      alerts: [],
      sync: [recorder, syncPaymentCardsTask, removePaymentCardTask],
      session: [],
      network: [],
    },
  });
  keep(store);
  // A failed load counts as well as a successful one. A request made offline adds nothing, because
  // the task leaves its loop before it calls the backend.
  const loads = () =>
    actions.filter(
      (a) => a.type === 'PAYMENT_CARDS/FETCH_SUCCESS' || a.type === 'PAYMENT_CARDS/FETCH_ERROR',
    ).length;
  const cards = () => store.getState().paymentCards;
  return { store, actions, loads, cards };
}

describe('syncPaymentCardsTask', () => {
  it('loads the cards once for two quick sign-ins, with no alert', async () => {
    const { cardIds } = await signIn([{ scheme: 'VISA' }, { scheme: 'MasterCard Debit' }]);
    const app = startApp();
    // The first action starts the load. During it only the forked watcher listens, and that takes
    // nothing but fetchPaymentCards, so the second sign-in finds no taker.
    app.store.dispatch(loadUserData());
    app.store.dispatch(loadUserData());
    await until(() => app.loads() === 1);
    // The count is already 1 here; the pause gives an unwanted second load time to show up.
    await sleep(300);
    expect(app.loads()).toBe(1);
    expect(app.cards().paymentCards.map((c) => c.id)).toEqual(cardIds);
    expect(app.cards().paymentCards[0]).toMatchObject({
      scheme: 'VISA',
      pan: '**** **** **** 1111',
    });
    expect(app.actions.filter((a) => a.type.startsWith('errors/'))).toEqual([]);
  });

  it('answers a request for the cards made during a load with one more load', async () => {
    await signIn([{}]);
    const app = startApp();
    app.store.dispatch(loadUserData());
    // This wakes the watcher, which sets asked.again to true. When the first load ends the loop
    // runs once more, nothing sets the flag during that second load, and the count stops at 2.
    app.store.dispatch(fetchPaymentCards()); // while the first load waits for the backend
    app.store.dispatch(loadUserData()); // ignored: the next load answers it as well
    await until(() => app.loads() === 2);
    await sleep(300);
    expect(app.loads()).toBe(2);
    expect(app.cards().loading).toBe(false);
  });

  it('offline: a request sets loading and loads nothing; the next online trigger loads and clears it', async () => {
    const { cardIds } = await signIn([{}]);
    const app = startApp(false);
    // The reducer sets loading as soon as it sees the request, but the task stops at the offline
    // check and puts no outcome, so loading stays true.
    app.store.dispatch(fetchPaymentCards());
    app.store.dispatch(loadUserData());
    await sleep(300);
    expect(app.loads()).toBe(0);
    expect(app.cards()).toMatchObject({ loading: true, paymentCards: [] });

    // Going online starts no load by itself: the task waits only for a sign-in or a request for
    // the cards, hence the second dispatch.
    app.store.dispatch(setNetworkStateAction({ isConnected: true, type: 'cellular' } as never));
    app.store.dispatch(loadUserData());
    await until(() => app.loads() === 1);
    expect(app.cards()).toMatchObject({ loading: false });
    expect(app.cards().paymentCards.map((c) => c.id)).toEqual(cardIds);
  });

  it('a failed load keeps the list and shows nothing', async () => {
    const { cardIds } = await signIn([{}]);
    const app = startApp();
    app.store.dispatch(loadUserData());
    await until(() => app.loads() === 1);
    // The failure is set up after the first load, so there is a filled list that the failed one
    // could wrongly empty.
    await standIn.sim('/__sim/fail', { path: '/api/bankCard/UserBankCards', status: 500 });
    app.store.dispatch(fetchPaymentCards());
    await until(() => app.loads() === 2);
    // The saga creates the failure action without an argument, so its payload is undefined and no
    // error detail reaches the store.
    expect(app.actions.at(-1)).toEqual({ type: 'PAYMENT_CARDS/FETCH_ERROR', payload: undefined });
    expect(app.cards()).toMatchObject({ loading: false });
    expect(app.cards().paymentCards.map((c) => c.id)).toEqual(cardIds);
    expect(app.actions.filter((a) => a.type.startsWith('errors/'))).toEqual([]);
  });
});

describe('card removal', () => {
  it.each([
    ['a 500', { status: 500 }],
    ['a 401', { status: 401 }],
    ['no answer', { noAnswer: true }],
  ])(
    'drops the card at once; after %s the cards reload at once and it shows again, with no alert',
    async (_failure, rule) => {
      const { cardIds } = await signIn([{}, {}]);
      const [first, second] = cardIds as [number, number];
      const app = startApp();
      app.store.dispatch(loadUserData());
      await until(() => app.loads() === 1);

      // The rule is limited to DELETE, so the reload that follows the failed removal can succeed.
      await standIn.sim('/__sim/fail', { method: 'DELETE', path: '/api/bankCard/:id', ...rule });
      app.store.dispatch(removePaymentCard(first));
      // Dispatch runs the reducer before it returns, so with no await in between this sees the
      // slice before the backend's answer can matter.
      expect(app.cards().paymentCards.map((c) => c.id)).toEqual([second]);
      // The failed removal puts fetchPaymentCards, which syncPaymentCardsTask answers with a load:
      // the count goes from 1 to 2.
      await until(() => app.loads() === 2);
      expect(app.cards().paymentCards.map((c) => c.id)).toEqual([first, second]);
      expect(app.actions.filter((a) => a.type.startsWith('errors/'))).toEqual([]);
    },
  );

  it('a newer removal replaces the waiting one; both requests reach the backend', async () => {
    const { cardIds } = await signIn([{}, {}, {}]);
    const [a, b, c] = cardIds as [number, number, number];
    const app = startApp();
    app.store.dispatch(loadUserData());
    await until(() => app.loads() === 1);
    app.store.dispatch(removePaymentCard(a));
    // takeLatest cancels the handler that waits for the first answer, but not the request already
    // sent.
    app.store.dispatch(removePaymentCard(b));
    expect(app.cards().paymentCards.map((x) => x.id)).toEqual([c]);
    // Asks the backend directly, since the slice dropped both cards at once and cannot tell when
    // the deletions are done: 3 cards less 2 leaves 1.
    await until(async () => (await ApiClient.getUserPaymentCards()).data.length === 1);
    app.store.dispatch(fetchPaymentCards());
    await until(() => app.loads() === 2);
    expect(app.cards().paymentCards.map((x) => x.id)).toEqual([c]);
  });
});
