import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../../jest/storesForEachTest';
import { ApiClient } from '@/api';
import {
  PinCodeProvider,
  SessionStatus,
  pinCodeWorkflow,
  pinEntered,
  sessionWorkflow,
} from '@/session';
import type { MainStackParamList } from '@/shell/routes';
import { createAppStore } from '@/state/store';

import { ChangePinCodeNavigator } from './ChangePinCodeNavigator';

// 60 seconds per test instead of Jest's default of five: each one signs in and walks through
// several screens.
jest.setTimeout(60_000);

const SIM = '37061234567';
/**
 * Four digits, like every full PIN typed below: the screens act only when a code reaches the full
 * length.
 */
const OLD_PIN = '1234';
const standIn = standInForEachTest();

// Alerts and console output are replaced by empty functions for each test; afterEach puts the real
// ones back.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
const keep = storesForEachTest();
afterEach(() => {
  jest.restoreAllMocks();
});

const Stack = createStackNavigator<MainStackParamList>();

/**
 * Stands for the screen under the flow; seeing its text again shows that the flow was left.
 */
function SecurityProbe() {
  return <Text>Saugumo nustatymų langas</Text>;
}

/** Signed in with the old PIN, on the security settings, with the change flow opened over them. */
async function openChangeFlow() {
  await standIn.sim('/__sim/users', { phone: SIM, pin: OLD_PIN });
  const actions: string[] = [];
  // Records the type of every action reaching the store, so a test can prove that a request was
  // not made.
  function* recordActions() {
    yield takeEvery('*', (action: { type: string }) => {
      actions.push(action.type);
    });
  }
  // Only the session workflows run for real; the alerts slot carries the recorder, and sync and
  // network stay empty.
  const store = createAppStore({
    workflows: {
      alerts: [recordActions],
      sync: [],
      session: [sessionWorkflow, pinCodeWorkflow],
      network: [],
    },
  });
  keep(store);
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <Provider store={store}>
      <PinCodeProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Security" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Security" component={SecurityProbe} />
            <Stack.Screen name="ChangePinCodeNavigator" component={ChangePinCodeNavigator} />
          </Stack.Navigator>
        </NavigationContainer>
      </PinCodeProvider>
    </Provider>,
  );
  act(() => {
    store.dispatch(pinEntered(OLD_PIN));
  });
  // Signing in is asynchronous. The flow opens only after the session is authorized and idle,
  // because the first screen compares the typed code with the stored PIN.
  await waitFor(() => {
    const session = store.getState().sessionState;
    expect(session.status).toBe(SessionStatus.authorized);
    expect(session.loading).toBe(false);
  });
  act(() => navigation.navigate('ChangePinCodeNavigator'));
  await screen.findByText('Įveskite dabartinį PIN kodą');
  return {
    store,
    actions,
    // Filters on each call, so it counts the change requests made up to that moment.
    changeRequests: () => actions.filter((t) => t === 'session/PIN_CODE/CHANGE'),
  };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * One press per digit, as a user would do it; the last one completes the code and triggers the
 * screen's effect.
 */
const typeDigits = (digits: string) => {
  for (const digit of digits) press(digit);
};
const backspace = () => press('Ištrinti paskutinį skaitmenį');

/**
 * Asks the backend directly instead of reading the store, which shows whether a PIN really works
 * there. Any rejection becomes false.
 */
const signsInWith = (pinCode: string) =>
  ApiClient.getAuthToken({ grantType: 'pinOnce', phoneNumber: SIM, pinCode }).then(
    () => true,
    () => false,
  );

/**
 * Waits for each title before typing on, since the next digits must land on the newly opened pad.
 */
async function toRepeatScreen(current: string, next: string) {
  typeDigits(current);
  await screen.findByText('Įveskite naują PIN kodą');
  typeDigits(next);
  await screen.findByText('Patvirtinkite naują PIN kodą');
}

