import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';

import { standInForEachTest } from '../../../jest/standInForEachTest';
import { ApiClient, manageAlertsTask } from '@/api';
import { loadUserData } from '@/state';
import { createAppStore } from '@/state/store';

import * as session from '../slices/sessionState';

import { OPERATOR_TOKEN_MAX_AGE_MS } from './operatorTokenWorkflow';
import { sessionWorkflow } from './startUpWorkflow';

// The PIN sign-in with the operator's token fetched ahead, against the stand-in over HTTP: its
// operator tokens are single-use, so a sign-in that reused a spent one would be refused.

const PHONE = '37061234567'; // the stand-in's default SIM number
const PIN = '4831';

const standIn = standInForEachTest();
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
let actions: UnknownAction[];
let store: ReturnType<typeof createAppStore> | undefined;
let operatorCalls: jest.SpyInstance;

beforeEach(async () => {
  await standIn.sim('/__sim/users', { phone: PHONE, pin: PIN });
  secureItems.clear();
  await AsyncStorage.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // counts the operator requests; the requests themselves go out as usual
  operatorCalls = jest.spyOn(ApiClient, 'getMobileToken');
});

afterEach(() => {
  store?.rootTask.cancel();
  store = undefined;
  jest.restoreAllMocks();
});

function* recordActions() {
  while (true) actions.push((yield take('*')) as UnknownAction);
}

const count = (type: string) => actions.filter((a) => a.type === type).length;
const sessionOf = () => store!.getState().sessionState;

async function until(ready: () => boolean, what: string, ms = 8000) {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

function startApp() {
  actions = [];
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

async function startedLocked() {
  startApp();
  await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
}

async function signIn(pin: string, tokens: number) {
  store!.dispatch(session.pinEntered(pin));
  await until(() => count(loadUserData.type) === tokens, `sign-in ${tokens}`);
}

describe('PIN sign-in with the operator token fetched ahead', () => {
  it("the first sign-in uses the start-up check's token: one operator request in all", async () => {
    await startedLocked();
    expect(operatorCalls).toHaveBeenCalledTimes(1);
    const grants = jest.spyOn(ApiClient, 'getAuthToken');
    await signIn(PIN, 1);
    expect(sessionOf().status).toBe(session.SessionStatus.authorized);
    expect(operatorCalls).toHaveBeenCalledTimes(1);
    expect(grants.mock.calls[0]?.[0]).toHaveProperty('mobileToken');
  });

  it('with a token held, the PIN request leaves within the dispatch of the PIN itself', async () => {
    await startedLocked();
    const grants = jest.spyOn(ApiClient, 'getAuthToken');
    store!.dispatch(session.pinEntered(PIN));
    // no wait for the SIM's country code: the one the held token was asked with goes along
    expect(grants).toHaveBeenCalledTimes(1);
    expect(grants.mock.calls[0]?.[0]).toMatchObject({
      grantType: 'mobileProvider',
      pinCode: PIN,
      countryCode: '246',
      mobileToken: expect.any(String),
    });
    await until(() => count(loadUserData.type) === 1, 'the sign-in');
  });

  it('after a wrong PIN the next token is fetched while the PIN is typed again', async () => {
    await startedLocked();
    store!.dispatch(session.pinEntered('0000'));
    await until(() => count(session.sessionError.type) === 1, 'the refusal');
    // fetched ahead, before the next PIN is entered
    await until(() => operatorCalls.mock.calls.length === 2, 'the next token');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await signIn(PIN, 1);
    expect(operatorCalls).toHaveBeenCalledTimes(2);
  });

  it('a token older than the limit is not used: the sign-in asks the operator anew', async () => {
    await startedLocked();
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + OPERATOR_TOKEN_MAX_AGE_MS + 1);
    const grants = jest.spyOn(ApiClient, 'getAuthToken');
    await signIn(PIN, 1);
    expect(sessionOf().status).toBe(session.SessionStatus.authorized);
    // no token handed over: the client asks the operator itself, right before the PIN
    expect(grants.mock.calls[0]?.[0]).not.toHaveProperty('mobileToken');
  });

  it('a soft reset drops the held token and fetches one for the sign-in it leads to', async () => {
    await startedLocked();
    await signIn(PIN, 1);
    // a token held from before the reset (the lock screen asking anew after a SIM change)
    store!.dispatch(session.sessionLockAction());
    await until(() => operatorCalls.mock.calls.length === 2, 'the token for the lock screen');
    store!.dispatch(session.sessionSoftResetAction());
    await until(() => operatorCalls.mock.calls.length === 3, 'the token after the reset');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await signIn(PIN, 2);
    expect(sessionOf().status).toBe(session.SessionStatus.authorized);
    expect(operatorCalls).toHaveBeenCalledTimes(3);
  });

  it("a stay in the background while the start-up check is answered drops that check's token", async () => {
    const OTHER_PHONE = '37069876543';
    const OTHER_PIN = '5927';
    await standIn.sim('/__sim/users', { phone: OTHER_PHONE, pin: OTHER_PIN });
    // the operator's answer to the start-up check reaches the app only after the background stay
    let answerCheck = () => {};
    const held = new Promise<void>((resolve) => (answerCheck = resolve));
    operatorCalls.mockRestore();
    const ask = ApiClient.getMobileToken;
    operatorCalls = jest.spyOn(ApiClient, 'getMobileToken');
    operatorCalls.mockImplementationOnce(async (countryCode?: string) => {
      const token = await ask(countryCode);
      await held;
      return token;
    });
    const app = startApp();
    await until(() => operatorCalls.mock.calls.length === 1, 'the start-up check');
    app.dispatch(session.sessionBecomeInactive());
    // meanwhile the phone came to hold another number's SIM
    await standIn.sim('/__sim/state', { simNumber: OTHER_PHONE });
    answerCheck();
    await until(() => sessionOf().status === session.SessionStatus.unauthorized, 'start-up');
    app.dispatch(session.sessionBecomeActive());
    app.dispatch(session.pinEntered(OTHER_PIN));
    const settled = () => count(loadUserData.type) + count(session.sessionError.type) > 0;
    await until(settled, 'the sign-in');
    // signed in as the number the phone holds now, not refused with the other SIM's token
    expect(sessionOf()).toMatchObject({
      status: session.SessionStatus.authorized,
      userName: OTHER_PHONE,
    });
  });
});
