import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { FAULT_KINDS, startFaultProxy, type FaultKind, type FaultProxy } from '../jest/faultProxy';
import { standInForEachTest } from '../jest/standInForEachTest';
import { ApiClient } from '@/api';
import {
  SESSION_REFRESH_TOKEN,
  SessionStatus,
  notificationsReceived,
  pinEntered,
  sessionRefreshToken,
  sessionSoftResetAction,
} from '@/session/sessionState';
import {
  basketUpdate,
  fetchPaymentCards,
  getAppVersion,
  initialNetworkState,
  loadUserData,
  removePaymentCard,
  submitOrder,
} from '@/state';
import { appWorkflows, createAppStore, type AppStore, type RootState } from '@/state/store';

// Short time limits, so that a call that never gets an answer fails within the test.
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  REQUEST_TIMEOUT_MS: 400,
  OPERATOR_REQUEST_TIMEOUT_MS: 200,
}));

const PHONE = '37061234567'; // the number the stand-in's operator identifies
const PIN = '4831';
const KLAIDA = `Klaida|Įvyko klaida. Prašome pabandyti vėliau.\n${getAppVersion()}`;
const BOUGHT =
  'Informacija|Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas arba mob. ' +
  'operatorius patvirtins Jūsų atliktą mokėjimą.';
const SIGN_IN_FAILED = 'Įvyko klaida. Bandykite dar kartą.';

const standIn = standInForEachTest();
let proxy: FaultProxy;

beforeAll(async () => {
  proxy = await startFaultProxy(() => standIn.baseUrl);
});
afterAll(() => proxy.close());

// --- The application, signed in through the proxy -------------------------------------------

interface App {
  store: AppStore;
  actions: UnknownAction[];
  /** Alerts shown ("title|message"), the news alerts left out: those are acknowledged at once. */
  alerts: string[];
  /** The buttons of the alerts shown and not yet acknowledged. */
  open: (() => void)[];
}

let app: App | undefined;
afterEach(() => {
  app?.store.rootTask.cancel();
  app = undefined;
  jest.restoreAllMocks();
});

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until(ready: () => boolean | Promise<boolean>, what: string, ms = 8000) {
  const deadline = Date.now() + ms;
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(10);
  }
}

const stateOf = () => app!.store.getState();
const count = (type: string) => app!.actions.filter((a) => a.type === type).length;

const flagsDown = () => {
  const s = stateOf();
  return (
    !s.locationsState.isOnSync &&
    !s.configState.isOnSync &&
    !s.ticketState.isOnSync &&
    !s.buyTicketsState.isOnSync &&
    !s.paymentCards.loading &&
    !s.sessionState.loading
  );
};

/** Quiet: no call in flight, every sync flag down, and no action for a while. */
async function settle() {
  await until(() => proxy.pending() === 0, 'the spoiled call');
  let seen = -1;
  let quietSince = Date.now();
  await until(() => {
    const busy = proxy.inFlight() > 0 || !flagsDown();
    if (busy || app!.actions.length !== seen) {
      seen = app!.actions.length;
      quietSince = Date.now();
      return false;
    }
    return Date.now() - quietSince > 120;
  }, 'a quiet application');
}

/** The real store with every workflow but network tracking (the phone is online on cellular). */
async function signIn(user: { tickets?: unknown[]; cards?: unknown[] }) {
  await standIn.sim('/__sim/users', { phone: PHONE, pin: PIN, ...user });
  await AsyncStorage.clear();
  ApiClient.setApiUrl(proxy.url);
  proxy.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const actions: UnknownAction[] = [];
  const alerts: string[] = [];
  const open: (() => void)[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    const press = () => buttons?.[buttons.length - 1]?.onPress?.();
    if (title === 'Naujiena!') setTimeout(press, 0);
    else {
      alerts.push(`${title}|${message ?? ''}`);
      open.push(press);
    }
  });
  function* recorder(): SagaIterator<void> {
    while (true) actions.push((yield take('*')) as UnknownAction);
  }
  const workflows = appWorkflows();
  const store = createAppStore({
    preloadedState: {
      networkState: { ...initialNetworkState, network: true, isCellular: true, type: 'cellular' },
    } as Partial<RootState>,
    workflows: { ...workflows, alerts: [recorder, ...workflows.alerts], network: [] },
  });
  app = { store, actions, alerts, open };
  await until(() => stateOf().sessionState.status === SessionStatus.unauthorized, 'start-up');
  store.dispatch(pinEntered(PIN));
  await until(() => stateOf().sessionState.status === SessionStatus.authorized, 'sign-in');
  // One more ticket update lets the first products pass write its copies.
  await settle();
  store.dispatch({ type: 'tickets/REFRESH_USER_TICKETS' });
  await settle();
  expect(app.alerts).toEqual([]);
}

