/*
 * Runs the session workflow in a real store against a simulated backend and checks what it does to
 * the state, the secure storage, the API client and the alerts. A test starts the app, dispatches
 * actions as a screen would, and waits for a state or an action count before it asserts. The store
 * and the action list are shared at module level and renewed at each start, while the console text
 * and the collected secrets keep growing. The last test reads those two, so it has to stay at the
 * end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { Alert } from 'react-native';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';

import { startStandIn } from '../../../jest/standIn';
import { standInForEachTest } from '../../../jest/standInForEachTest';
import { ApiClient, handleError, manageAlertsTask } from '@/api';
import { secureStorage } from '@/platform';
import { loadUserData } from '@/state';
import { appWorkflows, createAppStore } from '@/state/store';

import * as session from '../slices/sessionState';
import type { PersistedSession, TokenData } from '../slices/sessionState';

import { sessionWorkflow } from './startUpWorkflow';
import { createTokenData } from './tokenData';
import { TOKENS_KEY } from './tokenPersistence';

const PHONE = '37061234567'; // the stand-in's default SIM number
/**
 * The last test searches all console text for both PINs as free-standing numbers, so a value that
 * also turns up as a count, a status or a port would fail it without any leak.
 */
const PIN = '4831';
const OTHER_PHONE = '37069876543';
const OTHER_PIN = '5927';

// --- Console capture: nothing secret may pass through it --------------------------------------

const consoleText: string[] = [];
/**
 * Never cleared between tests, because the last test checks them all at once.
 */
const secrets = new Set<string>();
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

// Strings are kept as they are and other values are expanded to depth 10, so a token nested deep
// in a logged error or action shows up in the text instead of hiding behind "[Object]".
beforeAll(() => {
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleText.push(
        args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 10 }))).join(' '),
      );
    });
  }
});

// --- The stand-in and the store ---------------------------------------------------------------

const standIn = standInForEachTest();
let actions: UnknownAction[];
let store: ReturnType<typeof createAppStore> | undefined;

/**
 * The mocked module exposes its entries as a map that the library's types do not declare, hence
 * the cast through unknown.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
let alertSpy: jest.SpyInstance;

// With both storages empty, a start-up finds a stored session only if the test wrote one itself.
// The alert does nothing here, so no button is pressed until a test calls its onPress.
beforeEach(async () => {
  await standIn.sim('/__sim/users', { phone: PHONE, pin: PIN });
  secureItems.clear();
  await AsyncStorage.clear();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

// Cancelling the root task ends the endless sagas, such as the recorder and the periodic check,
// which would otherwise run on and push into the next test's list. Real timers return here, so a
// test that fakes the clock need not undo it, even when it fails.
afterEach(() => {
  store?.rootTask.cancel();
  store = undefined;
  alertSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The sagas see an action after the reducers have handled it, so once an action is counted, the
 * state already reflects it.
 */
function* recordActions() {
  while (true) {
    const action: UnknownAction = yield take('*');
    actions.push(action);
    // A payload with a tokenData field gives up both its tokens here, so those the workflow
    // obtains by itself need no registration. Tokens a test fetches or invents must be added by
    // that test.
    const data = (action.payload as { tokenData?: TokenData } | undefined)?.tokenData;
    if (data) {
      secrets.add(data.token);
      secrets.add(data.refreshToken);
    }
  }
}

function startApp() {
  actions = [];
  // The recorder must be listening before the session workflow puts its first action, since the
  // start-up tests expect the load action at the head of the list. The sync group is empty, so
  // loadUserData is recorded without the requests that normally follow it.
  store = createAppStore({
    workflows: {
      alerts: [recordActions, manageAlertsTask],
      sync: [],
      session: [sessionWorkflow],
      network: [],
    },
  });
  return store;
}

/**
 * Reads the state anew at each call, which lets a waiting condition see changes; valid only after
 * the store has been created.
 */
