/*
 * Runs the catalogue and ticket workflows in a real store and checks what ends up in the slices,
 * in the device caches and in the log of actions. The usual path is one load of the user data, a
 * wait until the sync flags are down, and a comparison. Online runs ask a backend; offline runs
 * read what an earlier run or the test itself has put into storage, which is emptied before each
 * test. Other tests hold an answer back, damage the caches, let timers run in real time or cancel
 * the root task.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { ApiClient } from '@/api';
import { storage } from '@/platform';

import { signInNewUser } from '../../../../jest/signIn';
import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../../jest/storesForEachTest';
import { sleep, until } from '../../../../jest/waiting';
import { CACHE_KEYS } from '../../domain/cache';
import { syncConfigTask, syncLocationsTask, syncProductsTask } from '../catalogue/catalogueTasks';
import { selectLocation, setLocations } from '../../slices/catalogue/locationsState';
import { initialProductsState } from '../../slices/catalogue/productsState';
import type { Ticket } from '@/api/records';
import { initialNetworkState } from '../../slices/network';
import { createAppStore, type RootState } from '../../store';
import { loadUserData } from '../../domain/user';

import {
  initialTicketState,
  refreshUserTicketsRequest,
  setUserTickets,
} from '../../slices/tickets/ticketState';
import {
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  syncUserTicketsTask,
} from './ticketTasks';

type Recorded = { type: string; [field: string]: unknown };

const standIn = standInForEachTest();
const keep = storesForEachTest();

beforeEach(async () => {
  // Workflows log their cancellation at the end of every test; the last test reads these lines.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
});

afterEach(() => {
  // This also puts back ApiClient.getUserTickets, which one of the tests replaces.
  jest.restoreAllMocks();
});

/**
 * Whole seconds without a zone: the milliseconds are cut off, so a time can lie up to 999 ms
 * before the one passed in.
 */
const localTime = (ms: number) => dayjs(ms).format('YYYY-MM-DDTHH:mm:ss');

/** A signed-in user of the stand-in with the given tickets; the client carries the user's token. */
async function signIn(tickets: { productId: number; state: string; count?: number }[] = []) {
  await signInNewUser(standIn, { tickets });
}

/** The real store with the catalogue and ticket workflows and a recorder of every action. */
function startApp(online = true, preloaded: Partial<RootState> = {}) {
  const actions: Recorded[] = [];
  function* recorder(): SagaIterator<void> {
    while (true) actions.push((yield take('*')) as Recorded);
  }
  // The given slices are spread last and replace whole slices, not single fields, so a test that
  // presets one has to supply all of it.
  const store = createAppStore({
    preloadedState: { networkState: { ...initialNetworkState, network: online }, ...preloaded },
    workflows: {
      alerts: [],
      sync: [
        recorder,
        syncLocationsTask,
        syncConfigTask,
        syncProductsTask,
        syncUserTicketsTask,
        refreshUserTicketsTask,
        setSoonToEndActiveTicketTask,
      ],
      session: [],
      network: [],
    },
  });
  keep(store);
  // With false as the flag this counts finished passes; without a flag it counts the raising and
  // the lowering alike.
  const count = (type: string, flag?: boolean) =>
    actions.filter((a) => a.type === type && (flag === undefined || a.payload === flag)).length;
  // Matches by prefix, so an empty result rules out alerts as well as request errors and unhandled
  // ones.
  const errors = () => actions.filter((a) => a.type.startsWith('errors/'));
  // The products flag is not read here; loadAndSettle follows the products pass through its
  // recorded actions.
  const flagsDown = () => {
    const s = store.getState();
    return !s.locationsState.isOnSync && !s.configState.isOnSync && !s.ticketState.isOnSync;
  };
  return { store, actions, count, errors, flagsDown };
}

/** One "user/LOAD_USER_DATA" run to its end (every pass of it, products included). */
async function loadAndSettle(app: ReturnType<typeof startApp>, passes = 1) {
  app.store.dispatch(loadUserData());
  // Flags that are down prove little, since they are also down before a pass begins, so each
  // workflow must have lowered its flag often enough as well. The counts run from the start of the
  // app: a second load on the same app needs passes = 2.
  await until(
    () =>
      app.flagsDown() &&
      app.count('products/SET_ON_SYNC_FLAG', false) >= passes &&
      app.count('locations/SET_ON_SYNC_FLAG', false) >= passes &&
      app.count('tickets/SET_TICKETS_ON_SYNC_FLAG', false) >= passes,
  );
  await sleep(50); // let a config pass started by the last locations list end
  // A config pass that began during the pause has its flag up, and this waits for it to come down.
  await until(app.flagsDown);
}

