/*
 * Drives the PIN pad, the lock screen, SMS verification with PIN set-up, the PIN change hook and
 * the no-network screen the way a user would, through accessibility labels and visible text.
 * Screens that need a store are mounted over a real one with the session workflows, so a typed
 * digit travels through the screen, an action and a workflow to the simulated backend, and the
 * test reads the answer from the screen or the store. The backend starts without the user a test
 * needs, so it is registered before mounting. Because answers arrive asynchronously, assertions on
 * them wait instead of reading at once.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, Dimensions, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { standInForEachTest } from '../../../jest/standInForEachTest';
import { storesForEachTest } from '../../../jest/storesForEachTest';
import { ApiClient } from '@/api';
import { lt } from '@/i18n';
import { createAppStore, type AppStore } from '@/state/store';

import { PinCodeProvider } from '../workflows/onboarding/PinCodeProvider';
import { SmsVerificationProvider } from '../workflows/onboarding/SmsVerificationProvider';
import { pinCodeWorkflow } from '../workflows/pinCode/pinCodeWorkflow';
import { usePinChangeRequest } from '../workflows/pinCode/usePinChangeRequest';
import { PinPad, keySizeFor, padTextSizeFor, usePinCodeInput } from '../controls';
import { SessionStatus, newTokenReceived, type TokenData } from '../slices/sessionState';
import { sessionWorkflow } from '../workflows';

import { LockScreen } from './LockScreen';
import { NoNetworkScreen } from './NoNetworkScreen';
import { phoneNumberDigits } from './PhoneNumberInput';
import { SmsVerificationNavigator } from './SmsVerificationNavigator';

// The limit applies to each test here, not to the file as a whole. The sign-in flows wait for
// several backend answers in a row.
jest.setTimeout(60_000);

/**
 * The same number serves as the registered user, the user name in the token data and the number in
 * the direct token request, so all three mean one account.
 */
const SIM = '37061234567';
const standIn = standInForEachTest();