const sessionOf = () => store!.getState().sessionState;
/**
 * Counts from the latest start, so the numbers in the tests are totals: after one sign-in, waiting
 * for the next token means waiting for 2.
 */
const count = (type: string) => actions.filter((a) => a.type === type).length;

/** Waits on the event loop (never on the timers, which some tests fake) until `ready` holds. */
async function until(ready: () => boolean, what: string, ms = 8000) {
  // The deadline is in nanoseconds of the monotonic clock, 8000 ms being 8,000,000,000 ns. The
  // fake clock leaves hrtime alone, so the limit holds in real time even when a test stops or
  // moves the date.
  const deadline = process.hrtime.bigint() + BigInt(ms) * 1_000_000n;
  while (!ready()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Used before asserting that something did not happen, where there is no condition to wait for: 50
 * turns of the event loop give a late action or write its chance to appear.
 */
const settle = async () => {
  for (let i = 0; i < 50; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * The functions left real keep promises, network answers and the waiting helpers going, while Date
 * and the timers obey the test. Call it before the app starts, or the periodic check's first delay
 * is already set on a real timer.
 */
const useFakeClock = () =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });

/**
 * Null means that nothing is stored under the key, which is what a full reset leaves behind.
 */
async function storedSession(): Promise<PersistedSession | null> {
  const text = await secureStorage.getItem(TOKENS_KEY);
  return text === null ? null : JSON.parse(text);
}

/** Starts the app and signs in with the app PIN; resolves once the token is installed. */
async function signedIn() {
  startApp();
  await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
  store!.dispatch(session.pinEntered(PIN));
  await until(() => count(loadUserData.type) === 1, 'the first token');
  // Waiting for the save as well lets a test read the secure storage straight away, without racing
  // the first write.
  await until(() => count(session.sessionPersistedToStorageAction.type) === 1, 'the first save');
  return sessionOf().tokenData!;
}

/** The news alert's button, once the alert has been shown. */
function newsAlertButton() {
  // Each recorded call holds title, message, buttons and options in that order, so this takes the
  // first button of the first alert with the news title. It gives undefined while no such alert
  // has been shown.
  const call = alertSpy.mock.calls.find((c) => c[0] === 'Naujiena!');
  return call?.[2]?.[0] as { text: string; onPress: () => void } | undefined;
}

// --- Start-up -----------------------------------------------------------------------------------

describe('start-up', () => {
  it.each([
    [true, true],
    [false, false],
  ])(
    'with nothing stored and the operator identifying the phone: %s -> available %s',
    async (identified, available) => {
      // Has to precede the start, because start-up itself finds out whether the operator
      // identifies the phone.
      await standIn.sim('/__sim/state', { identified });
      startApp();
      await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
      expect(sessionOf().mobileProviderAvailable).toBe(available);
      expect(sessionOf().lockStatus).toBe('locked');
      // Actions of other slices are left out, but the comparison is exact for the rest: an
      // unidentified phone gives the same four actions, with no sessionError among them.
      const order = actions.map((a) => a.type).filter((t) => t.startsWith('session/'));
      expect(order).toEqual([
        session.sessionLoadFromStorageAction.type,
        session.sessionLoadFromStorageCompletedAction.type,
        session.sessionSetMobileProviderAvailableAction.type,
        session.sessionInitializationCompletedAction.type,
      ]);
    },
  );

  it('renews a stored phone-number session with its refresh token', async () => {
    await standIn.sim('/__sim/users', { phone: OTHER_PHONE, pin: OTHER_PIN });
    // The tokens are fetched directly before the app starts, so the backend really knows the
    // refresh token that the test then puts into storage.
    const answer = await ApiClient.getAuthToken({
      grantType: 'pinOnce',
      phoneNumber: OTHER_PHONE,
      pinCode: OTHER_PIN,
      countryCode: '246',
    });
    // These tokens did not pass through the recorder, so they are registered by hand.
    secrets.add(answer.access_token).add(answer.refresh_token);
    const userName = answer.userName!;
    const stored = createTokenData(
      'refreshToken',
      userName,
      answer.access_token,
      answer.expires_in,
      answer.refresh_token,
      answer.refresh_token_expires_in!,
    );
    // activeSession names the key in records that start-up should take up. This record has no
    // pinCode, so the refresh token is all there is to open the session with.
    await secureStorage.setItem(
      TOKENS_KEY,
      JSON.stringify({
        activeSession: userName,
        records: { [userName]: { tokenData: stored } },
      }),
    );
    startApp();
    await until(() => sessionOf().status === session.SessionStatus.authorized, 'the renewal');
    const renewed = sessionOf().tokenData!;
    expect(renewed.grantType).toBe('refreshToken');
    // The backend hands out a new refresh token with each renewal, so the new one must also reach
    // the storage, as checked below.
    expect(renewed.refreshToken).not.toBe(answer.refresh_token);
    expect(sessionOf().lockStatus).toBe('unlocked');
    expect(ApiClient.token).toBe(`Bearer ${renewed.token}`);
    await until(() => count(session.sessionPersistedToStorageAction.type) === 1, 'the save');
    expect((await storedSession())?.records?.[userName]?.tokenData.refreshToken).toBe(
      renewed.refreshToken,
    );
    // The completion action belongs to a start-up that ends signed out; one that ends in a renewed
    // session does not put it.
    expect(count(session.sessionInitializationCompletedAction.type)).toBe(0);
  });

  it('keeps a stored phone-number session whose renewal is refused, for the next start', async () => {
    // The backend never issued these tokens and refuses them. Lifetimes of 300 s and 3600 s keep
    // both valid by the phone's clock, so the refusal comes from the backend and not from a local
    // expiry check.
    const stored = createTokenData('refreshToken', 'gone', 'old-access', 300, 'old-refresh', 3600);
    const text = JSON.stringify({
      activeSession: 'gone',
      records: { gone: { tokenData: stored } },
    });
    await secureStorage.setItem(TOKENS_KEY, text);
    secrets.add('old-access').add('old-refresh');
    startApp();
    await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
    const order = actions.map((a) => a.type).filter((t) => t.startsWith('session/'));
    expect(order.slice(-2)).toEqual([
      session.sessionError.type,
      session.sessionInitializationCompletedAction.type,
    ]);
    // Unlike a refusal in the running app, which resets the session, one at start-up leaves the
    // record in place.
    expect(count(session.sessionResetAction.type)).toBe(0);
    expect(sessionOf().sessionRecords.gone).toEqual({ tokenData: stored });
    await settle();
    // Comparing the raw text also rules out a rewrite with the same content in another form.
    expect(await secureStorage.getItem(TOKENS_KEY)).toBe(text);
  });
});

// --- Sign-in with the app PIN -------------------------------------------------------------------

describe('PIN sign-in', () => {
  it('installs the new token, announces the user data and saves the records', async () => {
    const tokenData = await signedIn();
    expect(sessionOf()).toMatchObject({
      status: 'AUTHORIZED',
      lockStatus: 'unlocked',
      pinCode: PIN,
      userName: tokenData.userName,
    });
    expect(tokenData.grantType).toBe('mobileProvider');
    expect(ApiClient.token).toBe(`Bearer ${tokenData.token}`);
    const types = actions.map((a) => a.type);
    // The token has to be in place before the user data is asked for, since those requests are
    // sent with it.
    expect(types.indexOf(loadUserData.type)).toBeGreaterThan(
      types.indexOf(session.newTokenReceived.type),
    );
    // A session of the operator kind keeps its PIN beside the tokens; a phone-number session
    // stores the tokens alone.
    expect(await storedSession()).toEqual({
      activeSession: tokenData.userName,
      records: { [tokenData.userName]: { pinCode: PIN, tokenData } },
    });
  });

  it('sends the requests for the user data in the same turn as the token, before anything can draw the main view', async () => {
    const dataCalls = (
      ['getUserTickets', 'getLocations', 'getProducts', 'getUserPaymentCards'] as const
    ).map((name) => jest.spyOn(ApiClient, name));
    try {
      actions = [];
      // Built here and not by startApp because the real sync group must run: it sends the requests
      // that are being timed.
      store = createAppStore({
        workflows: {
          ...appWorkflows(),
          alerts: [recordActions],
          session: [sessionWorkflow],
          network: [],
        },
      });
      await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
      // what a screen subscribed to the store could draw first: a turn queued as the gate opens
      let sentAtFirstDraw: number | undefined;
      const stop = store.subscribe(() => {
        // Undefined means not unlocked yet, -1 that the count is queued, and 0 or more is the
        // result. The -1 also keeps later store changes from queueing a second count.
        if (sentAtFirstDraw !== undefined || sessionOf().lockStatus !== session.LockStatus.unlocked)
          return;
        sentAtFirstDraw = -1;
        queueMicrotask(() => {
          // Counts the methods called at least once, not the calls, so the expected result is 4
          // for the four names.
          sentAtFirstDraw = dataCalls.filter((spy) => spy.mock.calls.length > 0).length;
        });
      });
      store.dispatch(session.pinEntered(PIN));
      await until(() => sentAtFirstDraw !== undefined && sentAtFirstDraw >= 0, 'the sign-in');
      stop();
      expect(sentAtFirstDraw).toBe(dataCalls.length);
    } finally {
      for (const spy of dataCalls) spy.mockRestore();
    }
  });

  it('reports a wrong PIN and resets nothing', async () => {
    const first = await signedIn();
    // The soft reset signs the session out but keeps its PIN, records and token, so there is
    // something for the wrong PIN to damage.
    store!.dispatch(session.sessionSoftResetAction());
    store!.dispatch(session.pinEntered('0000'));
    await until(() => count(session.sessionError.type) === 1, 'the error');
    expect(sessionOf().error?.message).toBe('Blogas PIN kodas');
    // The PIN in the state is still the earlier one: a rejected entry does not replace it.
    expect(sessionOf()).toMatchObject({ loading: false, status: 'UNAUTHORIZED', pinCode: PIN });
    expect(count(session.sessionResetAction.type)).toBe(0);
    expect((await storedSession())?.records?.[first.userName]?.pinCode).toBe(PIN);
    expect(ApiClient.token).toBe(`Bearer ${first.token}`);
  });
});

describe('other sign-ins', () => {
  it('signs in with the PIN received by SMS as an operator session', async () => {
    startApp();
    await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
    store!.dispatch(session.temporaryPinReceived(PIN));
    await until(() => count(loadUserData.type) === 1, 'the token');
    expect(sessionOf()).toMatchObject({ pinCode: PIN, status: 'AUTHORIZED' });
    expect(sessionOf().tokenData!.grantType).toBe('mobileProvider');
  });

  it('signs in with a phone number and its SMS PIN as a session renewed by refresh token', async () => {
    await standIn.sim('/__sim/users', { phone: OTHER_PHONE, pin: OTHER_PIN });
    await standIn.sim('/__sim/state', { identified: false });
    startApp();
    await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
    // The order matters: the last action carries only the PIN, so the phone number must already
    // have come with the request before it.
    store!.dispatch(session.sessionAuthWithPhoneNumberStartAction());
    store!.dispatch(session.sessionAuthWithPhoneNumberRequestPinCodeAction(OTHER_PHONE));
    store!.dispatch(session.sessionAuthWithPhoneNumberPinEnteredAction(OTHER_PIN));
    await until(
      () => count(session.sessionAuthWithPhoneNumberCompletedAction.type) === 1,
      'the phone-number sign-in',
    );
    // The number and the step of the sign-in are cleared on completion, and the SMS PIN is not
    // kept as the session's PIN.
    expect(sessionOf()).toMatchObject({
      status: 'AUTHORIZED',
      pinCode: undefined,
      phoneNumber: undefined,
      phoneNumberAuthState: null,
    });
    expect(sessionOf().tokenData!.grantType).toBe('refreshToken');
    await until(() => count(session.sessionPersistedToStorageAction.type) === 1, 'the save');
    const stored = await storedSession();
    expect(stored?.records?.[sessionOf().userName!]).toEqual({ tokenData: sessionOf().tokenData });
  });

  it('reports an answer without a usable token instead of leaving the PIN screen waiting', async () => {
    // The GET answer lets the sign-in proceed; the other one has tokens but neither userName nor
    // refresh_token_expires_in, which token data is built from.
    const odd = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify(
          req.method === 'GET'
            ? { mobileToken: 'operator-vouches' }
            : { access_token: 'a', expires_in: 300, refresh_token: 'r' },
        ),
      );
    });
    await new Promise<void>((resolve) => odd.listen(0, '127.0.0.1', resolve));
    try {
      startApp();
      await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
      // Switched only after start-up, so that start-up still talks to the regular backend and only
      // the sign-in meets the odd answer.
      ApiClient.setApiUrl(`http://127.0.0.1:${(odd.address() as AddressInfo).port}`);
      store!.dispatch(session.pinEntered(PIN));
      await until(() => count(session.sessionError.type) === 1, 'the error');
      expect(sessionOf()).toMatchObject({ loading: false, status: 'UNAUTHORIZED' });
      expect(sessionOf().error?.message).toBe('Įvyko klaida. Bandykite dar kartą.');
      expect(count(session.newTokenReceived.type)).toBe(0);
    } finally {
      await new Promise<void>((resolve) => odd.close(() => resolve()));
    }
  });
});