/**
 * The chosen city is left out because it is not part of the synced data: tests set it and check it
 * on their own.
 */
const cacheKeys = Object.values(CACHE_KEYS).filter((k) => k !== CACHE_KEYS.selectedLocationId);

describe('online start after sign-in', () => {
  it('fills the four slices and every cache; an active ticket’s city wins over the stored choice', async () => {
    await signIn([
      { productId: 2001, state: 'active' },
      { productId: 1002, state: 'paid', count: 2 },
    ]);
    // Sets city 1 against the active ticket for product 2001, which belongs to city 2. The ticket
    // decides what is selected, but the stored choice is not overwritten and still reads '1'
    // afterwards.
    await storage.setItem(CACHE_KEYS.selectedLocationId, '1');
    const app = startApp();
    await loadAndSettle(app);

    const s = app.store.getState();
    expect(s.locationsState.ids).toEqual([1, 2, 3]); // Šiauliai is not valid
    expect(s.locationsState.selectedLocationId).toBe(2);
    expect(await storage.getItem(CACHE_KEYS.selectedLocationId)).toBe('1');
    expect(s.configState.ownersByLocationId['2']?.map((o) => o.id)).toEqual([11]);
    expect(s.configState.owners['13']).toBeDefined(); // serves only the invalid city
    // Read together with the next line: product 1004 can be found by its id but is missing from
    // allProducts, so that list does not hold every known product.
    expect(s.productsState.productsById['1004']).toBeDefined();
    expect(s.productsState.allProducts.map((p) => p.id)).not.toContain(1004);
    expect(s.productsState.sortedProducts.byDiscount['111']?.map((p) => p.id)).toEqual([2011]);
    // Two paid tickets of one product arrive as a single record with a count of 2.
    expect(s.ticketState.userTickets.paidTickets).toMatchObject([{ productId: 1002, count: 2 }]);
    const [active] = s.ticketState.userTickets.activeTickets;
    expect(active).toMatchObject({ productId: 2001, locationId: 2 });
    expect(s.ticketState.soonToEndActiveTicket?.id).toBe(active?.id);
    expect(app.actions).toContainEqual({ type: 'buy_tickets/SET_CURRENCY', payload: 'EUR' });
    expect(app.errors()).toEqual([]);

    for (const key of cacheKeys) expect(await storage.getItem(key)).not.toBeNull();
    // The cache holds the ids and the records only. The sync flag and the selected city stay out
    // of it, and exact equality would fail if they were stored along.
    expect(JSON.parse((await storage.getItem(CACHE_KEYS.locations))!)).toEqual({
      ids: s.locationsState.ids,
      locations: s.locationsState.locations,
    });

    // A city change recomputes the soon-to-end ticket at once, without a backend call.
    app.store.dispatch(selectLocation(1));
    // Read without a wait, which works only as long as the ticket is recomputed within the
    // dispatch itself.
    expect(app.store.getState().ticketState.soonToEndActiveTicket).toBeNull();
    app.store.dispatch(selectLocation(2));
    expect(app.store.getState().ticketState.soonToEndActiveTicket?.id).toBe(active?.id);
  });

  it('runs two complete passes of each queued workflow for two quick loads, in order', async () => {
    await signIn([{ productId: 1001, state: 'active' }]);
    const app = startApp();
    // Not waited for, so the load sent by loadAndSettle arrives while this one is still under way.
    app.store.dispatch(loadUserData());
    await loadAndSettle(app, 2);
    const flags = (type: string) =>
      app.actions.filter((a) => a.type === type).map((a) => a.payload);
    // Alternating values show that the second pass began after the first had ended; overlapping
    // passes would give two true in a row.
    expect(flags('locations/SET_ON_SYNC_FLAG')).toEqual([true, false, true, false]);
    expect(flags('products/SET_ON_SYNC_FLAG')).toEqual([true, false, true, false]);
    expect(flags('tickets/SET_TICKETS_ON_SYNC_FLAG')).toEqual([true, false, true, false]);
    expect(app.count('locations/SET_LOCATIONS')).toBe(2);
    expect(app.errors()).toEqual([]);
  });

  it('measures the backend clock running 90 s ahead and uses it for activation', async () => {
    // Set before the app loads, because the difference is measured during the load.
    await standIn.sim('/__sim/state', { clockOffsetSeconds: 90 });
    await signIn();
    const app = startApp();
    await loadAndSettle(app);
    const diff = app.store.getState().ticketState.deviceServerTimeDiff!;
    // The measured value varies a little from run to run, so it may be up to 2 s off either way.
    expect(Math.abs(diff - 90_000)).toBeLessThan(2_000);
    expect(JSON.parse((await storage.getItem(CACHE_KEYS.timeDiff))!)).toBe(diff);

    const now = Date.now();
    const ticket = (id: number, fromSeconds: number): Ticket => ({
      id,
      productId: 1001,
      locationId: 1,
      status: 1,
      activeFrom: localTime(now + fromSeconds * 1000),
      activeTo: localTime(now + 3_600_000 + id),
    });
    // Both tickets below belong to city 1, so that city is chosen first.
    app.store.dispatch(selectLocation(1));
    app.store.dispatch(
      setUserTickets({
        paidTickets: [],
        activeTickets: [ticket(1, 60), ticket(2, 150)],
        closedTickets: [],
      }),
    );
    // 60 s ahead by the device lies in the past by the backend's clock; 150 s does not.
    expect(app.store.getState().ticketState.activatingTicketIds).toEqual([2]);
  });
});

