/*
 * Checks how API failures turn into alerts and session renewals, by running the alert saga in an
 * actual store with `Alert.alert` replaced by a recorder. A test creates its store first, because
 * `handleError` and the notice functions take no store argument yet act on the one just made. What
 * they cause lands in two shared variables, the list of alerts and the count of renewal requests,
 * which are reset before each test. The saga reacts before the triggering call returns, so the
 * assertions follow directly without waiting. The last two groups cover the parsing of error
 * bodies and the alert that bypasses the saga.
 */
import { Alert, type AlertButton } from 'react-native';
import { take } from 'redux-saga/effects';

import { device } from '@/platform';
import {
  newTokenReceived,
  sessionLockAction,
  sessionRefreshToken,
} from '@/session/slices/sessionState';
import { dispatch, getAlertIsDisplayed } from '@/state';
import { createAppStore } from '@/state/store';

import { ApiClient } from './client';
import { ApiError } from './errorTypes';
import {
  handleError,
  noNetworkErrorAction,
  parseApiError,
  setAlertIsDisplayedFlag,
  showBuyTicketAlert,
  showError,
  showSuccessfullTransferAlert,
  showTransferTicketsAlertAction,
  type ErrorObject,
} from './errors';
import { manageAlertsTask } from './alertsTask';

/**
 * One recorded call of `Alert.alert`. `buttons` is required here because the recorder puts an
 * empty list where the caller gave none.
 */
interface Shown {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: { cancelable?: boolean };
}

let shown: Shown[];
let renewals: number;
/**
 * Read from the device adapter, so the expected texts follow whatever version it reports.
 */
const VERSION = `v${device.appVersion()}`;
const GENERIC = `Įvyko klaida. Prašome pabandyti vėliau.\n${VERSION}`;

/**
 * Takes the place of the session workflow: it counts requests but renews nothing, so a token
 * changes only where a test installs one.
 */
function* countRenewals() {
  while (true) {
    yield take(sessionRefreshToken.type);
    renewals += 1;
  }
}

/**
 * The sync and network workflows are left empty, so that no alert or renewal request comes from
 * them and the counts belong to the alert saga alone.
 */
function makeStore() {
  return createAppStore({
    workflows: { alerts: [manageAlertsTask], sync: [], session: [countRenewals], network: [] },
  });
}

/**
 * Carries no `tokenGeneration`, unlike the errors of `refusedNow` below, so a 401 made here does
 * not say which token was refused.
 */
const failure = (status: number, data?: unknown) =>
  new ApiError('status', `status ${status}`, { response: { status, data } });

/**
 * `file` matters to the result: a 400 recorded under 'MainView' gives the mobile data notice
 * instead of the backend's messages.
 */
const record = (error: unknown, file = 'syncTickets'): ErrorObject => ({
  file,
  error,
  method: 'syncTickets',
});

/** Presses the one button of the newest alert. */
function acknowledge() {
  const alert = shown[shown.length - 1]!;
  expect(alert.buttons).toHaveLength(1);
  // The alert saga learns that an alert is gone through this handler. Until a test calls it, the
  // alert counts as still on show.
  alert.buttons[0]!.onPress?.();
}

beforeEach(() => {
  shown = [];
  renewals = 0;
  // Nothing is pressed on its own, which lets a test keep an alert up while it raises more.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons: buttons ?? [], options });
  });
});

// Stands outside the groups, so it also undoes the `console.log` spies of the tests further down.
afterEach(() => jest.restoreAllMocks());