// --- News -----------------------------------------------------------------------------------------

describe('news', () => {
  it('shows the first news item and marks it read when acknowledged', async () => {
    const markRead = jest.spyOn(ApiClient, 'markNotificationAsRead');
    await signedIn();
    await until(() => newsAlertButton() !== undefined, 'the news alert');
    const call = alertSpy.mock.calls.find((c) => c[0] === 'Naujiena!')!;
    expect(call[1]).toContain('perkelti');
    expect(call[2]).toHaveLength(1);
    expect(newsAlertButton()!.text).toBe('Supratau');
    // With a single button and no other way to dismiss it, the alert can be left only by
    // acknowledging the news.
    expect(call[3]).toMatchObject({ cancelable: false });
    expect(markRead).not.toHaveBeenCalled();
    newsAlertButton()!.onPress();
    // A result is recorded as soon as the call returns its promise; the answer itself is awaited
    // two lines below.
    await until(() => markRead.mock.results.length === 1, 'the mark');
    expect(markRead).toHaveBeenCalledWith(1);
    await expect(markRead.mock.results[0]!.value).resolves.toMatchObject({ status: 204 });
    markRead.mockRestore();
    // The next token answer carries no news, so no further alert.
    alertSpy.mockClear();
    // Signing in again after a soft reset is the way to get a second token answer without a new
    // start.
    store!.dispatch(session.sessionSoftResetAction());
    store!.dispatch(session.pinEntered(PIN));
    await until(() => count(loadUserData.type) === 2, 'the second token');
    await until(() => count(session.notificationsReceived.type) === 2, 'the news list');
    expect(actions.filter((a) => a.type === session.notificationsReceived.type)[1]).toEqual({
      type: session.notificationsReceived.type,
      payload: [],
    });
    await settle();
    expect(newsAlertButton()).toBeUndefined();
  });
});

