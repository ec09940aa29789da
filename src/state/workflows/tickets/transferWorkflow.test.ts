import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { ApiClient } from '@/api';
import { setNavigationRef } from '@/shell/routes';

import { signInNewUser } from '../../../../jest/signIn';
import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../../jest/storesForEachTest';
import { sleep, until } from '../../../../jest/waiting';
import { initialLocationsState } from '../../slices/catalogue/locationsState';
import type { Location } from '@/api/records';
import { initialNetworkState } from '../../slices/network';
import { basketUpdate } from '../../slices/purchase/buyTicketsState';
import {
  TRANSFER_SUCCESS_ALERT_DELAY_MS,
  createAppStore,
  refreshUserTicketsTask,
  transferTicketRequestsTask,
} from '../../store';

import { transferTickets } from '../../slices/tickets/ticketState';

/**
 * The open index signature lets a test match fields that only some actions carry, such as
 * `payload` or `subject`.
 */
type Step = { type: string; at: number; [field: string]: unknown };
interface StandInTransfer {
  from: string;
  to: string;
  items: { productId: number; amount: number }[];
}
interface HeldTickets {
  paidByProduct: Record<string, number>;
}

const standIn = standInForEachTest();
const keep = storesForEachTest();

// The silenced `console.log` is also a spy: the cancellation test reads its calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Without this the next test could navigate through this test's navigator, or call a replaced
// `ApiClient.transferTickets`.
afterEach(() => {
  setNavigationRef(null);
  jest.restoreAllMocks();
});

const RECEIVER = '37060000001';

/** A signed-in sender with three paid 60 min. tickets of Vilnius; the client carries the token. */
async function signInSender() {
  const { phone } = await signInNewUser(standIn, {
    tickets: [{ productId: 1002, state: 'paid', count: 3 }],
  });
  return phone;
}

/**
 * With no argument the `ticketCount` key is left out altogether, which the saga reads as 0.
 */
const vilnius = (ticketCount?: number): Location => ({
  id: 1,
  name: 'Vilnius',
  valid: true,
  ...(ticketCount === undefined ? {} : { ticketCount }),
});

/** The real store with the transfer handler and the ticket refresh; actions and navigation in one log. */
function startApp(city: Location = vilnius(5), shown = 'TicketTransfer') {
  const steps: Step[] = [];
  // Nothing blocks between two takes, so consecutive actions are all logged, each with the time it
  // was seen.
  function* recorder(): SagaIterator<void> {
    while (true) steps.push({ ...((yield take('*')) as Step), at: Date.now() });
  }
  // `goBack` writes to the log itself instead of dispatching, so it is recorded independently of
  // the recorder saga.
  const navigator = {
    isReady: () => true,
    canGoBack: () => true,
    goBack: () => steps.push({ type: 'navigation/BACK', at: Date.now() }),
    getCurrentRoute: () => ({ name: shown }),
    dispatch: () => {},
  };
  setNavigationRef(navigator as unknown as Parameters<typeof setNavigationRef>[0]);
  // The network is preset to online so that a refresh asks the backend instead of reading the
  // cache, and the city is selected so that the saga finds a count to lower.
  const store = createAppStore({
    preloadedState: {
      networkState: { ...initialNetworkState, network: true },
      locationsState: {
        ...initialLocationsState,
        ids: [city.id],
        locations: { [String(city.id)]: city },
        selectedLocationId: city.id,
      },
    },
    workflows: {
      alerts: [],
      sync: [recorder, refreshUserTicketsTask, transferTicketRequestsTask],
      session: [],
      network: [],
    },
  });
  keep(store);
  const types = () => steps.map((s) => s.type);
  // Settles on the success notice or on any other `errors/` action, so a failed transfer ends the
  // wait too; the test must still assert which one came. The log is never emptied, so a second
  // call after an earlier alert returns at once.
  const ended = () =>
    until(
      () =>
        types().includes('errors/SHOW_TRANSFER_SUCCESS_ALERT') ||
        types().some((t) => t.startsWith('errors/') && t !== 'errors/SHOW_TRANSFER_SUCCESS_ALERT'),
    );
  return { store, steps, types, ended };
}