// --- What a cell observes ----------------------------------------------------------------------

interface Snapshot {
  slices: unknown;
  caches: Record<string, unknown>;
  token: string | undefined;
}

async function snapshot(): Promise<Snapshot> {
  const s = stateOf();
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('@Ridora:')).sort();
  const caches: Record<string, unknown> = {};
  for (const key of keys) {
    const text = await AsyncStorage.getItem(key);
    // the clock difference is measured anew by each pass
    caches[key] = key === '@Ridora:timeDiff' ? typeof JSON.parse(text ?? 'null') : text;
  }
  return {
    slices: {
      locations: [
        s.locationsState.ids,
        s.locationsState.locations,
        s.locationsState.selectedLocationId,
      ],
      config: [s.configState.ids, s.configState.owners, s.configState.ownersByLocationId],
      products: [
        s.productsState.productsById,
        s.productsState.allProducts,
        s.productsState.sortedProducts,
      ],
      tickets: s.ticketState.userTickets,
      cards: s.paymentCards.paymentCards,
      basket: s.buyTicketsState.productsBasket,
    },
    caches,
    token: ApiClient.token,
  };
}

type SessionOutcome = 'kept' | 'renewed' | 'reset' | 'signedIn';

interface Seen {
  /** What the passenger sees: alerts, and the sign-in screen's message. */
  shown: string[];
  /** Renewals asked for. */
  renewals: number;
  session: SessionOutcome;
  slices: 'kept' | 'changed';
  caches: 'kept' | 'changed';
  /** A row's own further observation. */
  after?: unknown;
}

// --- The matrix ----------------------------------------------------------------------------------

interface Row {
  call: string;
  /** Method and path of the call; ":id" stands for any one segment. */
  route: string;
  user?: { tickets?: unknown[]; cards?: unknown[] };
  /** Brings the application to where the call is made, before the "before" snapshot. */
  prepare?: () => void;
  /** Makes the call the way the application does. */
  trigger: () => void;
  /** What each fault leads to; kinds not named lead to `failed`. */
  failed: Seen;
  outcomes?: Partial<Record<FaultKind, Partial<Seen>>>;
  after?: () => Promise<unknown>;
}

const kept = { slices: 'kept', caches: 'kept' } as const;
/** A failing sync pass: one generic alert; slices, copies and the session stay. */
const failedSync: Seen = { shown: [KLAIDA], renewals: 0, session: 'kept', ...kept };
/** A 401: nothing shown, one renewal, after which the data loads again. */
const renewedSync: Partial<Seen> = { shown: [], renewals: 1, session: 'renewed' };
const silent: Seen = { shown: [], renewals: 0, session: 'kept', ...kept };
const lockScreen = () => app!.store.dispatch(sessionSoftResetAction());
/** A refusal with the backend's error body: its first message is shown. */
const backendMessages = {
  status500: { shown: ['Vidinė serverio klaida'] },
  status401: { shown: ['Prisijungimas nebegalioja'] },
};
const signInFailed: Seen = { shown: [SIGN_IN_FAILED], renewals: 0, session: 'kept', ...kept };

const TICKETS = [
  { productId: 1002, state: 'paid', count: 2 },
  { productId: 1001, state: 'active' },
  { productId: 1003, state: 'ended' },
];
const CARDS = Array.from({ length: 9 }, () => ({}));
const cardIds = () => stateOf().paymentCards.paymentCards.map((c) => c.id);
let removed: unknown;