// --- Renewal --------------------------------------------------------------------------------------

describe('renewal', () => {
  it('renews 30 s before expiry, not at 31 s', async () => {
    useFakeClock();
    const first = await signedIn();
    // Checks run every 5000 ms from the start; put the clock 36 s before expiry.
    jest.setSystemTime((first.tokenExpiresAtTimestamp - 36) * 1000);
    // Hardly any fake time passes during sign-in, so each step of 5000 ms runs one check. The
    // first sees 31 s, above the 30 s limit, and the second 26 s, below it.
    await jest.advanceTimersByTimeAsync(5000); // 31 s left
    await settle();
    expect(count(session.newTokenReceived.type)).toBe(1);
    await jest.advanceTimersByTimeAsync(5000); // 26 s left
    await until(() => count(session.newTokenReceived.type) === 2, 'the renewal');
    const renewed = sessionOf().tokenData!;
    expect(renewed.token).not.toBe(first.token);
    expect(renewed.grantType).toBe('mobileProvider');
    expect(sessionOf().pinCode).toBe(PIN);
    expect(ApiClient.token).toBe(`Bearer ${renewed.token}`);
    await until(() => count(loadUserData.type) === 2, 'the user data after the renewal');
  });

  it('renews a short-lived token at half its lifetime, not at every check', async () => {
    // With 20 s of life the token is always inside the 30 s margin, so that rule alone would renew
    // at every check. Half the lifetime is 10 s: the check at 15 s left must pass and the one at
    // 10 s left must renew.
    const shortLived = await startStandIn(['--access-ttl', '20']);
    try {
      await shortLived.sim('/__sim/users', { phone: PHONE, pin: PIN });
      ApiClient.setApiUrl(shortLived.baseUrl);
      useFakeClock();
      await signedIn();
      await jest.advanceTimersByTimeAsync(5000); // 15 s left
      await settle();
      expect(count(session.newTokenReceived.type)).toBe(1);
      await jest.advanceTimersByTimeAsync(5000); // 10 s left
      await until(() => count(session.newTokenReceived.type) === 2, 'the renewal');
    } finally {
      await shortLived.stop();
    }
  }, 30_000);

  it('renews once for 401 answers reported through the error actions', async () => {
    const first = await signedIn();
    const renewals = jest.spyOn(ApiClient, 'refreshToken');
    // The backend's clock moves past the access token's expiry; the app's does not.
    await standIn.sim('/__sim/state', { clockOffsetSeconds: 400 });
    // Both requests go out with the same token, and catch turns the rejections into values so that
    // both errors can be looked at.
    const failures = await Promise.all(
      [1, 2].map(() => ApiClient.getUserTickets().catch((error: unknown) => error)),
    );
    for (const error of failures) {
      expect((error as { response?: { status: number } }).response?.status).toBe(401);
      handleError({ file: 'test', error, method: 'syncTickets' });
    }
    // one renewal is asked for the whole run of 401s sent with the same token
    await until(() => count(session.sessionRefreshToken.type) === 1, 'the renewal request');
    await until(() => count(session.newTokenReceived.type) === 2, 'the renewal');
    await settle();
    // Two in all: the sign-in and a single renewal for both failures.
    expect(count(session.newTokenReceived.type)).toBe(2);
    expect(count(session.sessionResetAction.type)).toBe(0);
    expect(renewals).toHaveBeenCalledTimes(1);
    renewals.mockRestore();
    expect(sessionOf().tokenData!.token).not.toBe(first.token);
    expect((await ApiClient.getUserTickets()).status).toBe(200);
    // A 401 that a renewal can cure is not shown to the user; only the news alert may have
    // appeared.
    expect(alertSpy.mock.calls.filter((c) => c[0] !== 'Naujiena!')).toEqual([]);
  });

  it('resets everything when the backend refuses the renewal, then starts up again', async () => {
    await signedIn();
    await standIn.sim('/__sim/reset', {}); // the backend forgets every token
    // The refusal is a 4xx answer for the current refresh token, the one case in which the renewal
    // puts a reset.
    store!.dispatch(session.sessionRefreshToken());
    await until(() => count(session.sessionResetCompletedAction.type) === 1, 'the reset');
    await until(
      () => count(session.sessionInitializationCompletedAction.type) === 2,
      'the second start-up',
    );
    expect(count(session.sessionSetMobileProviderAvailableAction.type)).toBe(2);
    expect(sessionOf()).toMatchObject({
      status: 'UNAUTHORIZED',
      lockStatus: 'locked',
      tokenData: null,
      sessionRecords: {},
      pinCode: undefined,
    });
    expect(ApiClient.token).toBeUndefined();
    await settle();
    expect(await storedSession()).toBeNull();
  });

  describe('keeps the session when the renewal gets no verdict', () => {
    let failing: Server;
    let failingUrl: string;

    beforeAll(async () => {
      // A 503 lies outside 400 to 499, so the renewal does not take it for a refusal even though
      // it has a status and a readable error body.
      failing = createServer((_req, res) => {
        res.writeHead(503, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ errors: [{ name: 'Maintenance', message: 'Atnaujinama' }] }));
      });
      await new Promise<void>((resolve) => failing.listen(0, '127.0.0.1', resolve));
      failingUrl = `http://127.0.0.1:${(failing.address() as AddressInfo).port}`;
    });

    afterAll(() => new Promise<void>((resolve) => failing.close(() => resolve())));

    // The addresses are functions because the table is built before beforeAll has run, when
    // failingUrl is not set yet.
    it.each([
      ['no answer (network outage)', () => 'http://127.0.0.1:9'],
      ['a 503 answer', () => failingUrl],
    ])('%s', async (_, address) => {
      const first = await signedIn();
      const before = await storedSession();
      ApiClient.setApiUrl(address());
      // The console text spans all tests, so only lines from here on may count as this renewal's
      // message.
      const mark = consoleText.length;
      store!.dispatch(session.sessionRefreshToken());
      // A renewal that fails this way puts no action, so its log line is the only sign that it has
      // ended.
      await until(
        () => consoleText.slice(mark).some((line) => line.includes('kept for the next check')),
        'the failed renewal',
      );
      expect(count(session.sessionResetAction.type)).toBe(0);
      expect(sessionOf()).toMatchObject({ status: 'AUTHORIZED', lockStatus: 'unlocked' });
      expect(sessionOf().tokenData).toEqual(first);
      expect(await storedSession()).toEqual(before);
      // Back online, the next attempt renews.
      ApiClient.setApiUrl(standIn.baseUrl);
      store!.dispatch(session.sessionRefreshToken());
      await until(() => count(session.newTokenReceived.type) === 2, 'the renewal');
    });
  });

  it('never renews with an expired refresh token or while locked, so the stored PINs stay', async () => {
    useFakeClock();
    const first = await signedIn();
    const renewals = jest.spyOn(ApiClient, 'refreshToken');
    // A long stay in the background: both tokens have run out, on the phone and at the backend.
    const away = first.refreshTokenExpiresAtTimestamp + 60 - Math.floor(Date.now() / 1000);
    await standIn.sim('/__sim/state', { clockOffsetSeconds: away });
    jest.setSystemTime((first.refreshTokenExpiresAtTimestamp + 60) * 1000);
    store!.dispatch(session.sessionBecomeActive());
    // Checked without waiting: the dispatch itself must lock the session, before any screen or
    // saga gets another turn.
    expect(sessionOf().lockStatus).toBe('locked');
    // Long enough for three periodic checks, each of which has to stop at the locked session.
    await jest.advanceTimersByTimeAsync(15_000);
    store!.dispatch(session.sessionRefreshToken());
    await settle();
    // A renewal tried here would be refused, and the reset that follows a refusal would wipe the
    // stored PINs.
    expect(count(session.sessionResetAction.type)).toBe(0);
    expect(count(session.newTokenReceived.type)).toBe(1);
    expect(renewals).not.toHaveBeenCalled();
    renewals.mockRestore();
    expect((await storedSession())?.records?.[first.userName]?.pinCode).toBe(PIN);
    // The lock screen's PIN sign-in makes the next token.
    store!.dispatch(session.pinEntered(PIN));
    await until(() => count(session.newTokenReceived.type) === 2, 'the PIN sign-in');
    expect(sessionOf().lockStatus).toBe('unlocked');
  });

  // The two ways reach different code: 6,000 ms lets one periodic check run, which locks the
  // session itself, while the 401 path goes straight to the renewal, which has its own test of the
  // refresh token.
  it.each([
    ['the renewal check', () => jest.advanceTimersByTimeAsync(6_000)],
    ['a 401', () => void store!.dispatch(session.sessionRefreshToken())],
  ])(
    'locks an open session whose refresh token has run out, found by %s; the PIN stays',
    async (_by, discover) => {
      useFakeClock();
      const first = await signedIn();
      const renewals = jest.spyOn(ApiClient, 'refreshToken');
      // the app stayed open and unlocked past the refresh token's end
      jest.setSystemTime((first.refreshTokenExpiresAtTimestamp + 60) * 1000);
      // Moving the clock alone changes nothing; the session stays open until something looks at
      // the token.
      expect(sessionOf().lockStatus).toBe('unlocked');
      await discover();
      await settle();
      expect(sessionOf()).toMatchObject({ status: 'AUTHORIZED', lockStatus: 'locked' });
      expect(renewals).not.toHaveBeenCalled();
      renewals.mockRestore();
      expect(count(session.sessionResetAction.type)).toBe(0);
      expect((await storedSession())?.records?.[first.userName]?.pinCode).toBe(PIN);
    },
  );

  it('drops a renewal answer that arrives after the session was reset', async () => {
    await signedIn();
    // Bound before the spy takes its place, so the replacement can still send the real request.
    const real = ApiClient.refreshToken.bind(ApiClient);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const renewals = jest
      .spyOn(ApiClient, 'refreshToken')
      .mockImplementation(async (refreshToken: string) => {
        const answer = await real(refreshToken); // the backend does renew
        await held; // its answer is late
        return answer;
      });
    store!.dispatch(session.sessionRefreshToken());
    await until(() => renewals.mock.calls.length === 1, 'the renewal request');
    // The reset lands while the renewal waits for its answer. When the answer is released, the
    // session no longer holds the refresh token it was asked with, so the new token must be
    // dropped.
    store!.dispatch(session.sessionResetAction());
    await until(() => count(session.sessionResetCompletedAction.type) === 1, 'the reset');
    release();
    await until(
      () => consoleText.some((l) => l.includes('came after the session changed')),
      'the late answer',
    );
    await settle();
    renewals.mockRestore();
    expect(count(session.newTokenReceived.type)).toBe(1);
    // the session starts up anew, signed out, and the late token is nowhere
    expect(sessionOf()).toMatchObject({
      lockStatus: 'locked',
      tokenData: null,
      sessionRecords: {},
    });
    expect(ApiClient.token).toBeUndefined();
  });

  // After a soft reset the tokens are still there but the status is not authorized, so the renewal
  // returns before it sends a request.
  it('leaves a soft-reset session alone', async () => {
    await signedIn();
    const renewals = jest.spyOn(ApiClient, 'refreshToken');
    store!.dispatch(session.sessionSoftResetAction());
    store!.dispatch(session.sessionRefreshToken());
    await settle();
    expect(count(session.newTokenReceived.type)).toBe(1);
    expect(count(session.sessionResetAction.type)).toBe(0);
    expect(renewals).not.toHaveBeenCalled();
    renewals.mockRestore();
  });
});

// --- Last: what passed through the console -------------------------------------------------------

describe('the console', () => {
  it('carried no PIN, token or mobile token during these tests', () => {
    const text = consoleText.join('\n');
    // Without this, a broken capture would leave the text empty and let the checks below pass.
    expect(consoleText.length).toBeGreaterThan(0);
    // The lookarounds demand that no digit touches the PIN: "pin 4831" is found, while 148312 is
    // not.
    for (const pin of [PIN, OTHER_PIN])
      expect(text).not.toMatch(new RegExp(`(?<!\\d)${pin}(?!\\d)`));
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Tokens of the stand-in (mobile tokens included) are 43 characters of base64url.
    expect(text).not.toMatch(/[A-Za-z0-9_-]{43}/);
  });
});