beforeEach(async () => {
  // Replaces the native dialog with a no-op, so a workflow that raises an alert does not disturb
  // the test. The spies are undone after each test by `restoreAllMocks`.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
const keep = storesForEachTest();
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Wraps a screen in the store, both onboarding providers and navigation. Without a `store` it
 * builds a new one running only the session and PIN workflows; passing an earlier store mounts the
 * screen anew over the state that is already there.
 */
function mount(ui: ReactNode, store?: AppStore) {
  const appStore =
    store ??
    createAppStore({
      workflows: { alerts: [], sync: [], session: [sessionWorkflow, pinCodeWorkflow], network: [] },
    });
  // Registered before the first render, so the store is already known to the per-test helper if
  // rendering throws.
  keep(appStore);
  render(
    <Provider store={appStore}>
      <PinCodeProvider>
        <SmsVerificationProvider>
          <NavigationContainer>{ui}</NavigationContainer>
        </SmsVerificationProvider>
      </PinCodeProvider>
    </Provider>,
  );
  return appStore;
}

/**
 * `getByLabelText` throws when no element or more than one matches, so a press also proves that
 * exactly one such key is shown.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const typeDigits = (digits: string) => {
  // One press per character: '1234' becomes four separate presses, each finding its key again, as
  // the pad may have drawn anew in between.
  for (const digit of digits) press(digit);
};
/**
 * The count is part of the label, so finding the element is itself the assertion: `dots(3)` throws
 * while two or four digits are typed.
 */
const dots = (typed: number) => screen.getByLabelText(`Įvesta skaitmenų: ${typed} iš 4`);

describe('PinPad', () => {
  /** The pad with its input hook; `onDraw` hears each of its renders. */
  function Pad({ onCode, onDraw }: { onCode?: (code: string) => void; onDraw?: () => void }) {
    // Called in the render body rather than in an effect, so it counts renders as they happen.
    onDraw?.();
    const input = usePinCodeInput(4, onCode);
    return (
      <PinPad
        title="Įveskite PIN kodą"
        maxLength={4}
        value={input.code}
        onNumberPress={input.onNumberPress}
        onBackspacePress={input.onBackspacePress}
        onClearPress={input.onClearPress}
      />
    );
  }

  it('takes four digits, ignores a fifth, deletes one, clears all; backspace on empty does nothing', () => {
    render(<Pad />);
    press('Ištrinti paskutinį skaitmenį');
    expect(dots(0)).toBeTruthy();
    // The fifth digit must be dropped, not shifted in: the count stays at 4 here, and one deletion
    // then gives 3.
    typeDigits('12345');
    expect(dots(4)).toBeTruthy();
    press('Ištrinti paskutinį skaitmenį');
    expect(dots(3)).toBeTruthy();
    press('Išvalyti įvestą kodą');
    expect(dots(0)).toBeTruthy();
  });

  it('hands the code over with the last press, before the screen draws again; once', () => {
    const heard: { code: string; renders: number }[] = [];
    let renders = 0;
    render(<Pad onCode={(code) => heard.push({ code, renders })} onDraw={() => (renders += 1)} />);
    typeDigits('123');
    // The render count after three digits. If the fourth digit were reported from an effect, its
    // own render would already have raised the count and the comparison below would fail.
    const drawn = renders;
    // the last press hears it at once, before that press's own render
    typeDigits('45');
    // One entry proves two things: '4' completed the code as '1234', and the surplus '5' did not
    // report it a second time.
    expect(heard).toEqual([{ code: '1234', renders: drawn }]);
    expect(dots(4)).toBeTruthy();
  });

  it('has no reminder link without both its title and its operation', () => {
    render(<Pad />);
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The listed sizes agree with a sixth of the window width up to a ceiling of 80: 300 / 6 = 50,
  // 480 / 6 = 80, and 600 would give 100 but stays at 80.
  it.each([
    [300, 50],
    [480, 80],
    [600, 80],
  ])('a window %i wide gives keys %i across', (width, size) => {
    expect(keySizeFor(width)).toBe(size);
    const before = Dimensions.get('window');
    // The width is set before rendering, and inside `act` so that components listening for
    // dimension changes are updated before the test goes on.
    act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));
    try {
      render(<Pad />);
      const key = StyleSheet.flatten(screen.getByTestId('PinKey.5').props.style);
      expect(key).toMatchObject({ width: size, height: size });
    } finally {
      // Dimensions are global to the test run. Restoring them in `finally` keeps a failed
      // expectation from leaving a changed width to later tests.
      act(() => Dimensions.set({ window: before, screen: before }));
    }
  });
});

describe('PinPad on a narrow or zoomed screen', () => {
  /** The pad with its input hook; `onDraw` hears each of its renders. */
  function Pad({ onCode, onDraw }: { onCode?: (code: string) => void; onDraw?: () => void }) {
    onDraw?.();
    const input = usePinCodeInput(4, onCode);
    return (
      <PinPad
        title="Įveskite PIN kodą"
        maxLength={4}
        value={input.code}
        onNumberPress={input.onNumberPress}
        onBackspacePress={input.onBackspacePress}
        onClearPress={input.onClearPress}
      />
    );
  }
  // Read once while the tests are being collected, before a test here changes the width, so
  // `afterEach` has the original size to put back.
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before, screen: before })));
  const setWidth = (width: number) =>
    act(() => Dimensions.set({ window: { ...before, width }, screen: { ...before, width } }));

  it('the erase key is a 44 × 44 touch area without counting its slop (the browser has none)', () => {
    render(<Pad />);
    const key = StyleSheet.flatten(screen.getByTestId('PinPad.backspace').props.style);
    expect(key).toMatchObject({ width: 44, height: 44 });
  });

  // With 24 points of margin the cells are 89, 74 and 56.5 wide. The word takes about 18 × 4.2 =
  // 75.6, 17 × 4.2 = 71.4 and 13 × 4.2 = 54.6, so each fits; size 18 would overflow the 74-point
  // cell.
  it.each([
    // window, key size, type size of "Išvalyti"
    [390, 65, 18],
    [300, 50, 17],
    [195, 32.5, 13],
  ])('a window %i wide: "Išvalyti" fits the width of its cell and margins', (width, key, size) => {
    setWidth(width);
    render(<Pad />);
    const text = StyleSheet.flatten(screen.getByText('Išvalyti').props.style);
    expect(text.fontSize).toBe(size);
    // about 4.2 points of width per point of type for the word: it stays within its cell
    expect(text.fontSize * 4.2).toBeLessThanOrEqual(key + 24);
    // Ties the drawn size to the helper: it takes the cell width including margins, not the key
    // width alone.
    expect(padTextSizeFor(key + 24)).toBe(size);
  });
});

describe('LockScreen', () => {
  it('a wrong PIN shows the backend message and empties the dots; the right one signs in', async () => {
    await standIn.sim('/__sim/users', { phone: SIM, pin: '1234' });
    const store = mount(<LockScreen />);
    typeDigits('9999');
    expect(await screen.findByText('Blogas PIN kodas')).toBeTruthy();
    // The pad has to be empty again after a refusal, otherwise the four digits of the next attempt
    // would be ignored as surplus.
    expect(dots(0)).toBeTruthy();
    typeDigits('1234');
    await waitFor(() =>
      expect(store.getState().sessionState.status).toBe(SessionStatus.authorized),
    );
    expect(screen.queryByText('Blogas PIN kodas')).toBeNull();
  });

  it('stays as the last digit left it, busy, once signed in: the token draws nothing anew', async () => {
    await standIn.sim('/__sim/users', { phone: SIM, pin: '1234' });
    const store = mount(<LockScreen />);
    typeDigits('1234');
    // The busy state causes a render of its own, so the props are captured only after it has
    // appeared.
    await screen.findByLabelText(lt.controls.loading);
    // a host element keeps its props object for as long as nothing above it draws again
    const drawn = dots(4).props;
    await waitFor(() =>
      expect(store.getState().sessionState.status).toBe(SessionStatus.authorized),
    );
    expect(screen.getByLabelText(lt.controls.loading)).toBeTruthy();
    // `toBe` compares identity. Equal but newly created props would mean that the screen was drawn
    // again after the token arrived.
    expect(dots(4).props).toBe(drawn);
  });
});

