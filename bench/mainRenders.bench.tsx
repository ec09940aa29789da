// How many times the main view draws for one ticket sync: the real store, the real ticket reload and
// soon-to-end tracking, the stand-in over HTTP. Run under Jest by bench/ticketScreens.ts; the counts
// are written for the runner.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider, useStore } from 'react-redux';

import { ApiClient, type Location, type Product } from '@/api';
import { Main, selectIsBusy } from '@/screens/home';
import {
  calculateAvailableTickets,
  getActivatingTicketIds,
  getNetwork,
  getProductsById,
  getSelectedLocation,
  getSoonToEndActiveTicket,
  initialLocationsState,
  initialNetworkState,
  initialProductsState,
  normalizeProducts,
  refreshUserTicketsRequest,
} from '@/state';
import {
  createAppStore,
  refreshUserTicketsTask,
  setSoonToEndActiveTicketTask,
  type AppStore,
  type RootState,
} from '@/state/store';

import { signInNewUser } from '../jest/signIn';
import { startStandIn, type StandInHandle } from '../jest/standIn';
import { writeFigures, type SyncFigure } from './screenFigures';

const CITY = 1;

/** What Main draws from, read at each of its renders. */
interface MainInputs {
  busy: boolean;
  ticket: unknown;
  activating: unknown;
  available: number;
  location: unknown;
  products: unknown;
  online: boolean;
}
const TICKET_DATA: (keyof MainInputs)[] = ['ticket', 'activating', 'available'];

const readInputs = (state: RootState): MainInputs => ({
  busy: selectIsBusy(state),
  ticket: getSoonToEndActiveTicket(state),
  activating: getActivatingTicketIds(state),
  available: calculateAvailableTickets(state),
  location: getSelectedLocation(state),
  products: getProductsById(state),
  online: getNetwork(state),
});

/**
 * A commit counter: a profiler around the main view hears every commit that draws any part of it
 * (Main, its ticket card, its menu and their rows), and notes the inputs the view drew from.
 */
function countedMain(seen: MainInputs[]) {
  return function CountedMain() {
    const store = useStore<RootState>();
    return (
      <Profiler id="main" onRender={() => seen.push(readInputs(store.getState()))}>
        <Main />
      </Profiler>
    );
  };
}

/**
 * Sorts the renders after the first by what changed since the one before: ticket data (the
 * soon-to-end ticket, the activating set, the count of available tickets; the busy flag may have
 * changed in the same render), the busy flag alone (the loader), or anything else / nothing.
 */
function classify(name: string, seen: MainInputs[]): SyncFigure {
  const figure: SyncFigure = {
    name,
    renders: seen.length - 1,
    dataRenders: 0,
    loaderRenders: 0,
    otherRenders: 0,
    sameContentRenders: 0,
    trace: [],
  };
  for (let i = 1; i < seen.length; i += 1) {
    const before = seen[i - 1] as MainInputs;
    const now = seen[i] as MainInputs;
    const changed = (Object.keys(now) as (keyof MainInputs)[]).filter((k) => now[k] !== before[k]);
    const data = changed.filter((k) => TICKET_DATA.includes(k));
    if (data.length > 0) {
      figure.dataRenders += 1;
      if (data.every((k) => JSON.stringify(now[k]) === JSON.stringify(before[k]))) {
        figure.sameContentRenders += 1;
      }
    } else if (changed.length === 1 && changed[0] === 'busy') figure.loaderRenders += 1;
    else figure.otherRenders += 1;
    figure.trace.push(changed.length ? changed.join('+') : 'nothing');
  }
  return figure;
}

/** How long a storage write takes here. */
const STORAGE_WRITE_MS = 5;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

let standIn: StandInHandle;
let catalogue: { locations: Location[]; products: Product[] };
const stores: AppStore[] = [];
const figures: SyncFigure[] = [];

beforeAll(async () => {
  // workflows log their cancellation and waits; the counts are all this file has to say
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // On the phone the storage answers from native code in a later task, so the cache writes at the
  // end of a sync do not fall into the render of its new tickets; the test double answers at once.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  const write = setItem.getMockImplementation();
  setItem.mockImplementation(async (key, value) => {
    await sleep(STORAGE_WRITE_MS);
    await write?.(key, value);
  });
  standIn = await startStandIn();
  ApiClient.setApiUrl(standIn.baseUrl);
  catalogue = await standIn.sim('/__sim/catalogue');
}, 60_000);
afterAll(async () => {
  writeFigures('mainRenders', { mainSyncs: figures });
  for (const store of stores.splice(0)) store.rootTask.cancel();
  await standIn?.stop();
}, 30_000);

// React schedules its renders as on the phone, not held back until the end of an act()
const reactGlobals = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let actEnvironment: boolean | undefined;
beforeEach(() => {
  actEnvironment = reactGlobals.IS_REACT_ACT_ENVIRONMENT;
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  reactGlobals.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

/** The real store, as after sign-in: catalogue loaded, no tickets yet, online. */
function startApp(): AppStore {
  const store = createAppStore({
    preloadedState: {
      networkState: { ...initialNetworkState, network: true, isConnected: true },
      locationsState: {
        ...initialLocationsState,
        ids: catalogue.locations.map((l) => l.id),
        locations: Object.fromEntries(catalogue.locations.map((l) => [String(l.id), l])),
        selectedLocationId: CITY,
      },
      productsState: {
        ...initialProductsState,
        ...normalizeProducts(catalogue.products, Date.now()),
      },
    },
    workflows: {
      alerts: [],
      sync: [refreshUserTicketsTask, setSoonToEndActiveTicketTask],
      session: [],
      network: [],
    },
  });
  stores.push(store);
  return store;
}

/** One "tickets/REFRESH_USER_TICKETS" from its start until the store and the screen settle. */
async function oneSync(name: string, store: AppStore, seen: MainInputs[]) {
  const from = seen.length - 1;
  store.dispatch(refreshUserTicketsRequest());
  const started = Date.now();
  while (store.getState().ticketState.isOnSync && Date.now() - started < 10_000) await sleep(10);
  // the soon-to-end tracking follows the new lists, and React draws what is left
  await sleep(300);
  figures.push(classify(name, seen.slice(from)));
}

it('counts the commits of the main view for ticket syncs', async () => {
  await signInNewUser(standIn, {
    phone: '37069000001',
    tickets: [
      { productId: 1001, state: 'paid', count: 2 },
      { productId: 1001, state: 'active' },
      { productId: 1002, state: 'active' },
    ],
  });
  const store = startApp();
  const seen: MainInputs[] = [];
  const Counted = countedMain(seen);
  render(
    <Provider store={store}>
      <SafeAreaProvider>
        <Counted />
      </SafeAreaProvider>
    </Provider>,
  );
  await sleep(100);

  await oneSync('first sync, new tickets', store, seen);
  await oneSync('sync, tickets unchanged', store, seen);
  // a paid ticket activated: the next sync brings it as active and still being activated
  const activated = await ApiClient.activateTicket({ productId: 1001 });
  expect(activated.status).toBe(200);
  await oneSync('sync after an activation', store, seen);

  expect(store.getState().ticketState.userTickets.activeTickets).toHaveLength(3);
}, 30_000);