const transfers = () => standIn.sim<StandInTransfer[]>('/__sim/transfers');
const held = (phone: string) => standIn.sim<HeldTickets>(`/__sim/users/${phone}/tickets`);

describe('transferTicketsTask against the stand-in', () => {
  it('204: the count goes down by the amount, then refresh, close and 300 ms later the notice', async () => {
    const sender = await signInSender();
    const app = startApp(vilnius(5));
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 2, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER));
    await app.ended();
    // The notice is put before the saga's `finally` lowers the flag, and the refresh may still be
    // running.
    await until(() => !app.store.getState().ticketState.isOnSync);

    expect(await transfers()).toEqual([
      expect.objectContaining({
        from: sender,
        to: RECEIVER,
        items: [{ productId: 1002, amount: 2 }],
      }),
    ]);
    expect((await held(RECEIVER)).paidByProduct).toEqual({ '1002': 2 });
    expect((await held(sender)).paidByProduct).toEqual({ '1002': 1 });

    // the ticket refresh sets the sync flag too: only the first one is the transfer's
    expect(app.steps.find((s) => s.type === 'tickets/SET_TICKETS_ON_SYNC_FLAG')).toMatchObject({
      payload: true,
    });
    // Listed in the expected order. Filtering keeps the log's order, so the comparison below fails
    // on a swapped, missing or repeated step.
    const watched = [
      'locations/UPDATE_LOCATION_COUNT',
      'tickets/REFRESH_USER_TICKETS',
      'navigation/BACK',
      'errors/SHOW_TRANSFER_SUCCESS_ALERT',
    ];
    const seen = app.steps.filter((s) => watched.includes(s.type));
    expect(seen.map((s) => s.type)).toEqual(watched);
    expect(seen[0]).toMatchObject({ payload: { locationId: 1, newCount: 3 } });
    // The 5 ms of slack allows for a timer and `Date.now()` disagreeing slightly: 295 ms passes.
    expect(seen[3]!.at - seen[2]!.at).toBeGreaterThanOrEqual(TRANSFER_SUCCESS_ALERT_DELAY_MS - 5);
    expect(app.store.getState().locationsState.locations['1']!.ticketCount).toBe(3);
  });

  // 0 and an absent count both stop at the saga's zero check; 1 - 2 = -1 stops at the check that
  // the remainder is not negative.
  it.each<[string, Location]>([
    ['0', vilnius(0)],
    ['absent', vilnius()],
    ['smaller than the amount', vilnius(1)],
  ])('a city count %s is left alone', async (_name, city) => {
    await signInSender();
    const app = startApp(city);
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 2, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER));
    await app.ended();
    expect(app.types()).toContain('errors/SHOW_TRANSFER_SUCCESS_ALERT');
    expect(app.types()).not.toContain('locations/UPDATE_LOCATION_COUNT');
    expect(app.store.getState().locationsState.locations['1']).toEqual(city);
  });

  it('a passenger who has left the transfer screen stays where they are; the notice still follows', async () => {
    await signInSender();
    const app = startApp(vilnius(5), 'Main');
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER));
    await app.ended();
    expect(app.types()).toContain('errors/SHOW_TRANSFER_SUCCESS_ALERT');
    expect(app.types()).not.toContain('navigation/BACK');
  });

  it('a failure is reported, the screen stays with its basket, and the flag is reset', async () => {
    await signInSender();
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/ticket/transfer', status: 500 });
    const app = startApp();
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 2, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER));
    await app.ended();
    await until(() => !app.store.getState().ticketState.isOnSync);

    expect(app.types()).not.toContain('navigation/BACK');
    expect(app.types()).not.toContain('errors/SHOW_TRANSFER_SUCCESS_ALERT');
    // the tickets are reloaded after every answer
    expect(app.types()).toContain('tickets/REFRESH_USER_TICKETS');
    // The transfer saga never empties the basket, so the same transfer can be tried again.
    expect(app.store.getState().buyTicketsState.productsBasket).toEqual({
      '1002': { productId: 1002, amount: 2, discountId: 100 },
    });
    expect(await transfers()).toEqual([]);
  });

  it('a lost answer says so and reloads; sent again with its key, the tickets move once', async () => {
    const sender = await signInSender();
    // The backend carries out the transfer and only its answer is lost, hence the one recorded
    // transfer below.
    await standIn.sim('/__sim/fail', {
      method: 'POST',
      path: '/api/ticket/transfer',
      dropAnswer: true,
    });
    const app = startApp();
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 2, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER, 'transfer-key'));
    await until(() => app.types().includes('errors/SHOW_UNCERTAIN_ALERT'));
    // `takeLeading` ignores a transfer while the first still runs, so the retry has to wait until
    // that one is over.
    await until(() => !app.store.getState().ticketState.isOnSync);
    expect(app.steps).toContainEqual(
      expect.objectContaining({ type: 'errors/SHOW_UNCERTAIN_ALERT', subject: 'transfer' }),
    );
    expect(app.types()).toContain('tickets/REFRESH_USER_TICKETS');
    expect(app.types()).not.toContain('navigation/BACK');
    expect(await transfers()).toHaveLength(1);

    app.store.dispatch(transferTickets(RECEIVER, 'transfer-key'));
    // `ended()` would return immediately here, since the uncertain alert is already in the log.
    await until(() => app.types().includes('errors/SHOW_TRANSFER_SUCCESS_ALERT'));
    expect(await transfers()).toHaveLength(1);
    expect((await held(sender)).paidByProduct).toEqual({ '1002': 1 });
  });

  it.each([
    [200, { moved: true }],
    [204, 'ok'],
    [202, undefined],
  ])('a %s answer (its body unread) counts as done', async (status, data) => {
    await signInSender();
    // Taken before the spy is installed; otherwise the mock would call itself.
    const real = ApiClient.transferTickets;
    jest.spyOn(ApiClient, 'transferTickets').mockImplementation(async (...args) => {
      await real(...args);
      return { status, data };
    });
    const app = startApp();
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER, 'k'));
    await app.ended();
    expect(app.types()).toContain('navigation/BACK');
    expect(app.types()).toContain('errors/SHOW_TRANSFER_SUCCESS_ALERT');
  });

  it('a second transfer asked for while one is under way sends nothing more', async () => {
    const sender = await signInSender();
    const app = startApp();
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER));
    app.store.dispatch(transferTickets(RECEIVER));
    await app.ended();
    await until(() => !app.store.getState().ticketState.isOnSync);
    await sleep(200);

    expect(await transfers()).toHaveLength(1);
    expect((await held(sender)).paidByProduct).toEqual({ '1002': 2 });
    expect(app.types().filter((t) => t === 'errors/SHOW_TRANSFER_SUCCESS_ALERT')).toHaveLength(1);
  });

  it('cancelled while waiting for the backend, it only resets the flag', async () => {
    await signInSender();
    const app = startApp();
    app.store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
    app.store.dispatch(transferTickets(RECEIVER));
    // The saga runs synchronously up to its request, so the flag is already up when `dispatch`
    // returns. Cancelling runs the `finally` blocks synchronously as well, so neither check needs
    // a wait.
    expect(app.store.getState().ticketState.isOnSync).toBe(true);
    app.store.rootTask.cancel();
    expect(app.store.getState().ticketState.isOnSync).toBe(false);
    expect(console.log).toHaveBeenCalledWith('transferTicketsTask task was cancelled');
    await sleep(300);
    // The recorder was cancelled with the root task, but the navigator would still log a late
    // `goBack`.
    expect(app.types()).not.toContain('navigation/BACK');
  });
});