describe('offline start', () => {
  it('restores everything from the caches; three of four product keys change nothing; nothing stored ends the loader', async () => {
    await signIn([
      { productId: 2001, state: 'active' },
      { productId: 3001, state: 'paid' },
    ]);
    // This run fills the caches that the offline app then reads; nothing empties the storage
    // between the two.
    const online = startApp();
    await loadAndSettle(online);
    const before = online.store.getState();

    const offline = startApp(false);
    await loadAndSettle(offline);
    const after = offline.store.getState();
    expect(after.locationsState).toEqual(before.locationsState);
    expect(after.configState).toEqual(before.configState);
    expect(after.productsState).toEqual(before.productsState);
    expect(after.ticketState.userTickets).toEqual(before.ticketState.userTickets);
    expect(after.ticketState.deviceServerTimeDiff).toBe(before.ticketState.deviceServerTimeDiff);
    expect(after.ticketState.soonToEndActiveTicket?.id).toBe(
      before.ticketState.soonToEndActiveTicket?.id,
    );
    expect(offline.actions).toContainEqual({ type: 'buy_tickets/SET_CURRENCY', payload: 'EUR' });
    expect(offline.errors()).toEqual([]);

    // With one product key gone, the pass must not fill the slice from those that remain. The
    // check below uses toBe, so even writing an equal copy of the old contents would fail it.
    await storage.removeItem(CACHE_KEYS.sortedProducts);
    const products = { ...initialProductsState, allProducts: [{ id: 77 }] };
    const partial = startApp(false, { productsState: products });
    await loadAndSettle(partial);
    expect(partial.store.getState().productsState).toBe(products);

    // Empty storage counts as a normal start: the lists stay empty, no city is selected, the flag
    // comes down and no error is reported.
    await AsyncStorage.clear();
    const empty = startApp(false);
    await loadAndSettle(empty);
    const s = empty.store.getState();
    expect(s.locationsState).toMatchObject({ ids: [], locations: {}, selectedLocationId: null });
    expect(s.locationsState.isOnSync).toBe(false);
    expect(empty.errors()).toEqual([]);
  });
});