describe('SMS verification and PIN set-up', () => {
  // Polls the simulated outbox until its last message holds a four-digit PIN. An empty outbox
  // gives '', which fails the pattern and makes `waitFor` try again, so callers need not know when
  // the SMS is sent.
  async function smsPin() {
    let pin = '';
    await waitFor(async () => {
      const outbox = await standIn.sim<{ pin: string }[]>('/__sim/sms');
      pin = outbox[outbox.length - 1]?.pin ?? '';
      expect(pin).toMatch(/^\d{4}$/);
    });
    return pin;
  }

  it('sends the SMS, signs in with its PIN, refuses a mismatch until shortened, completes on a match', async () => {
    await standIn.sim('/__sim/users', { phone: SIM, pin: '1234' });
    // No phone number is typed: mounting the navigator is enough to have the SMS sent.
    mount(<SmsVerificationNavigator />);
    typeDigits(await smsPin());
    expect(await screen.findByText('Susikurkite savo PIN kodą')).toBeTruthy();
    typeDigits('2580');
    expect(await screen.findByText('Patvirtinkite savo PIN kodą')).toBeTruthy();
    typeDigits('2581');
    expect(await screen.findByText('PIN kodas nesutampa')).toBeTruthy();
    // Deleting one digit turns 2581 into 258 and removes the message; the '0' typed next completes
    // 2580, which matches the first entry.
    press('Ištrinti paskutinį skaitmenį');
    expect(screen.queryByText('PIN kodas nesutampa')).toBeNull();
    typeDigits('0');
    expect(await screen.findByText('PIN Kodas sukurtas sėkmingai')).toBeTruthy();
    // the backend holds the new PIN
    await expect(
      ApiClient.getAuthToken({ grantType: 'pinOnce', phoneNumber: SIM, pinCode: '2580' }),
    ).resolves.toHaveProperty('access_token');
  });

  // Old and new PIN are the same here, so a success judged by comparing PINs would show even
  // though the backend refused. Only the answer to the request can tell the two apart.
  it('a refused change to a PIN equal to the SMS PIN is no success', async () => {
    await standIn.sim('/__sim/users', { phone: SIM, pin: '1234' });
    mount(<SmsVerificationNavigator />);
    const pin = await smsPin();
    typeDigits(pin);
    expect(await screen.findByText('Susikurkite savo PIN kodą')).toBeTruthy();
    typeDigits(pin);
    await screen.findByText('Patvirtinkite savo PIN kodą');
    // the backend will refuse this request
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/pin/new', status: 400 });
    // The last digit of the repeat sends the change, so the failure is set up before this line and
    // after the sign-in that must still succeed.
    typeDigits(pin);
    await waitFor(() => expect(screen.getByTestId('PinPad.error')).toBeTruthy());
    expect(screen.queryByText('PIN Kodas sukurtas sėkmingai')).toBeNull();
  });

  it('back from the repeat screen returns to the one set-up screen, which starts afresh', async () => {
    await standIn.sim('/__sim/users', { phone: SIM, pin: '1234' });
    mount(<SmsVerificationNavigator />);
    typeDigits(await smsPin());
    await screen.findByText('Susikurkite savo PIN kodą');
    typeDigits('2580');
    await screen.findByText('Patvirtinkite savo PIN kodą');
    press('Atgal');
    // the screens below stay mounted, hidden: the repeat screen is gone and no set-up is stacked
    const all = { includeHiddenElements: true };
    // The screen is removed only once the navigation has finished, hence the wait. Counting the
    // set-up title afterwards would give two if going back had pushed a second copy.
    await waitFor(() => expect(screen.queryByText('Patvirtinkite savo PIN kodą', all)).toBeNull());
    expect(screen.getAllByText('Susikurkite savo PIN kodą', all)).toHaveLength(1);
    expect(dots(0)).toBeTruthy();
  });

  it('a wrong SMS PIN shows once: gone after a new SMS and after the screen is mounted again', async () => {
    await standIn.sim('/__sim/users', { phone: SIM, pin: '1234' });
    const store = mount(<SmsVerificationNavigator />);
    const pin = await smsPin();
    // Picks a PIN certain to be wrong: '0000', or '1111' in the case where the SMS happens to
    // carry '0000'.
    typeDigits(pin === '0000' ? '1111' : '0000');
    await waitFor(() => expect(screen.getByTestId('PinPad.error')).toBeTruthy());
    press('Siųsti PIN kodą iš naujo');
    await waitFor(async () =>
      expect((await standIn.sim<unknown[]>('/__sim/sms')).length).toBeGreaterThan(1),
    );
    // The new SMS can reach the outbox before the store has handled the answer, so the error is
    // looked for only after loading ends.
    await waitFor(() => expect(store.getState().sessionState.loading).toBe(false));
    expect(screen.queryByTestId('PinPad.error')).toBeNull();

    // a wrong PIN again, then the navigator is mounted anew (as after a no-network interlude)
    typeDigits(pin === '0000' ? '1111' : '0000');
    await waitFor(() => expect(screen.getByTestId('PinPad.error')).toBeTruthy());
    // Confirms that the error is still in the store before the remount. Without it, the final
    // check would pass without proving that the new mount clears an old error.
    expect(store.getState().sessionState.error).toBeTruthy();
    screen.unmount();
    mount(<SmsVerificationNavigator />, store);
    await waitFor(() => expect(store.getState().sessionState.loading).toBe(false));
    expect(screen.queryByTestId('PinPad.error')).toBeNull();
  });

  it('shows the operator failure under the pad when the phone is not identified', async () => {
    await standIn.sim('/__sim/state', { identified: false });
    mount(<SmsVerificationNavigator />);
    await waitFor(() => expect(screen.getByTestId('PinPad.error')).toBeTruthy());
    // The empty outbox shows that the failure came before an SMS was sent.
    expect(await standIn.sim('/__sim/sms')).toEqual([]);
  });
});

