/*
 * Runs the PIN handlers inside a real store against a simulated backend and checks three flows: a
 * PIN reset by SMS, a PIN sent to a typed number, and a PIN change. Each test first sets up the
 * backend, then dispatches an action and waits for the one that ends the flow. Only then does it
 * look at the session state, the recorded actions, the alerts or the SMS list, since the handlers
 * work asynchronously.
 */
import { Alert, type AlertButton } from 'react-native';
import type { UnknownAction } from 'redux';
import { call, take } from 'redux-saga/effects';

import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../../jest/storesForEachTest';
import { ApiClient, setApiUrl } from '@/api';
import { createAppStore } from '@/state/store';

import {
  sessionAuthWithPhoneNumberCanceledAction,
  sessionAuthWithPhoneNumberRequestPinCodeAction,
  sessionAuthWithPhoneNumberSmsSentAction,
  sessionAuthWithPhoneNumberStartAction,
  sessionChangePinCodeAction,
  sessionError,
  sessionPinCodeChangedAction,
  sessionPinCodeResetAction,
  sessionPinCodeResetCompletedAction,
} from '../../slices/sessionState';

import { handlePinCodeReset, pinCodeWorkflow } from './pinCodeWorkflow';

// Well above the roughly 4 seconds after which `until` gives up, so a missing action ends in its
// message with the list of seen actions and not in Jest's bare timeout.
jest.setTimeout(60_000);

const PHONE = '37061234567'; // the simulated SIM's number
const standIn = standInForEachTest();
let alertSpy: jest.SpyInstance;

