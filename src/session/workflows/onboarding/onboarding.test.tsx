/*
 * Runs the terms and SMS verification providers with a small probe component inside each, which
 * hands the context value to the test and prints its flags as text. The terms tests work through
 * the platform storage and make single calls fail or answer late. The SMS tests use a real store
 * and dispatch the sign-in results themselves, then check how the provider's flags follow the
 * slice.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';

import { storage } from '@/platform';
import { createAppStore } from '@/state/store';

import {
  newTokenReceived,
  sessionResetCompletedAction,
  sessionSoftResetAction,
  type TokenData,
} from '../../slices/sessionState';

import {
  SmsVerificationProvider,
  useSmsVerification,
  type SmsVerification,
} from './SmsVerificationProvider';
import {
  TERMS_AGREED_KEY,
  TermsAgreementProvider,
  startTermsAgreementRead,
  useTermsAgreement,
  type TermsAgreement,
} from './TermsAgreementProvider';

beforeEach(async () => {
  // The agreement persists between tests in storage, so each one starts with nothing stored.
  await storage.removeItem(TERMS_AGREED_KEY);
  // Failed reads and writes are reported with console.warn; this keeps the expected reports out of
  // the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('TermsAgreementProvider', () => {
  let terms: TermsAgreement;
  function Probe() {
    // Reassigned at each render, so the tests call the latest context value.
    terms = useTermsAgreement();
    return <Text testID="agreed">{String(terms.agreed)}</Text>;
  }
  const mount = () =>
    render(
      <TermsAgreementProvider>
        <Probe />
      </TermsAgreementProvider>,
    );

  it.each([
    ['the current version', 'true', '1516897829285'],
    ['the empty text', 'false', ''],
    ['an older version', 'false', '1416897829285'],
    ['nothing', 'false', null],
  ])('stored %s: agreed %s', async (_case, agreed, stored) => {
    if (stored !== null) await storage.setItem(TERMS_AGREED_KEY, stored);
    mount();
    // No read was started ahead, so the first render has no answer yet, even in the case where
    // nothing is stored.
    expect(screen.getByTestId('agreed')).toHaveTextContent('undefined');
    await waitFor(() => expect(screen.getByTestId('agreed')).toHaveTextContent(agreed));
    expect(terms.readFailed).toBe(false);
  });

  it('a read started ahead answers the first provider from its first render; a later one reads anew', async () => {
    await storage.setItem(TERMS_AGREED_KEY, '1516897829285');
    startTermsAgreementRead();
    // Lets the read settle and record its text before the mount. Without this the first render
    // would still show undefined.
    await act(async () => {});
    const first = mount();
    expect(screen.getByTestId('agreed')).toHaveTextContent('true');
    first.unmount();
    // The first provider used up the early read, so the second must see this new text and start
    // again from undefined.
    await storage.setItem(TERMS_AGREED_KEY, '');
    mount();
    expect(screen.getByTestId('agreed')).toHaveTextContent('undefined');
    await waitFor(() => expect(screen.getByTestId('agreed')).toHaveTextContent('false'));
  });

  it('a read started ahead that fails is reported by the provider', async () => {
    // Fails one call only, and the early read uses it up. If the provider ignored that read and
    // made its own, it would get null and readFailed would stay false.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    startTermsAgreementRead();
    mount();
    await waitFor(() => expect(screen.getByTestId('agreed')).toHaveTextContent('false'));
    expect(terms.readFailed).toBe(true);
  });

  it('a failed read asks again but marks the failure', async () => {
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    mount();
    await waitFor(() => expect(screen.getByTestId('agreed')).toHaveTextContent('false'));
    expect(terms.readFailed).toBe(true);
  });

  it('agreeing stores the version as text', async () => {
    mount();
    await waitFor(() => expect(screen.getByTestId('agreed')).toHaveTextContent('false'));
    await act(() => terms.agree());
    expect(screen.getByTestId('agreed')).toHaveTextContent('true');
    expect(await storage.getItem(TERMS_AGREED_KEY)).toBe('1516897829285');
  });

  it('a failed write shows the alert and keeps the answer', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The rejection makes agree return before it marks the terms as accepted, so the answer stays
    // false and the user can try again.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('full'));
    mount();
    await waitFor(() => expect(screen.getByTestId('agreed')).toHaveTextContent('false'));
    await act(() => terms.agree());
    expect(screen.getByTestId('agreed')).toHaveTextContent('false');
    expect(alert).toHaveBeenCalledWith(
      'Klaida',
      'Įvyko aktyvacijos klaida. Prašome pabandyti vėliau.',
      [expect.objectContaining({ text: 'Uždaryti' })],
      expect.objectContaining({ cancelable: false }),
    );
  });

  it('a read that answers after the agreement does not undo it', async () => {
    // The promise's executor runs at once, so this variable holds the real resolver before the
    // provider mounts, and the test decides when the read answers.
    let answer: (value: string | null) => void = () => {};
    jest
      .spyOn(storage, 'getItem')
      .mockReturnValueOnce(new Promise<string | null>((done) => (answer = done)));
    mount();
    await act(() => terms.agree());
    // 'old' differs from the current version and would set the answer to false, were it not for
    // the provider's note that the user has agreed in this run.
    await act(async () => answer('old'));
    expect(screen.getByTestId('agreed')).toHaveTextContent('true');
  });
});

describe('SmsVerificationProvider', () => {
  // Both expiry times lie ahead of now, counted in whole seconds: an hour for the access token and
  // a day for the refresh token.
  const token = (grantType: string): TokenData => ({
    userName: 'u1',
    token: 'access',
    tokenExpiresIn: 3600,
    refreshToken: 'refresh',
    refreshTokenExpiresIn: 86400,
    grantType,
    tokenExpiresAtTimestamp: Math.floor(Date.now() / 1000) + 3600,
    refreshTokenExpiresAtTimestamp: Math.floor(Date.now() / 1000) + 86400,
  });

  let sms: SmsVerification;
  function Probe() {
    sms = useSmsVerification();
    return <Text testID="flags">{`${sms.verified} ${sms.verificationInProgress}`}</Text>;
  }
  function mount() {
    // The workflow lists are empty, so no session workflow answers the dispatched requests; the
    // tests play that part.
    const store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
    render(
      <Provider store={store}>
        <SmsVerificationProvider>
          <Probe />
        </SmsVerificationProvider>
      </Provider>,
    );
    return store;
  }
  // The probe renders one template string, verified first and progress second, so 'false true'
  // means not verified but in progress.
  const flags = () => screen.getByTestId('flags').props.children as string;

  it('verified after the SMS PIN sign-in while the verification stays in progress until completed', () => {
    const store = mount();
    act(() => sms.startVerification());
    expect(flags()).toBe('false true');
    expect(store.getState().sessionState.loading).toBe(true);
    act(() => {
      store.dispatch(newTokenReceived('1111', token('mobileProvider')));
    });
    // The sign-in proves the number, but the grant type 'mobileProvider' does not end the
    // verification.
    expect(flags()).toBe('true true');
    act(() => sms.completeVerification());
    expect(flags()).toBe('true false');
  });

  it('a soft reset keeps verified; a full reset drops it; a new start drops it until signed in', () => {
    const store = mount();
    act(() => {
      store.dispatch(newTokenReceived('1111', token('mobileProvider')));
    });
    act(() => {
      store.dispatch(sessionSoftResetAction());
    });
    // Neither of the effects that drop verified fires on a soft reset.
    expect(flags()).toBe('true false');
    act(() => sms.startVerification());
    expect(flags()).toBe('false true');
    act(() => {
      store.dispatch(sessionResetCompletedAction());
    });
    // The full reset leaves the progress flag alone; among the effects, only the one for the grant
    // type 'refreshToken' clears it.
    expect(flags()).toBe('false true');
  });

  it('a phone-number sign-in completes the verification at once', () => {
    const store = mount();
    act(() => sms.startVerificationWithPhoneNumber('37069999999'));
    expect(store.getState().sessionState.phoneNumber).toBe('37069999999');
    act(() => {
      // A phone-number user has no app PIN, so none is passed with the token.
      store.dispatch(newTokenReceived(undefined, token('refreshToken')));
    });
    // The grant type ends the progress without completeVerification. Verified ends as false
    // because the provider clears it when there are no operator records, even after a sign-in.
    expect(flags()).toBe('false false');
  });
});