describe('the alert workflow', () => {
  it('shows one alert at a time, holds one more and drops the rest', () => {
    const store = makeStore();
    // Three alerts in a row: this one is shown, the 'boom' error takes the single waiting place,
    // and the third is dropped.
    noNetworkErrorAction();
    handleError(record(new Error('boom')));
    noNetworkErrorAction();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Nėra interneto ryšio!',
      message: 'Įjunkite internetą ir bandykite dar kartą.',
      buttons: [{ text: 'Gerai' }],
      options: { cancelable: false },
    });
    expect(getAlertIsDisplayed(store.getState())).toBe(true);

    // Pressing the button releases the waiting alert at once, so the count goes from one to two
    // here.
    acknowledge();
    expect(shown).toHaveLength(2);
    expect(shown[1]).toMatchObject({ title: 'Klaida', message: GENERIC });
    acknowledge();
    // Still two after the second press: the third alert was not kept anywhere, and the flag is
    // free again.
    expect(shown).toHaveLength(2);
    expect(getAlertIsDisplayed(store.getState())).toBe(false);

    // An emptied queue must not end the saga; a later alert is shown as the first one was.
    noNetworkErrorAction();
    expect(shown).toHaveLength(3);
  });

  it('holds no copy of the alert on show: one failing pass of several calls gives one alert', () => {
    const store = makeStore();
    // The records differ in `method` and hold separate errors, yet all give the same generic
    // alert. Without the check for copies, the second would wait and appear after the press.
    for (const method of ['syncLocations', 'syncProducts', 'syncTickets', 'syncConfig']) {
      handleError({ file: 'sync', error: new Error('no answer'), method });
    }
    expect(shown).toHaveLength(1);
    acknowledge();
    expect(shown).toHaveLength(1);
    expect(getAlertIsDisplayed(store.getState())).toBe(false);
  });

  // Buttons and options are left out of the rows because they are checked alike for every row. In
  // the first row the entry 'Y' has no message but still takes a line, so three line breaks follow
  // B, where the one-entry list of the second row has two after A.
  it.each<[string, ErrorObject, Omit<Shown, 'buttons' | 'options'>]>([
    [
      "the backend's messages for a 400 with a list",
      record(
        failure(400, {
          errorTitle: 'T',
          errors: [{ name: 'X', code: '1', message: 'A' }, { message: 'B' }, { name: 'Y' }],
        }),
      ),
      { title: 'T', message: `A\nB\n\n\nKlaidos kodas: 400\n${VERSION}` },
    ],
    [
      'an empty title when the 400 body has none',
      record(failure(400, { errors: [{ message: 'A' }] })),
      { title: '', message: `A\n\nKlaidos kodas: 400\n${VERSION}` },
    ],
    [
      'the generic alert for a 400 whose errors are not a list',
      record(failure(400, { errorTitle: 'T', errors: { message: 'A' } })),
      { title: 'Klaida', message: GENERIC },
    ],
    [
      'the generic alert for a 400 without a body',
      record(failure(400, '<html>Bad gateway</html>')),
      { title: 'Klaida', message: GENERIC },
    ],
    [
      'the mobile data notice for a 400 of the main view',
      record(failure(400, { errors: [{ message: 'A' }] }), 'MainView'),
      {
        title: 'Informacija',
        message:
          'Vartotojui nustatyti reikalingas mobilaus operatoriaus duomenų ryšys. Išjunkite Wi-Fi ir bandykite dar kartą.',
      },
    ],
    [
      'the generic alert without the status for a 500',
      record(failure(500, { errorTitle: 'T', errors: [{ message: 'A' }] })),
      { title: 'Klaida', message: GENERIC },
    ],
    [
      'the generic alert when no answer came',
      record(new ApiError('timeout', 'no answer in time')),
      { title: 'Klaida', message: GENERIC },
    ],
    [
      'the generic alert for a failure that is not a backend answer',
      record(new SyntaxError('Unexpected token')),
      { title: 'Klaida', message: GENERIC },
    ],
    [
      'the generic alert for no failure at all',
      record(undefined),
      { title: 'Klaida', message: GENERIC },
    ],
  ])('handleError gives %s', (_name, errorObject, expected) => {
    makeStore();
    handleError(errorObject);
    // Comparing the whole list also proves that a failure gives exactly one alert.
    expect(shown).toEqual([
      {
        ...expected,
        buttons: [{ text: 'Gerai', onPress: expect.any(Function) }],
        options: expect.anything(),
      },
    ]);
    expect(renewals).toBe(0);
  });

  it('asks for a renewal on a 401 at once, also while an alert is up and another waits', () => {
    const store = makeStore();
    // A first 401 is answered with a renewal request and stays invisible to the user: no alert,
    // and the flag remains unset.
    handleError(record(failure(401, { errors: [] })));
    expect(renewals).toBe(1);
    expect(shown).toHaveLength(0);
    expect(getAlertIsDisplayed(store.getState())).toBe(false);

    // Fills both places, one alert on show and one waiting, to prove that a 401 does not queue
    // behind them.
    noNetworkErrorAction();
    handleError(record(new Error('boom')));
    // another token has been installed since (a scheduled renewal): its refusal is renewed at once
    ApiClient.setToken('scheduled');
    handleError(record(failure(401)));
    // The same token refused again asks for nothing more: one request from the start of the test
    // plus one for 'scheduled' makes two.
    handleError(record(failure(401)));
    expect(renewals).toBe(2);
    expect(shown).toHaveLength(1);
    // The alert that now appears is the waiting one; the 401s did not push it out.
    acknowledge();
    expect(shown).toHaveLength(2);
  });

  describe('a run of 401s', () => {
    /** A 401 of a call sent with the token installed now. */
    const refusedNow = () =>
      new ApiError('status', 'status 401', {
        response: { status: 401, data: {} },
        tokenGeneration: ApiClient.tokenGeneration,
      });
    /** The session workflow installing a token, as a renewal or a sign-in does. */
    const install = (store: ReturnType<typeof makeStore>, token: string) => {
      // Both steps are needed: the client must hold the token that later refusals refer to, and
      // the action tells the workflow that a new one has arrived.
      ApiClient.setToken(token);
      store.dispatch(newTokenReceived(undefined, {} as never));
    };

    it('asks for one renewal, and one alert when the renewed token is refused too', () => {
      const store = makeStore();
      install(store, 'signed-in');
      // Built before the renewal on purpose: each error keeps the generation current at its
      // creation, so reusing one after the next `install` plays a late answer to an old call.
      const sentBefore = [refusedNow(), refusedNow(), refusedNow()];
      for (const error of sentBefore) handleError(record(error));
      expect(renewals).toBe(1);

      install(store, 'renewed');
      // late answers of calls sent with the old token change nothing
      handleError(record(sentBefore[0]));
      expect([renewals, shown.length]).toEqual([1, 0]);
      // refused with the renewed token: reported once, never renewed again
      for (let i = 0; i < 5; i += 1) handleError(record(refusedNow()));
      expect(renewals).toBe(1);
      expect(shown.map((a) => [a.title, a.message])).toEqual([['Klaida', GENERIC]]);
      acknowledge();
      // The report is made once per token, not once per alert on show: after the press, another
      // refusal of the same token stays silent.
      handleError(record(refusedNow()));
      expect([renewals, shown.length]).toEqual([1, 1]);
    });

    it('renews again after a scheduled renewal or a new sign-in', () => {
      const store = makeStore();
      install(store, 'signed-in');
      handleError(record(refusedNow()));
      install(store, 'renewed');
      // 'renewed' came in answer to a 401, so its refusal gives an alert instead of a second
      // request.
      handleError(record(refusedNow()));
      expect([renewals, shown.length]).toEqual([1, 1]);
      acknowledge();

      install(store, 'scheduled'); // a token nobody asked for because of a 401
      handleError(record(refusedNow()));
      expect(renewals).toBe(2);

      // The refusal just above has a renewal pending, so the next token would count as its result
      // and a refusal would raise an alert. Locking the session breaks that link: the PIN
      // sign-in's token gets a renewal of its own, the third, and the alerts stay at one.
      store.dispatch(sessionLockAction());
      install(store, 'pin sign-in');
      handleError(record(refusedNow()));
      expect([renewals, shown.length]).toEqual([3, 1]);
    });
  });

  it('holds an error while the flag is set, and shows it once the flag is cleared', () => {
    const store = makeStore();
    // Set from outside the saga, the flag blocks alerts just as one on show does.
    setAlertIsDisplayedFlag(true);
    expect(getAlertIsDisplayed(store.getState())).toBe(true);
    noNetworkErrorAction();
    expect(shown).toHaveLength(0);
    setAlertIsDisplayedFlag(false);
    expect(shown).toHaveLength(1);
    // Set again, this time by the released alert itself.
    expect(getAlertIsDisplayed(store.getState())).toBe(true);
  });

  it('shows the notices of purchases and transfers', () => {
    makeStore();
    showBuyTicketAlert();
    // Each notice is pressed away before the next, since it would otherwise wait and be missing
    // from the list.
    acknowledge();
    showTransferTicketsAlertAction();
    acknowledge();
    // Unlike the two calls before it, this function returns an action, which has to be dispatched.
    dispatch(showSuccessfullTransferAlert());
    expect(shown.map(({ title, message, buttons }) => [title, message, buttons[0]!.text])).toEqual([
      [
        'Informacija',
        'Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas arba mob. operatorius patvirtins Jūsų atliktą mokėjimą.',
        'Gerai',
      ],
      ['Informacija', 'Neįvedėte norimų perkeliti bilietų kieko.', 'Gerai'],
      ['Bilietai sėkmingai perkelti.', undefined, 'Uždaryti'],
    ]);
  });

  it('logs its end when it is cancelled', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = makeStore();
    // Cancelling the root task reaches the alert saga running under it, which then logs its end.
    store.rootTask.cancel();
    expect(log).toHaveBeenCalledWith('manageAlertsTask task was cancelled');
  });
});

