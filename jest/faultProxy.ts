// A small HTTP proxy in front of the backend stand-in that spoils chosen calls, for tests of how the
// application lives with a backend (or a network) that misbehaves. Every other call passes unchanged.
import {
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from 'react-native';
import type { UnknownAction } from 'redux';
import type { SagaIterator } from 'redux-saga';
import { take } from 'redux-saga/effects';

import { ApiClient } from '@/api';
import { pinEntered, sessionRefreshToken, SessionStatus } from '@/session/slices/sessionState';
import { initialNetworkState } from '@/state';
import { appWorkflows, createAppStore, type AppStore, type RootState } from '@/state/store';

import { standInForEachTest } from './standInForEachTest';

export type FaultKind =
  /** 200 with the backend's body cut short, so it is not JSON */
  | 'malformed'
  /** 200 with the backend's body in its own shape, each value of another type */
  | 'wrongTypes'
  /** 200 with `{}`, or a list of as many `{}` as the backend's list had (at least one) */
  | 'missingFields'
  /** 500 with the backend's usual error body; the backend never sees the call */
  | 'status500'
  /** 401 with the backend's usual error body; the backend never sees the call */
  | 'status401'
  /** no answer: the socket is held until the client gives up */
  | 'noAnswer'
  /**
   * the backend does the call and its whole answer reaches the proxy, then the client's connection is reset
   * (TCP RST) without a byte of it: the client sees the connection reset
   */
  | 'reset'
  /**
   * the backend does the call and its whole answer reaches the proxy, then the client's connection is closed
   * quietly (FIN) without a byte of it: the client sees the connection end with no answer ("answer lost after
   * the backend acted"); kept out of FAULT_KINDS, which every matrix row runs through
   */
  | 'dropAnswer'
  /**
   * the backend does the call and its whole answer reaches the proxy, then it is held: the client
   * waits for an answer that never comes, as a phone killed mid-request would ("acted, then the
   * app was gone"); kept out of FAULT_KINDS
   */
  | 'holdAnswer'
  /**
   * the backend does the call, and its answer reaches the client only `SLOW_ANSWER_MS` later: a
   * passenger can act meanwhile (leave the screen); kept out of FAULT_KINDS
   */
  | 'slowAnswer'
  /** the connection is closed at once: nothing reaches the backend, no byte comes back */
  | 'refused';

const SLOW_ANSWER_MS = 300;

const FAULT_KINDS: readonly FaultKind[] = [
  'malformed',
  'wrongTypes',
  'missingFields',
  'status500',
  'status401',
  'noAnswer',
  'reset',
  'refused',
];

export interface FaultProxy {
  /** The proxy's address, to be given to the API client in place of the stand-in's. */
  url: string;
  /**
   * Spoils the next `times` calls of a route: method and path without query, where a segment
   * ":name" stands for any one segment ("DELETE /api/bankCard/:id"). Replaces an earlier rule.
   */
  fail: (route: string, kind: FaultKind, times?: number) => void;
  /** Calls still to be spoiled. */
  pending: () => number;
  /** Calls received and not yet answered or dropped. */
  inFlight: () => number;
  /** How many calls of the route have arrived since the start. */
  seen: (route: string) => number;
  /** How many answers of the backend are being held back (`holdAnswer`). */
  held: () => number;
  /** Ends every open connection at once, as when the phone kills the app. */
  dropConnections: () => void;
  clear: () => void;
  close: () => Promise<void>;
}

interface Rule {
  route: string;
  kind: FaultKind;
  left: number;
}

const ERROR_BODIES: Record<number, unknown> = {
  401: {
    errorTitle: 'Neautorizuota',
    errors: [{ name: 'Unauthorized', code: 401, message: 'Prisijungimas nebegalioja' }],
  },
  500: {
    errorTitle: 'Serverio klaida',
    errors: [{ name: 'InternalError', code: 500, message: 'Vidinė serverio klaida' }],
  },
};

function matches(route: string, method: string, path: string): boolean {
  const [wantMethod, wantPath = ''] = route.split(' ');
  if (wantMethod !== method) return false;
  const want = wantPath.split('/');
  const got = path.split('/');
  return (
    want.length === got.length &&
    want.every((part, i) => (part.startsWith(':') ? got[i] !== '' : part === got[i]))
  );
}

/** Every value of another type: numbers and booleans become texts, texts become numbers. */
function retype(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(retype);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retype(v)]));
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return value.length;
  return value;
}