describe('changing the PIN', () => {
  it('checks the current PIN on the phone, refuses a mismatch unsent, stores a match, "Gerai" returns to the security settings', async () => {
    const { store, changeRequests } = await openChangeFlow();
    typeDigits('9999');
    expect(await screen.findByText('Neteisingas PIN kodas')).toBeTruthy();
    // Dropping to three digits makes the code incomplete, which is what removes the message.
    backspace();
    expect(screen.queryByText('Neteisingas PIN kodas')).toBeNull();
    // Three digits are still typed: without clearing, the next "1" would complete "9991" instead
    // of starting "1234".
    press('Išvalyti įvestą kodą');

    await toRepeatScreen(OLD_PIN, '2580');
    // Differs from the new PIN in the last digit only, so one backspace and a "0" turn "2581" into
    // the matching "2580".
    typeDigits('2581');
    expect(await screen.findByText('PIN kodas nesutampa')).toBeTruthy();
    // The repeat screen compares the codes before it asks for the change, so a mismatch produces
    // no action at all.
    expect(changeRequests()).toHaveLength(0);
    backspace();
    expect(screen.queryByText('PIN kodas nesutampa')).toBeNull();
    typeDigits('0');
    expect(await screen.findByText('PIN kodas pakeistas sėkmingai!')).toBeTruthy();
    expect(changeRequests()).toHaveLength(1);
    expect(store.getState().sessionState.pinCode).toBe('2580');
    await expect(signsInWith('2580')).resolves.toBe(true);

    press('Gerai');
    expect(await screen.findByText('Saugumo nustatymų langas')).toBeTruthy();
    // Hidden elements are included because a screen covered by another may still be mounted; this
    // proves the flow is gone, not merely out of sight.
    await waitFor(() =>
      expect(
        screen.queryByText('PIN kodas pakeistas sėkmingai!', { includeHiddenElements: true }),
      ).toBeNull(),
    );
    expect(
      screen.queryByText('Įveskite dabartinį PIN kodą', { includeHiddenElements: true }),
    ).toBeNull();
  });

  // In the first row the new PIN equals the old one, so the session's PIN matches it although the
  // change was refused. Success must therefore come from the answer to the request, not from
  // comparing PINs.
  it.each`
    refusal                   | next       | rule                            | message
    ${'with its own message'} | ${OLD_PIN} | ${{ status: 403 }}              | ${'Veiksmas neleidžiamas.'}
    ${'without an answer'}    | ${'5678'}  | ${{ noAnswer: true, times: 3 }} | ${'Nepavyko pakeisti PIN kodo'}
  `(
    'a change to $next refused $refusal shows "$message", keeps the old PIN and opens no success; a retry can succeed',
    async ({ next, rule, message }) => {
      const { store } = await openChangeFlow();
      await toRepeatScreen(OLD_PIN, next);
      // Set up before typing, because the last digit of the repetition sends the request at once.
      await standIn.sim('/__sim/fail', { method: 'POST', path: '/pin/new', ...rule });
      typeDigits(next);
      expect(await screen.findByText(message)).toBeTruthy();
      // the session is no longer busy, and its PIN may equal the new one: still no success
      await waitFor(() => expect(store.getState().sessionState.loading).toBe(false));
      expect(screen.queryByText('PIN kodas pakeistas sėkmingai!')).toBeNull();
      expect(store.getState().sessionState.pinCode).toBe(OLD_PIN);
      await expect(signsInWith(OLD_PIN)).resolves.toBe(true);

      // shortening and completing the code sends the change again
      backspace();
      expect(screen.queryByText(message)).toBeNull();
      // For "5678" the backspace leaves "567" and this types "8": the code changes and is complete
      // again, so a second request goes out.
      typeDigits(next.slice(-1));
      expect(await screen.findByText('PIN kodas pakeistas sėkmingai!')).toBeTruthy();
      expect(store.getState().sessionState.pinCode).toBe(next);
    },
  );

  it('back from the repeat screen keeps the new PIN typed; completing it again opens the repeat screen again', async () => {
    await openChangeFlow();
    await toRepeatScreen(OLD_PIN, '2580');
    press('Atgal');
    const all = { includeHiddenElements: true };
    await waitFor(() => expect(screen.queryByText('Patvirtinkite naują PIN kodą', all)).toBeNull());
    // The new-PIN screen stayed mounted underneath and kept its digits; returning alone does not
    // reopen the repeat screen.
    expect(screen.getByLabelText('Įvesta skaitmenų: 4 iš 4')).toBeTruthy();
    // The effect there reacts to a change of the code, so "2580" has to become "258" and then
    // "2580" again to move on.
    backspace();
    typeDigits('0');
    expect(await screen.findByText('Patvirtinkite naują PIN kodą')).toBeTruthy();
  });

  it('a refusal shows only on the repeat screen of the attempt that earned it, not after a step back', async () => {
    await openChangeFlow();
    await toRepeatScreen(OLD_PIN, '2580');
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/pin/new', status: 403 });
    typeDigits('2580');
    expect(await screen.findByText('Veiksmas neleidžiamas.')).toBeTruthy();

    // Going back unmounts the repeat screen, but the provider above it keeps the error message.
    // The screen opened next must ignore it, as it has not sent anything yet.
    press('Atgal');
    const all = { includeHiddenElements: true };
    await waitFor(() => expect(screen.queryByText('Patvirtinkite naują PIN kodą', all)).toBeNull());
    backspace();
    typeDigits('0');
    expect(await screen.findByText('Patvirtinkite naują PIN kodą')).toBeTruthy();
    // nothing typed here yet: the earlier attempt's refusal is not this one's
    expect(screen.getByLabelText('Įvesta skaitmenų: 0 iš 4')).toBeTruthy();
    expect(screen.queryByText('Veiksmas neleidžiamas.')).toBeNull();
    // a refusal of this attempt shows again
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/pin/new', status: 403 });
    // The refusal has the same text as before. It still shows because sending clears the
    // provider's message first, so its return is a change that the screen notices.
    typeDigits('2580');
    expect(await screen.findByText('Veiksmas neleidžiamas.')).toBeTruthy();
  });
});