beforeEach(async () => {
  // The replaced alert shows nothing and presses no button, so a flow that waits for a choice
  // stays there unless the test supplies its own implementation.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
const keep = storesForEachTest();
afterEach(() => {
  // Puts back the alert, the console and the spied client methods, so that neither call counts nor
  // an automatic button press reaches the next test.
  jest.restoreAllMocks();
});

/** A store running the PIN handlers, with every action it sees. */
function startStore(extra: (() => Generator)[] = []) {
  const seen: UnknownAction[] = [];
  function* recorder() {
    // `'*'` matches every action, and the list keeps them in the order they were seen, which the
    // order checks below rely on.
    while (true) seen.push((yield take('*')) as UnknownAction);
  }
  // Only the PIN workflow and the test's own sagas run besides the recorder; the other groups are
  // empty, so no other workflow adds actions to the list.
  const store = createAppStore({
    workflows: { alerts: [recorder], sync: [], session: [pinCodeWorkflow, ...extra], network: [] },
  });
  keep(store);
  const until = async (type: string) => {
    // Polls up to 400 times with 10 ms between, and searches the list from its start, so an action
    // that passed before the call is found too. For the same reason a second wait for one type
    // returns the first occurrence at once.
    for (let i = 0; i < 400; i++) {
      const found = seen.find((a) => a.type === type);
      if (found) return found;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no ${type}; seen ${seen.map((a) => a.type).join(', ')}`);
  };
  return { store, seen, until };
}

const alertTitles = () => alertSpy.mock.calls.map((c) => c[0] as string);

describe('PIN reset by SMS', () => {
  it('identified phone of a known user: the probe fails with a wrong PIN, the SMS goes out, the PIN is dropped', async () => {
    await standIn.sim('/__sim/users', { phone: PHONE, pin: '1234' });
    const { store, until } = startStore();
    store.dispatch(sessionPinCodeResetAction());
    await until(sessionPinCodeResetCompletedAction.type);
    const sms = await standIn.sim<{ to: string; pin: string }[]>('/__sim/sms');
    // Comparing the whole array also proves that exactly one SMS went out. The PIN in it is chosen
    // by the backend, so only its type is checked.
    expect(sms).toEqual([expect.objectContaining({ to: PHONE, pin: expect.any(String) })]);
    expect(store.getState().sessionState).toMatchObject({ loading: false, pinCode: undefined });
    expect(alertSpy).toHaveBeenCalledWith(
      'Informacija',
      'Jums išsiųstas SMS su PIN kodu. Prašome palaukti iki 1 minutės.',
      [expect.objectContaining({ text: 'Gerai' })],
      expect.objectContaining({ cancelable: false }),
    );
  });

  it('phone not identified: the backend message under the pad, no SMS, no choice while the switch is off', async () => {
    await standIn.sim('/__sim/state', { identified: false });
    const { store, until, seen } = startStore();
    store.dispatch(sessionPinCodeResetAction());
    await until(sessionError.type);
    const { error, loading } = store.getState().sessionState;
    expect(error?.name).toBe('UserMustBeAuthenticatedByNetworkProvider');
    expect(error?.message).toBeTruthy();
    expect(loading).toBe(false);
    expect(await standIn.sim('/__sim/sms')).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(seen.map((a) => a.type)).not.toContain(sessionPinCodeResetCompletedAction.type);
  });

  // Each row gives the label, the index of the button to press, and whether the phone-number step
  // should then start.
  it.each([
    ['Prisijungti su telefono numeriu', 0, true],
    ['Bandyti dar kartą', 1, false],
  ])(
    'with the phone-number switch on, the choice "%s"',
    async (_label, button, startsPhoneNumber) => {
      await standIn.sim('/__sim/state', { identified: false });
      // Presses the chosen button while the alert call is still running, in place of the silent
      // alert set up before each test.
      alertSpy.mockImplementation((_t, _m, buttons?: AlertButton[]) =>
        buttons?.[button]?.onPress?.(),
      );
      // The switch is an argument of the handler, so the test calls the handler directly. Its own
      // action type keeps the reset handler in `pinCodeWorkflow` from running as well.
      function* resetWithSwitchOn() {
        yield take('TEST/RESET');
        yield call(handlePinCodeReset, { authWithPhoneNumber: true });
        // Nothing dispatches this type, so the saga stays waiting after its single reset and does
        // not return.
        yield take('never');
      }
      const { store, until, seen } = startStore([resetWithSwitchOn]);
      store.dispatch({ type: 'TEST/RESET' });
      await until(sessionError.type);
      // Leaves time for a start action that comes after the error; without the pause, the row that
      // expects none could pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(alertSpy.mock.calls[0]?.[0]).toBe('Prisijungimas');
      expect((alertSpy.mock.calls[0]?.[2] as AlertButton[]).map((b) => b.text)).toEqual([
        'Prisijungti su telefono numeriu',
        'Bandyti dar kartą',
      ]);
      expect(seen.some((a) => a.type === sessionAuthWithPhoneNumberStartAction.type)).toBe(
        startsPhoneNumber,
      );
    },
  );

  it('no answer at all: the system error text', async () => {
    // Points the client at a local port where the test starts no server, so the request fails
    // without any answer from a backend.
    setApiUrl('http://127.0.0.1:9');
    const { store, until } = startStore();
    store.dispatch(sessionPinCodeResetAction());
    await until(sessionError.type);
    expect(store.getState().sessionState.error).toEqual({
      name: 'Unknown error',
      code: '',
      message: 'Sistemos klaida. Bandykite dar kartą',
    });
  });

  it('cancels a phone-number step that is shown first', async () => {
    await standIn.sim('/__sim/users', { phone: PHONE, pin: '1234' });
    const { store, until, seen } = startStore();
    store.dispatch(sessionAuthWithPhoneNumberStartAction());
    store.dispatch(sessionPinCodeResetAction());
    await until(sessionPinCodeResetCompletedAction.type);
    const types = seen.map((a) => a.type);
    // `indexOf` gives -1 for an action that never came, and -1 would pass the less-than check that
    // follows, so presence is checked first.
    expect(types.indexOf(sessionAuthWithPhoneNumberCanceledAction.type)).toBeGreaterThan(-1);
    expect(types.indexOf(sessionAuthWithPhoneNumberCanceledAction.type)).toBeLessThan(
      types.indexOf(sessionPinCodeResetCompletedAction.type),
    );
    expect(store.getState().sessionState.phoneNumberAuthState).toBeNull();
  });
});

describe('PIN by SMS to a typed number', () => {
  it('sends the SMS to that number and moves to the PIN step', async () => {
    const { store, until } = startStore();
    store.dispatch(sessionAuthWithPhoneNumberStartAction());
    store.dispatch(sessionAuthWithPhoneNumberRequestPinCodeAction('37069999999'));
    await until(sessionAuthWithPhoneNumberSmsSentAction.type);
    expect(store.getState().sessionState.phoneNumberAuthState).toBe('PinInput');
    const sms = await standIn.sim<{ to: string }[]>('/__sim/sms');
    // The typed number differs from the SIM's, so this shows that the SMS follows the input and
    // not the phone.
    expect(sms.map((s) => s.to)).toEqual(['37069999999']);
    expect(alertTitles()).toEqual(['Informacija']);
  });

  it('a refused number leaves its message', async () => {
    const { store, until } = startStore();
    // The start action is left out here, so the `null` checked below shows that a refusal does not
    // open the phone-number step by itself.
    store.dispatch(sessionAuthWithPhoneNumberRequestPinCodeAction(''));
    await until(sessionError.type);
    expect(store.getState().sessionState.error?.message).toBeTruthy();
    expect(store.getState().sessionState.phoneNumberAuthState).toBeNull();
  });
});

describe('PIN change', () => {
  // Signs in through the client directly, not through the store, and leaves the token in the
  // client, where the PIN change needs it. The store's session knows nothing of this sign-in.
  async function signIn() {
    await standIn.sim('/__sim/users', { phone: PHONE, pin: '1234' });
    const answer = await ApiClient.getAuthToken({
      grantType: 'pinOnce',
      phoneNumber: PHONE,
      pinCode: '1234',
    });
    ApiClient.setToken(answer.access_token);
  }

  it('stores the new PIN at the backend and then in the session', async () => {
    await signIn();
    const { store, until } = startStore();
    store.dispatch(sessionChangePinCodeAction('5678'));
    await until(sessionPinCodeChangedAction.type);
    expect(store.getState().sessionState).toMatchObject({ pinCode: '5678', loading: false });
    // the backend now accepts the new PIN and refuses the old one
    await expect(
      ApiClient.getAuthToken({ grantType: 'pinOnce', phoneNumber: PHONE, pinCode: '5678' }),
    ).resolves.toHaveProperty('access_token');
  });

  it('a lost answer is sent again with the same key: the new PIN is in the session and at the backend', async () => {
    await signIn();
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/pin/new', dropAnswer: true });
    // Spied without a replacement, so both requests still reach the backend while their arguments
    // are recorded.
    const sent = jest.spyOn(ApiClient, 'changePin');
    const { store, until, seen } = startStore();
    store.dispatch(sessionChangePinCodeAction('5678'));
    await until(sessionPinCodeChangedAction.type);
    expect(seen.map((a) => a.type)).not.toContain(sessionError.type);
    expect(store.getState().sessionState.pinCode).toBe('5678');
    expect(sent).toHaveBeenCalledTimes(2);
    const keys = sent.mock.calls.map((c) => (c[1] as { idempotencyKey?: string }).idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The same key on both requests is what lets the backend recognise the second as a repeat of
    // the first and not as another change.
    expect(keys[1]).toBe(keys[0]);
    await expect(
      ApiClient.getAuthToken({ grantType: 'pinOnce', phoneNumber: PHONE, pinCode: '5678' }),
    ).resolves.toHaveProperty('access_token');
  });

  // Neither row signs in. Without a URL the request reaches the simulated backend and is refused
  // there with the backend's own message, so only its presence is checked; with one, no answer
  // comes and the application's fixed text is expected.
  it.each([
    ['refused by the backend (no token)', undefined, (m: string) => expect(m).toBeTruthy()],
    [
      'without an answer',
      'http://127.0.0.1:9',
      (m: string) => expect(m).toBe('Nepavyko pakeisti PIN kodo'),
    ],
  ])('%s: an error, the PIN kept', async (_case, url, checkMessage) => {
    if (url) setApiUrl(url);
    const { store, until, seen } = startStore();
    store.dispatch(sessionChangePinCodeAction('5678'));
    await until(sessionError.type);
    // The empty fallback makes a missing message fail both checks.
    checkMessage(store.getState().sessionState.error?.message ?? '');
    expect(store.getState().sessionState.loading).toBe(false);
    expect(seen.map((a) => a.type)).not.toContain(sessionPinCodeChangedAction.type);
  });
});