/** A later call joins the matrix as one more row here. */
const MATRIX: Row[] = [
  {
    call: 'locations',
    route: 'GET /api/ticket/location',
    trigger: () => app!.store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    call: 'config',
    route: 'GET /api/ticket/config',
    trigger: () => app!.store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    call: 'products',
    route: 'GET /api/ticket/products',
    trigger: () => app!.store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    call: 'user tickets',
    route: 'GET /api/ticket',
    user: { tickets: TICKETS },
    trigger: () => app!.store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    // A refusal ends the session; without an answer the next check tries again.
    call: 'token renewal',
    route: 'POST /api/token',
    trigger: () => app!.store.dispatch(sessionRefreshToken()),
    failed: { ...silent, renewals: 1 }, // the one asked for by the trigger itself
    outcomes: { status401: { session: 'reset' } },
  },
  {
    call: 'operator token (PIN sign-in)',
    route: 'GET /api/token',
    prepare: lockScreen,
    trigger: () => app!.store.dispatch(pinEntered(PIN)),
    failed: signInFailed,
    outcomes: backendMessages,
  },
  {
    call: 'PIN sign-in',
    route: 'POST /api/token',
    prepare: lockScreen,
    trigger: () => app!.store.dispatch(pinEntered(PIN)),
    failed: signInFailed,
    outcomes: backendMessages,
  },
  {
    // The mark is made once the news alert is acknowledged; a failure is only logged.
    call: 'news seen',
    route: 'PUT /api/tutorialNews/seen/:id',
    trigger: () => app!.store.dispatch(notificationsReceived([{ id: 1, message: 'Naujiena' }])),
    failed: silent,
  },
  {
    call: 'payment cards',
    route: 'GET /api/bankCard/UserBankCards',
    user: { cards: CARDS },
    trigger: () => app!.store.dispatch(fetchPaymentCards()),
    failed: silent,
  },
  {
    // The list drops the card at once; the next load shows whether the backend still holds it.
    call: 'card removal',
    route: 'DELETE /api/bankCard/:id',
    user: { cards: CARDS },
    trigger: () => {
      removed = cardIds()[0];
      app!.store.dispatch(removePaymentCard(removed as number));
    },
    failed: { ...silent, slices: 'changed', after: 'listed again' },
    outcomes: {
      malformed: { after: 'gone' },
      wrongTypes: { after: 'gone' },
      missingFields: { after: 'gone' },
      reset: { after: 'gone' },
    },
    after: async () => {
      app!.store.dispatch(fetchPaymentCards());
      await settle();
      return cardIds().includes(removed as number) ? 'listed again' : 'gone';
    },
  },
  {
    // The answer's body is not read for an operator payment: only a status tells success.
    call: 'order',
    route: 'POST /api/ticket/order',
    prepare: () =>
      app!.store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 })),
    trigger: () => app!.store.dispatch(submitOrder({ paymentTypeId: 'operator' })),
    failed: failedSync,
    outcomes: {
      // the renewal reloads everything: the cities now count the tickets of the orders before
      status401: {
        shown: [],
        renewals: 1,
        session: 'renewed',
        slices: 'changed',
        caches: 'changed',
      },
      malformed: { shown: [BOUGHT], slices: 'changed', caches: 'changed' },
      wrongTypes: { shown: [BOUGHT], slices: 'changed', caches: 'changed' },
      missingFields: { shown: [BOUGHT], slices: 'changed', caches: 'changed' },
    },
  },
];

function sessionOutcome(before: Snapshot): SessionOutcome {
  const s = stateOf().sessionState;
  if (s.status !== SessionStatus.authorized) {
    return Object.keys(s.sessionRecords ?? {}).length === 0 ? 'reset' : 'kept';
  }
  if (before.token === ApiClient.token) return 'kept';
  return before.token === undefined || s.lockStatus === 'unlocked' ? 'renewed' : 'signedIn';
}

async function runCell(row: Row, kind: FaultKind): Promise<Seen> {
  const a = app!;
  if (stateOf().sessionState.status !== SessionStatus.authorized) {
    // a cell that ended the session: sign in again for the next one
    a.store.dispatch(pinEntered(PIN));
    await until(() => stateOf().sessionState.status === SessionStatus.authorized, 'sign-in');
    await settle();
  }
  row.prepare?.();
  await settle();
  const before = await snapshot();
  const renewalsBefore = count(SESSION_REFRESH_TOKEN);
  const alertsBefore = a.alerts.length;
  const errorBefore = stateOf().sessionState.error;
  const calls = proxy.seen(row.route);

  proxy.fail(row.route, kind);
  row.trigger();
  await until(() => proxy.seen(row.route) > calls, `the call ${row.route}`);
  await settle();

  const after = await snapshot();
  const error = stateOf().sessionState.error;
  const message = error !== errorBefore ? error?.message : undefined;
  const seen: Seen = {
    shown: [...a.alerts.slice(alertsBefore), ...(message ? [message] : [])],
    renewals: count(SESSION_REFRESH_TOKEN) - renewalsBefore,
    session: sessionOutcome(before),
    slices: JSON.stringify(after.slices) === JSON.stringify(before.slices) ? 'kept' : 'changed',
    caches: JSON.stringify(after.caches) === JSON.stringify(before.caches) ? 'kept' : 'changed',
  };
  if (row.after) seen.after = await row.after();
  // the passenger acknowledges what is shown
  for (const press of a.open.splice(0)) press();
  return seen;
}

describe('a backend that misbehaves on one call', () => {
  it.each(MATRIX.map((row) => [row.call, row] as const))(
    '%s: what the passenger sees and what the application keeps',
    async (_call, row) => {
      await signIn(row.user ?? {});
      const observed: Partial<Record<FaultKind, Seen>> = {};
      const expected: Partial<Record<FaultKind, Seen>> = {};
      for (const kind of FAULT_KINDS) {
        observed[kind] = await runCell(row, kind);
        expected[kind] = { ...row.failed, ...row.outcomes?.[kind] };
      }
      expect(observed).toEqual(expected);
    },
    60_000,
  );
});