describe('mended passes', () => {
  it('the products pass alone drops tickets of unknown products and rewrites the tickets cache', async () => {
    await signIn();
    const unknown: Ticket = { id: 500, productId: 999_999, locationId: 1 };
    const known: Ticket = { id: 501, productId: 1001, locationId: 1 };
    const actions: Recorded[] = [];
    function* recorder(): SagaIterator<void> {
      while (true) actions.push((yield take('*')) as Recorded);
    }
    // Only the products workflow runs beside the recorder, so a change to the tickets or their
    // cache cannot come from a ticket load.
    const store = createAppStore({
      preloadedState: {
        ticketState: {
          ...initialTicketState,
          userTickets: {
            paidTickets: [known, unknown],
            activeTickets: [],
            closedTickets: [unknown],
          },
        },
      },
      workflows: { alerts: [], sync: [recorder, syncProductsTask], session: [], network: [] },
    });
    keep(store);
    store.dispatch(loadUserData());
    // Serves as the sign that the pass has done its writing. The ticket checks follow at once and
    // rely on the tickets having been written by then.
    await until(async () => (await storage.getItem(CACHE_KEYS.sortedProducts)) !== null);
    expect(store.getState().ticketState.userTickets).toEqual({
      paidTickets: [known],
      activeTickets: [],
      closedTickets: [],
    });
    expect(JSON.parse((await storage.getItem(CACHE_KEYS.oldTickets))!)).toEqual({
      paidTickets: [known],
      activeTickets: [],
      closedTickets: [],
    });
  });

  it('a ticket load answered after a later one changes nothing', async () => {
    await signIn([{ productId: 1002, state: 'paid', count: 2 }]);
    const app = startApp();
    // Taken before the spy replaces the method; a call through ApiClient inside the mock would end
    // up in the mock again.
    const real = ApiClient.getUserTickets;
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver after this
    // line.
    const held = new Promise<void>((r) => (release = r));
    let first = true;
    jest.spyOn(ApiClient, 'getUserTickets').mockImplementation(async () => {
      // The answer is fetched before it is held back, so the first load carries the state from
      // before the activation: two paid tickets and no active one.
      const answer = await real();
      if (first) {
        first = false;
        await held; // the first load's answer (two paid tickets) arrives last
      }
      return answer;
    });
    app.store.dispatch(loadUserData());
    // Goes on once the first answer has been fetched. Activating any sooner could let that load
    // see the activated ticket, and nothing outdated would be left to arrive late.
    await until(() => !first);
    // Meanwhile a ticket is activated and its own reload answers first.
    await ApiClient.activateTicket({ productId: 1002 });
    app.store.dispatch(refreshUserTicketsRequest());
    await until(() => app.store.getState().ticketState.userTickets.activeTickets.length === 1);
    release();
    // The overtaken load lowers its flag too, so the second lowering tells that the late answer
    // has been dealt with.
    await until(() => app.count('tickets/SET_TICKETS_ON_SYNC_FLAG', false) >= 2);
    await until(app.flagsDown);

    // Had the late answer been taken over, there would be two paid tickets again and none active.
    const { paidTickets, activeTickets } = app.store.getState().ticketState.userTickets;
    expect(activeTickets).toHaveLength(1);
    expect(paidTickets).toMatchObject([{ productId: 1002, count: 1 }]);
  });

  it('a stored city that is no longer listed gives way to the first listed one', async () => {
    await signIn();
    await storage.setItem(CACHE_KEYS.selectedLocationId, '4'); // Šiauliai: no longer offered
    const app = startApp();
    await loadAndSettle(app);
    // The offered ids are 1, 2 and 3; 4 is not among them, so the first one is taken.
    expect(app.store.getState().locationsState.selectedLocationId).toBe(1);
    expect(app.errors()).toEqual([]);
  });

  it('an empty catalogue from the backend drops no ticket', async () => {
    await signIn([{ productId: 1001, state: 'paid' }]);
    // Kept in a variable because the check at the end asks for this very object, not for an equal
    // one.
    const tickets = {
      paidTickets: [{ id: 600, productId: 1001, locationId: 1 }],
      activeTickets: [],
      closedTickets: [],
    };
    // a backend whose catalogue is empty for now: every other call goes to the stand-in
    const empty = createServer((req, res) => {
      if (req.url === '/api/ticket/products') {
        // The catalogue is empty but the answer succeeds, so the pass takes its normal path and
        // not the one for failures.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ products: [], discountTypes: [] }));
        return;
      }
      res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free port, which can be read from the server once it
    // listens.
    await new Promise<void>((done) => empty.listen(0, '127.0.0.1', () => done()));
    try {
      ApiClient.setApiUrl(`http://127.0.0.1:${(empty.address() as AddressInfo).port}`);
      const store = createAppStore({
        preloadedState: {
          networkState: { ...initialNetworkState, network: true },
          ticketState: { ...initialTicketState, userTickets: tickets },
        },
        workflows: { alerts: [], sync: [syncProductsTask], session: [], network: [] },
      });
      keep(store);
      store.dispatch(loadUserData());
      // The product cache is written even for an empty catalogue. Waiting for it shows that the
      // pass really ran, so the unchanged tickets below are not merely a check made too early.
      await until(async () => (await storage.getItem(CACHE_KEYS.sortedProducts)) !== null);
      expect(store.getState().ticketState.userTickets).toBe(tickets);
      expect(await storage.getItem(CACHE_KEYS.oldTickets)).toBeNull();
    } finally {
      ApiClient.setApiUrl(standIn.baseUrl);
      await new Promise<void>((done) => empty.close(() => done()));
    }
  });

  it('a refresh before the catalogue has loaded keeps every ticket and the cache', async () => {
    await signIn([
      { productId: 1001, state: 'active' },
      { productId: 2002, state: 'paid' },
    ]);
    const app = startApp();
    // No user data has been loaded, so no product is known yet. Dropping tickets of unknown
    // products at this point would remove both and write the loss into the cache.
    app.store.dispatch(refreshUserTicketsRequest());
    await until(() => app.count('tickets/SET_TICKETS_ON_SYNC_FLAG', false) === 1);
    const { userTickets } = app.store.getState().ticketState;
    expect(userTickets.activeTickets).toHaveLength(1);
    expect(userTickets.paidTickets).toHaveLength(1);
    const cached = JSON.parse((await storage.getItem(CACHE_KEYS.oldTickets))!);
    expect(cached.activeTickets).toHaveLength(1);
    expect(cached.paidTickets).toHaveLength(1);
  });
});

describe('timers', () => {
  it('activation waits set and clear the flags, one ticket after the other, each followed by a refresh', async () => {
    // Each activated ticket now takes 4 s to become valid, long enough for both to be waiting at
    // the same time.
    await standIn.sim('/__sim/state', { activationDelaySeconds: 4 });
    await signIn([{ productId: 1001, state: 'paid', count: 2 }]);
    const app = startApp();
    await loadAndSettle(app);
    app.store.dispatch(selectLocation(1));
    await ApiClient.activateTicket({ productId: 1001 });
    // More than a second apart, so the two activations differ even in times cut to whole seconds
    // and their waits end in a definite order.
    await sleep(1100);
    await ApiClient.activateTicket({ productId: 1001 });
    const refreshesBefore = app.count('tickets/REFRESH_USER_TICKETS');
    app.store.dispatch(refreshUserTicketsRequest());
    await until(() => app.store.getState().ticketState.activatingTicketIds.length === 2);
    const [first, second] = app.store.getState().ticketState.userTickets.activeTickets;
    // The waits run in real time, hence the generous limit here and the 30 s for the whole test.
    await until(() => app.store.getState().ticketState.activatingTicketIds.length === 0, 12_000);
    // The slice shows only which tickets are still waiting, so the order in which they were
    // cleared has to come from the log.
    const cleared = app.actions
      .filter((a) => a.type === 'tickets/SET_ACTIVATING_FLAG')
      .map((a) => a.payload as { id: number; activating: boolean })
      .filter((flag) => flag.activating === false)
      .map((flag) => flag.id);
    expect(cleared).toEqual([first?.id, second?.id]);
    // our own request plus one refresh at the end of each wait
    await until(() => app.count('tickets/REFRESH_USER_TICKETS') >= refreshesBefore + 3);
    await until(app.flagsDown);
    expect(app.store.getState().ticketState.userTickets.activeTickets.every((t) => t.valid)).toBe(
      true,
    );
  }, 30_000);

  it('online: a changed record of the soon-to-end ticket replaces it; the timer follows its end and refreshes', async () => {
    await signIn();
    // No load runs in this test, so the selected city has to be preset for the tickets below to
    // count.
    const app = startApp(true, {
      locationsState: { ids: [1], locations: {}, isOnSync: false, selectedLocationId: 1 },
    });
    const t0 = Date.now();
    const lists = (ticket: Ticket) => ({
      paidTickets: [],
      activeTickets: [ticket],
      closedTickets: [],
    });
    const ticket: Ticket = { id: 42, productId: 1001, locationId: 1, valid: false };
    // The same ticket is set twice in a row, first ending after about 1 s, then valid and ending
    // after about 3 s. The second record must replace the first although the id is the same.
    app.store.dispatch(setUserTickets(lists({ ...ticket, activeTo: localTime(t0 + 1_000) })));
    app.store.dispatch(
      setUserTickets(lists({ ...ticket, valid: true, activeTo: localTime(t0 + 3_000) })),
    );
    expect(app.store.getState().ticketState.soonToEndActiveTicket).toMatchObject({
      id: 42,
      valid: true,
    });
    // Sleeps until 2 s after t0, past the first end and before the second. A timer still following
    // the first record would have asked for a refresh by now.
    await sleep(Math.max(0, t0 + 2_000 - Date.now()));
    expect(app.count('tickets/REFRESH_USER_TICKETS')).toBe(0);
    await until(() => app.count('tickets/REFRESH_USER_TICKETS') === 1, 3_000);
    // the stand-in knows no such ticket: the fresh lists end it
    await until(() => app.store.getState().ticketState.soonToEndActiveTicket === null);
  });

  it('offline: the expired ticket itself is dropped and the next one of the city follows', async () => {
    const app = startApp(false, {
      locationsState: { ids: [1, 2], locations: {}, isOnSync: false, selectedLocationId: 1 },
    });
    const now = Date.now();
    // Expired a minute ago but in another city. It has to survive, which shows that the timer
    // removes the one ticket it was waiting for and not every expired one.
    const other: Ticket = { id: 1, locationId: 2, activeTo: localTime(now - 60_000) };
    const ending: Ticket = { id: 2, locationId: 1, activeTo: localTime(now + 1_000) };
    const next: Ticket = { id: 3, locationId: 1, activeTo: localTime(now + 3_600_000) };
    app.store.dispatch(
      setUserTickets({ paidTickets: [], activeTickets: [other, ending, next], closedTickets: [] }),
    );
    // Of the two tickets in city 1, this one ends in about a second and the other in an hour.
    expect(app.store.getState().ticketState.soonToEndActiveTicket?.id).toBe(2);
    await until(() => app.store.getState().ticketState.soonToEndActiveTicket?.id === 3, 4_000);
    expect(app.store.getState().ticketState.userTickets.activeTickets.map((t) => t.id)).toEqual([
      1, 3,
    ]);
    // Without a network the change is made in the slice alone and the backend is not asked.
    expect(app.count('tickets/REFRESH_USER_TICKETS')).toBe(0);
  });
});

describe('failures', () => {
  it('a failing backend is reported under each operation; slices keep their contents, flags return to false', async () => {
    ApiClient.setToken('not-a-token');
    const locations = {
      ids: [9],
      locations: { '9': { id: 9, name: 'X', valid: true } },
      isOnSync: false,
      selectedLocationId: 9,
    };
    const products = { ...initialProductsState, allProducts: [{ id: 77 }] };
    const tickets = {
      paidTickets: [{ id: 5, productId: 77, locationId: 9 }],
      activeTickets: [],
      closedTickets: [],
    };
    const app = startApp(true, { locationsState: locations, productsState: products });
    app.store.dispatch(setUserTickets(tickets));
    await loadAndSettle(app);
    // A config pass follows a new list of locations, and the failed load brought none. Setting the
    // list by hand starts that pass and brings the fourth error.
    app.store.dispatch(setLocations({ ids: locations.ids, locations: locations.locations }));
    await until(() => app.errors().length === 4);
    await until(app.flagsDown);

    const failed = app
      .errors()
      .map((e) => [
        e.type,
        (e.error as { method: string }).method,
        (e.error as { error: { response?: { status: number } } }).error.response?.status,
      ]);
    // Together with the wait for exactly four errors, this fixes the whole set while leaving the
    // order of the independent passes open.
    expect(failed).toEqual(
      expect.arrayContaining([
        ['errors/REQUEST_ERROR', 'syncLocations', 401],
        ['errors/REQUEST_ERROR', 'syncProducts', 401],
        ['errors/REQUEST_ERROR', 'syncTickets', 401],
        ['errors/REQUEST_ERROR', 'syncConfig', 401],
      ]),
    );
    const s = app.store.getState();
    // Compared by value, because setting the list above wrote to this slice. The products and
    // tickets below must still be the same objects.
    expect(s.locationsState).toEqual(locations);
    expect(s.productsState).toBe(products);
    expect(s.ticketState.userTickets).toBe(tickets);
    expect(s.configState.ids).toEqual([]);
    // A failed pass must write no cache, or the next offline start would restore something the
    // backend never sent.
    for (const key of cacheKeys) expect(await storage.getItem(key)).toBeNull();
  });

  it('an unreadable stored city is reported once: the chosen city is written over it', async () => {
    await storage.setItem(
      CACHE_KEYS.locations,
      JSON.stringify({ ids: [1], locations: { '1': { id: 1, name: 'A', valid: true } } }),
    );
    await storage.setItem(CACHE_KEYS.selectedLocationId, '{oops');
    const app = startApp(false);
    await loadAndSettle(app);
    // Two passes are awaited because the counts include the first load. That load reported the
    // broken text and wrote city 1 over it, so this one finds a readable value and has nothing to
    // report.
    await loadAndSettle(app, 2);
    const reported = app
      .errors()
      .filter((e) => (e.error as { method: string }).method === 'loadLocationsOffline');
    expect(reported).toHaveLength(1);
    expect(await storage.getItem(CACHE_KEYS.selectedLocationId)).toBe('1');
    expect(app.store.getState().locationsState.selectedLocationId).toBe(1);
  });

  it('unreadable caches are reported under each offline operation and change nothing', async () => {
    await storage.setItem(
      CACHE_KEYS.locations,
      JSON.stringify({ ids: [1], locations: { '1': { id: 1, name: 'A', valid: true } } }),
    );
    await storage.setItem(CACHE_KEYS.selectedLocationId, '{oops');
    // Cut off in the middle, so parsing itself fails.
    await storage.setItem(CACHE_KEYS.config, '{"ids":');
    // The product entries are valid JSON with parts missing. They are all stored on purpose: with
    // a key absent the pass changes nothing and reports nothing, and the bad content would go
    // unnoticed.
    await storage.setItem(CACHE_KEYS.discountsById, '{}');
    await storage.setItem(CACHE_KEYS.discountTypes, '[]');
    await storage.setItem(CACHE_KEYS.normalizedProducts, '{"productsById":{}}');
    await storage.setItem(CACHE_KEYS.sortedProducts, '{}');
    await storage.setItem(CACHE_KEYS.currency, '"EUR"');
    // This parses, but paidTickets is a number where a list belongs, so a check for readable JSON
    // alone would let it through.
    await storage.setItem(CACHE_KEYS.oldTickets, '{"paidTickets":1}');
    await storage.setItem(CACHE_KEYS.timeDiff, '0');
    const products = { ...initialProductsState, allProducts: [{ id: 77 }] };
    const app = startApp(false, { productsState: products });
    const ticketsBefore = app.store.getState().ticketState.userTickets;
    const configBefore = app.store.getState().configState;
    await loadAndSettle(app);
    await until(() => app.errors().length === 4);

    // Sorted because the four passes run independently and their errors may come in any order.
    expect(
      app
        .errors()
        .map((e) => [e.type, (e.error as { method: string }).method])
        .sort(),
    ).toEqual([
      ['errors/UNHANDLED_ERROR', 'loadConfigOffline'],
      ['errors/UNHANDLED_ERROR', 'loadLocationsOffline'],
      ['errors/UNHANDLED_ERROR', 'loadProductsOffline'],
      ['errors/UNHANDLED_ERROR', 'loadTicketsOffline'],
    ]);
    const s = app.store.getState();
    // The unreadable choice falls back to the first stored city; the list itself is shown.
    expect(s.locationsState).toMatchObject({ ids: [1], selectedLocationId: 1, isOnSync: false });
    expect(s.configState).toEqual(configBefore);
    // The object from before must still be there, so the pass may not write part of what it read
    // before it meets the bad entry.
    expect(s.productsState).toBe(products);
    expect(s.ticketState.userTickets).toBe(ticketsBefore);
    expect(app.flagsDown()).toBe(true);
    // The stored currency is readable by itself, yet it is not applied when the rest of the
    // products cache fails.
    expect(app.actions.some((a) => a.type === 'buy_tickets/SET_CURRENCY')).toBe(false);
  });
});

it('each workflow logs its line when cancelled', () => {
  const app = startApp();
  // Drops the lines logged so far and keeps the spy in place, so what is read below comes from the
  // cancellation.
  (console.log as jest.Mock).mockClear();
  // Cancelling the root reaches the workflows attached to it, and their finally blocks run during
  // this call, so the lines can be read without a wait.
  app.store.rootTask.cancel();
  const lines = (console.log as jest.Mock).mock.calls.map((c) => c[0]);
  expect(lines).toEqual(
    expect.arrayContaining([
      'syncLocationsTask task was cancelled',
      'syncConfigTask task was cancelled',
      'syncProductsTask task was cancelled',
      'syncUserTicketsTask task was cancelled',
      'refreshUserTicketsTask task was cancelled',
      'setSoonToEndActiveTicketTask task was cancelled',
    ]),
  );
});