describe('parseApiError', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  // Missing fields fall back one by one: the name to 'Unknown error', the code to an empty string,
  // the message to the caller's fallback and, without one, to a built-in text. A numeric code 7
  // comes back as the string '7', and a null entry is treated like an empty one.
  it.each<[string, unknown, string | undefined, object]>([
    [
      'no response and no fallback',
      undefined,
      undefined,
      {
        name: 'Unknown error',
        code: '',
        message: 'Serverio klaida. Prašome pabandykit vėliau.',
      },
    ],
    [
      'no list, with a fallback',
      { status: 400, data: { errors: 'x' } },
      'F',
      {
        name: 'Unknown error',
        code: '',
        message: 'F',
      },
    ],
    [
      'the first entry',
      { status: 400, data: { errors: [{ name: 'N', code: 7, message: 'M' }, { message: 'Z' }] } },
      'F',
      {
        name: 'N',
        code: '7',
        message: 'M',
      },
    ],
    [
      "the backend's wrong-PIN text",
      { status: 400, data: { errors: [{ name: 'WrongPinCode', message: 'Blogas pinkodas' }] } },
      'F',
      {
        name: 'WrongPinCode',
        code: '',
        message: 'Blogas PIN kodas',
      },
    ],
    [
      'an entry without a message',
      { status: 400, data: { errors: [null] } },
      'F',
      {
        name: 'Unknown error',
        code: '',
        message: 'F',
      },
    ],
  ])('reads %s', (_name, response, fallback, expected) => {
    expect(parseApiError(response, fallback)).toEqual(expected);
  });

  it('logs the status and the first entry, never the rest of the response', () => {
    const log = console.log as jest.Mock;
    parseApiError(
      {
        status: 400,
        data: { errors: [{ name: 'N' }] },
        config: { headers: { Authorization: 'Bearer s3cret' } },
      },
      'F',
    );
    // Searching the serialized calls finds the token at whatever depth it might have been logged.
    expect(JSON.stringify(log.mock.calls)).not.toContain('s3cret');
    expect(log).toHaveBeenCalledWith('[API ERROR]: ', { status: 400, error: { name: 'N' } });
  });
});