describe('PIN change request', () => {
  it('only the backend answer to this request counts, not a renewal that lands meanwhile', async () => {
    // `Probe` replaces this placeholder on render, which lets the test call the hook's function
    // from outside a component.
    let send: (pin: string) => void = () => {};
    function Probe() {
      const request = usePinChangeRequest();
      send = request.send;
      return <Text testID="accepted">{String(request.accepted)}</Text>;
    }
    const store = mount(<Probe />);
    // no token: the backend refuses the change
    act(() => send('2580'));
    const tokenData: TokenData = {
      userName: SIM,
      token: 'renewed',
      tokenExpiresIn: 300,
      refreshToken: 'r',
      refreshTokenExpiresIn: 3600,
      grantType: 'mobileProvider',
      tokenExpiresAtTimestamp: 2_000_000_000,
      refreshTokenExpiresAtTimestamp: 2_000_000_000,
    };
    // a renewal carrying the same PIN ends the loading before the change is answered
    act(() => {
      store.dispatch(newTokenReceived('2580', tokenData));
    });
    // Waits for the refusal to arrive. Reading `accepted` earlier would pass merely because
    // nothing had been answered yet.
    await waitFor(() => expect(store.getState().sessionState.error).toBeTruthy());
    expect(screen.getByTestId('accepted')).toHaveTextContent('false');
  });
});

describe('NoNetworkScreen', () => {
  // A string query matches the whole text of an element, so finding this on iOS proves that the
  // heading stands alone and is not the start of a longer paragraph.
  const heading = 'Mums nepavyko nustatyti jūsų telefono numerio.';

  it('on iOS: the heading and the checklist as separate paragraphs', () => {
    // The platform is passed as a prop, so both variants can be checked without changing the
    // global platform.
    mount(<NoNetworkScreen platform="ios" />);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText('Patikrinkite:')).toBeTruthy();
    expect(screen.getByText(/^3\. Jei naudojatės iPhone/)).toBeTruthy();
    expect(screen.getByText(/^4\. Jei telefone įjungtas VPN/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tikrinti dar kartą' })).toBeTruthy();
  });

  it('elsewhere: one paragraph', () => {
    mount(<NoNetworkScreen platform="android" />);
    expect(
      screen.getByText(
        'Mums nepavyko nustatyti jūsų telefono numerio. Patikrinkite, ar esate atsijungęs nuo WiFi tinklo (vartotojas autentifikuojamas per operatoriaus ryšį).',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Patikrinkite:')).toBeNull();
  });
});

describe('phone number entry', () => {
  // Only the digits survive. The leading 8 is kept rather than turned into 370, and a bare prefix
  // passes through as '370', so completeness is not checked at this step.
  it.each([
    ['+370 612 34567', '37061234567'],
    ['+370 (612) 34-567', '37061234567'],
    ['8 612 34567', '861234567'],
    ['+370', '370'],
  ])('"%s" is sent as %s', (typed, sent) => {
    expect(phoneNumberDigits(typed)).toBe(sent);
  });
});