function spoil(kind: FaultKind, body: string): string {
  if (kind === 'malformed') return body.slice(0, Math.floor(body.length / 2)) || '<html>';
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (kind === 'wrongTypes') return JSON.stringify(retype(parsed));
  return JSON.stringify(
    Array.isArray(parsed) ? Array.from({ length: Math.max(1, parsed.length) }, () => ({})) : {},
  );
}

/** Starts the proxy on a free port of 127.0.0.1; `target` gives the stand-in's address. */
async function startFaultProxy(target: () => string): Promise<FaultProxy> {
  let rule: Rule | undefined;
  let inFlight = 0;
  let held = 0;
  const received: { method: string; path: string }[] = [];
  const sockets = new Set<Socket>();

  const forward = (
    req: IncomingMessage,
    body: Buffer,
    onAnswer: (answer: IncomingMessage, text: Buffer) => void,
    onFailure: () => void,
  ) => {
    const to = new URL(req.url ?? '/', target());
    const out = request(
      to.toString(),
      { method: req.method, headers: { ...req.headers, host: to.host } },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => onAnswer(answer, Buffer.concat(chunks)));
        answer.on('error', onFailure);
      },
    );
    out.on('error', onFailure);
    out.end(body);
  };

  const send = (
    res: ServerResponse,
    status: number,
    headers: IncomingMessage['headers'],
    text: Buffer | string,
  ) => {
    const copy: Record<string, string | string[]> = {};
    for (const [key, value] of Object.entries(headers)) {
      if (
        value !== undefined &&
        !['content-length', 'transfer-encoding', 'connection'].includes(key)
      ) {
        copy[key] = value;
      }
    }
    copy['content-length'] = String(Buffer.byteLength(text));
    res.writeHead(status, copy).end(text);
  };

  const server: Server = createServer((req, res) => {
    inFlight += 1;
    let done = false;
    const finish = () => {
      if (!done) {
        done = true;
        inFlight -= 1;
      }
    };
    res.on('close', finish);

    const method = req.method ?? 'GET';
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    received.push({ method, path });
    const fault = rule && rule.left > 0 && matches(rule.route, method, path) ? rule : undefined;
    if (fault) fault.left -= 1;
    const kind = fault?.kind;

    if (kind === 'refused') {
      req.socket.destroy();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (kind === 'noAnswer') return; // held until the client closes the connection
      if (kind === 'status500' || kind === 'status401') {
        const status = kind === 'status500' ? 500 : 401;
        send(
          res,
          status,
          { 'content-type': 'application/json' },
          JSON.stringify(ERROR_BODIES[status]),
        );
        return;
      }
      forward(
        req,
        body,
        (answer, text) => {
          if (kind === 'reset') {
            req.socket.resetAndDestroy();
            return;
          }
          if (kind === 'dropAnswer') {
            req.socket.destroy();
            return;
          }
          if (kind === 'holdAnswer') {
            held += 1;
            res.on('close', () => (held -= 1));
            return;
          }
          if (kind === undefined || kind === 'slowAnswer') {
            const pass = () => {
              if (!res.destroyed) send(res, answer.statusCode ?? 502, answer.headers, text);
            };
            if (kind === 'slowAnswer') setTimeout(pass, SLOW_ANSWER_MS);
            else pass();
            return;
          }
          send(
            res,
            200,
            { ...answer.headers, 'content-type': 'application/json; charset=utf-8' },
            spoil(kind, text.toString('utf8')),
          );
        },
        () => req.socket.destroy(),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    fail(route, kind, times = 1) {
      rule = { route, kind, left: times };
    },
    pending: () => rule?.left ?? 0,
    inFlight: () => inFlight,
    seen: (route) => received.filter((r) => matches(route, r.method, r.path)).length,
    held: () => held,
    dropConnections() {
      for (const socket of sockets) socket.destroy();
    },
    clear() {
      rule = undefined;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

// --- The application signed in through the proxy, and what a cell of the fault matrix sees -------

export const MATRIX_PHONE = '37061234567'; // the number the stand-in's operator identifies
export const MATRIX_PIN = '4831';

export interface MatrixUser {
  tickets?: unknown[];
  cards?: unknown[];
}

interface ShownAlert {
  /** "title|message" */
  text: string;
  buttons: { text?: string; onPress?: () => void }[];
  /** Answered by the row itself (a question on the way to the call), or acknowledged. */
  done: boolean;
}

interface MatrixApp {
  store: AppStore;
  actions: UnknownAction[];
  /** Alerts shown, the news alerts left out: those are acknowledged at once. */
  shown: ShownAlert[];
}

export type SessionOutcome = 'kept' | 'renewed' | 'reset' | 'signedIn';

export interface Seen {
  /** What the passenger sees: alerts, and the sign-in screen's message. */
  shown: string[];
  /** Renewals asked for. */
  renewals: number;
  session: SessionOutcome;
  slices: 'kept' | 'changed';
  caches: 'kept' | 'changed';
  /** A row's own further observation (on a screen: what it shows once the call has ended). */
  after?: unknown;
  /** Console errors and uncaught failures during the cell; present only when there were any. */
  problems?: string[];
}

export interface MatrixRow {
  call: string;
  /** Method and path of the call; ":id" stands for any one segment. */
  route: string;
  user?: MatrixUser;
  /**
   * Which calls of the route are spoiled: by default the first one the trigger makes; "prepare"
   * spoils from the preparation on (a call made ahead, as while the lock screen shows), `times`
   * calls in all.
   */
  spoil?: { from?: 'prepare' | 'trigger'; times?: number };
  /** Brings the application to where the call is made, before the "before" snapshot. */
  prepare?: () => unknown;
  /** Makes the call the way the application (or the passenger) does. */
  trigger: () => unknown;
  /** What each fault leads to; kinds not named lead to `failed`. */
  failed: Seen;
  outcomes?: Partial<Record<FaultKind, Partial<Seen>>>;
  after?: () => unknown;
}

interface Snapshot {
  slices: unknown;
  caches: Record<string, unknown>;
  token: string | undefined;
  locked: boolean;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * React's complaint that a state update ran outside act(): the stack navigator's card animations
 * end from the animation mock's timers, outside any act() of the harness. It concerns how the test
 * drives React, not what the passenger meets, so it alone is let pass.
 */
const NOT_IN_ACT = /not wrapped in act\(/;

/** The errors the test runner has recorded for the running test: uncaught errors and rejections. */
function runnerErrors(): unknown[] | undefined {
  const key = Object.getOwnPropertySymbols(globalThis).find(
    (symbol) => symbol.description === 'JEST_STATE_SYMBOL',
  );
  const state = key
    ? (globalThis as unknown as Record<symbol, { currentlyRunningTest?: { errors: unknown[] } }>)[
        key
      ]
    : undefined;
  return state?.currentlyRunningTest?.errors;
}

const describeProblem = (value: unknown) =>
  value instanceof Error
    ? value.message
    : Array.isArray(value)
      ? String(value[0] instanceof Error ? value[0].message : value[0])
      : String(value);

/**
 * Watches one cell: every console error (but React's act() complaint, above) and every uncaught
 * error or unhandled rejection while it runs. The test runner fails the running test on an
 * unhandled rejection by itself; reading the errors it has recorded names the cell that caused it.
 * `problems()` ends the watch and tells what was seen.
 */
export function watchCell(): { problems: () => string[] } {
  const errors: string[] = [];
  const original = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
    if (NOT_IN_ACT.test(text)) return;
    errors.push(`console.error: ${text.split('\n')[0]}`);
    original(...args);
  });
  const recorded = runnerErrors()?.length ?? 0;
  return {
    problems() {
      spy.mockRestore();
      const uncaught = (runnerErrors() ?? []).slice(recorded);
      return [...errors, ...uncaught.map((e) => `uncaught: ${describeProblem(e)}`)];
    },
  };
}

/** The backend's effects for one phone, as the stand-in counts them. */
export interface Effects {
  orders: { pending: number; paid: number; cancelled: number };
  activations: number;
  transfersSent: number;
  ratings: number;
  cards: number;
  cardSetups: number;
  pinChanges: number;
  pinResets: number;
  personalDataDeletions: number;
}
/** Orders placed, paid or not. */
export const ordered = (e: Effects) => e.orders.pending + e.orders.paid;

/**
 * The stand-in, the proxy in front of it and the application's real store with every workflow
 * but network tracking, for one test file. `tick` waits a little (a screen test lets React work
 * in it); `onCell` runs after each cell, e.g. to close a screen.
 */
export function faultMatrixForEachTest(
  tick: (ms: number) => Promise<unknown> = pause,
  standInArgs: string[] = [],
) {
  let proxy: FaultProxy | undefined;
  let app: MatrixApp | undefined;
  // The proxy starts first: the stand-in sends the outside pages back to the proxy's address (the
  // app's base address), as the web views reach them.
  const args = [...standInArgs];
  beforeAll(async () => {
    proxy = await startFaultProxy(() => standIn.baseUrl);
    args.push('--public-url', proxy.url);
  });
  const standIn = standInForEachTest(args);
  afterAll(() => proxy?.close());
  afterEach(() => {
    app?.store.rootTask.cancel();
    app = undefined;
    jest.restoreAllMocks();
  });

  const theProxy = () => proxy!;
  const current = () => app!;
  const stateOf = (): RootState => current().store.getState();
  const count = (type: string) => current().actions.filter((a) => a.type === type).length;

  async function until(ready: () => boolean | Promise<boolean>, what: string, ms = 8000) {
    const deadline = Date.now() + ms;
    while (!(await ready())) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await tick(10);
    }
  }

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

  /**
   * Quiet: no call in flight, every sync flag down, and no action for a while; `spoiledLeft` calls
   * may still be waiting to be spoiled.
   */
  async function settle(spoiledLeft = 0) {
    await until(() => theProxy().pending() <= spoiledLeft, 'the spoiled call');
    let seen = -1;
    let quietSince = Date.now();
    await until(() => {
      const busy = theProxy().inFlight() > 0 || !flagsDown();
      if (busy || current().actions.length !== seen) {
        seen = current().actions.length;
        quietSince = Date.now();
        return false;
      }
      return Date.now() - quietSince > 120;
    }, 'a quiet application');
  }

  async function signedIn(pin = MATRIX_PIN) {
    current().store.dispatch(pinEntered(pin));
    await until(() => stateOf().sessionState.status === SessionStatus.authorized, 'sign-in');
  }

  /** Starts the application over the storage as it is, and waits for its lock screen. */
  async function startApp() {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const actions: UnknownAction[] = [];
    const shown: ShownAlert[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      const entry = { text: `${title}|${message ?? ''}`, buttons: buttons ?? [], done: false };
      if (title === 'Naujiena!') setTimeout(() => entry.buttons.at(-1)?.onPress?.(), 0);
      else shown.push(entry);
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
    app = { store, actions, shown };
    await until(() => stateOf().sessionState.status === SessionStatus.unauthorized, 'start-up');
  }

  /** Signs the user in through the proxy, on the lock screen as a passenger would. */
  async function signIn(user: MatrixUser) {
    await standIn.sim('/__sim/users', { phone: MATRIX_PHONE, pin: MATRIX_PIN, ...user });
    await AsyncStorage.clear();
    ApiClient.setApiUrl(theProxy().url);
    theProxy().clear();
    await startApp();
    const store = current().store;
    const shown = current().shown;
    await signedIn();
    // One more ticket update lets the first products pass write its copies.
    await settle();
    store.dispatch({ type: 'tickets/REFRESH_USER_TICKETS' });
    await settle();
    expect(shown.map((a) => a.text)).toEqual([]);
  }

  /**
   * The phone kills the application and the passenger starts it again: its workflows stop, its
   * connections end, what it held in memory (the token too) is gone; the new start reads the same
   * storage. Resolves on the new start's lock screen; a screen test draws its screens anew first.
   */
  async function restart(beforeStart?: () => unknown) {
    current().store.rootTask.cancel();
    theProxy().dropConnections();
    ApiClient.setToken(undefined);
    // what the dying application still does with its failed requests goes nowhere
    await pause(50);
    await beforeStart?.();
    theProxy().clear();
    await startApp();
  }

  /** Answers the newest open alert that has this button, as the passenger would. */
  function answer(button: string) {
    const alert = [...current().shown]
      .reverse()
      .find((a) => !a.done && a.buttons.some((b) => b.text === button));
    if (!alert) {
      const open = current()
        .shown.filter((a) => !a.done)
        .map((a) => a.text);
      throw new Error(`no alert with the button "${button}"; open: ${JSON.stringify(open)}`);
    }
    alert.done = true;
    alert.buttons.find((b) => b.text === button)?.onPress?.();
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
      locked: s.sessionState.lockStatus !== 'unlocked',
    };
  }

  function sessionOutcome(before: Snapshot): SessionOutcome {
    const s = stateOf().sessionState;
    if (s.status !== SessionStatus.authorized) {
      return Object.keys(s.sessionRecords ?? {}).length === 0 ? 'reset' : 'kept';
    }
    if (before.token === ApiClient.token) return 'kept';
    // a new token: by the PIN typed on the lock screen, or by a renewal of the open session
    return before.locked ? 'signedIn' : 'renewed';
  }

  async function runCell(row: MatrixRow, kind: FaultKind): Promise<Seen> {
    const watch = watchCell();
    const seen = await runWatchedCell(row, kind);
    const problems = watch.problems();
    return problems.length > 0 ? { ...seen, problems } : seen;
  }

  async function runWatchedCell(row: MatrixRow, kind: FaultKind): Promise<Seen> {
    const a = current();
    const p = theProxy();
    if (stateOf().sessionState.status !== SessionStatus.authorized) {
      // a cell that ended the session: sign in again for the next one
      await signedIn();
      await settle();
    }
    const times = row.spoil?.times ?? 1;
    const early = row.spoil?.from === 'prepare';
    let calls = p.seen(row.route);
    if (early) p.fail(row.route, kind, times);
    await row.prepare?.();
    if (early) {
      // the call made ahead is the first one spoiled; the others wait for the trigger
      await until(() => p.seen(row.route) > calls, `the call ${row.route} made ahead`);
      await settle(times - 1);
    } else await settle();
    const leftOpen = a.shown.filter((s) => !s.done);
    if (leftOpen.length > 0) {
      // a notice the preparation brought (of a screen closed before) is acknowledged first
      for (const open of leftOpen) {
        open.done = true;
        open.buttons.at(-1)?.onPress?.();
      }
      await settle(early ? times - 1 : 0);
    }
    const before = await snapshot();
    const renewalsBefore = count(sessionRefreshToken.type);
    const alertsBefore = a.shown.length;
    const errorBefore = stateOf().sessionState.error;
    if (!early) {
      calls = p.seen(row.route);
      p.fail(row.route, kind, times);
    }
    await row.trigger();
    await until(() => p.seen(row.route) >= calls + times, `the call ${row.route}`);
    await settle();

    const after = await snapshot();
    const error = stateOf().sessionState.error;
    const message = error !== errorBefore ? error?.message : undefined;
    const seen: Seen = {
      shown: [
        ...a.shown
          .slice(alertsBefore)
          .filter((s) => !s.done)
          .map((s) => s.text),
        ...(message ? [message] : []),
      ],
      renewals: count(sessionRefreshToken.type) - renewalsBefore,
      session: sessionOutcome(before),
      slices: JSON.stringify(after.slices) === JSON.stringify(before.slices) ? 'kept' : 'changed',
      caches: JSON.stringify(after.caches) === JSON.stringify(before.caches) ? 'kept' : 'changed',
    };
    if (row.after) seen.after = await row.after();
    // the passenger acknowledges what is shown
    for (const open of a.shown.filter((s) => !s.done)) {
      open.done = true;
      open.buttons.at(-1)?.onPress?.();
    }
    return seen;
  }

  /** One parametrised test per row: every fault kind, observed against the row's expectations. */
  function runMatrix(rows: MatrixRow[], limitMs = 60_000) {
    it.each(rows.map((row) => [row.call, row] as const))(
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
      limitMs,
    );
  }

  // What the backend did for the matrix's phone (`GET /__sim/effects`): `countFrom` notes a count
  // before a call, `effectsSince` tells how many the call added.
  const effectsNow = () => standIn.sim<Effects>(`/__sim/effects?phone=${MATRIX_PHONE}`);
  let effectsBefore = 0;
  const countFrom = async (pick: (e: Effects) => number) => {
    effectsBefore = pick(await effectsNow());
  };
  const effectsSince = async (pick: (e: Effects) => number) =>
    pick(await effectsNow()) - effectsBefore;

  return {
    standIn,
    proxy: theProxy,
    countFrom,
    effectsNow,
    effectsSince,
    signIn,
    signedIn,
    restart,
    app: current,
    stateOf,
    until,
    settle,
    answer,
    runMatrix,
  };
}