describe('showError', () => {
  const withCode = (code: string) =>
    `Įvyko klaida. Prašome pabandyti vėliau.\n\nKlaidos kodas: ${code}\n${VERSION}`;
  // The code shown is a short label, not the error's own text: 'E42' and 401 pass as given, an
  // answer gives its status, and an `ApiError` without one gives its kind in capitals, so
  // 'timeout' becomes TIMEOUT. Sentences and unknown failures become APP, which keeps paths and
  // internal messages off the screen.
  it.each<[string, unknown, string]>([
    ['no code', undefined, 'Įvyko klaida. Prašome pabandyti vėliau.'],
    ['a short code as given', 'E42', withCode('E42')],
    ['the status of an answer', failure(503), withCode('503')],
    ['a number', 401, withCode('401')],
    [
      'no answer in time',
      new ApiError('timeout', 'POST /api/ticket/order/paymenttypes: no answer in time'),
      withCode('TIMEOUT'),
    ],
    ['no connection', new ApiError('network', 'GET /api/x: Network Error'), withCode('NETWORK')],
    [
      'an unreadable success answer',
      new ApiError('malformed', 'POST /api/x: unreadable answer', { answerStatus: 200 }),
      withCode('MALFORMED'),
    ],
    ['a call never sent', new ApiError('refused', 'GET /api/../x: refused'), withCode('REFUSED')],
    [
      'a renewal that brought no token',
      Object.assign(new Error('x'), { name: 'RenewalFailed' }),
      withCode('SESSION'),
    ],
    [
      'any other failure',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      withCode('APP'),
    ],
    ['a sentence given as the code', 'the payment types could not be read', withCode('APP')],
    ['a record without a status', { response: { data: {} } }, withCode('APP')],
  ])('%s', (_, code, message) => {
    const store = makeStore();
    showError(code);
    // The button has no handler and the alert can be dismissed, unlike those of the saga, which
    // must hear of the press.
    expect(shown).toEqual([
      { title: 'Klaida', message, buttons: [{ text: 'Gerai' }], options: { cancelable: true } },
    ]);
    // This alert does not go through the saga, so the flag stays unset even while it is up.
    expect(getAlertIsDisplayed(store.getState())).toBe(false);
  });
});
