import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';
import { Provider } from 'react-redux';

import { standInForEachTest } from '../../../../jest/standInForEachTest';
import { ApiClient } from '@/api';
import { AppWebView, storage } from '@/platform';
import {
  TERMS_AGREED_KEY,
  TERMS_PARAGRAPH_COUNT,
  TermsAgreementProvider,
  termsDocument,
} from '@/session';
import { lt } from '@/i18n';
import { createAppStore } from '@/state/store';

import { InitialTerms } from './InitialTermsScreen';
import { Terms } from './TermsScreen';

/**
 * Written out as a literal, so a change of the action's type has to be repeated here; otherwise
 * the check that the action is absent would pass for the wrong reason.
 */
const REMOVE_CARDS = 'PAYMENT_CARDS/REMOVE_CARDS';

jest.setTimeout(60_000);

const PHONE = '37061234567';
const standIn = standInForEachTest();

beforeEach(async () => {
  // Storage outlives a single test: an agreement left by one case would make the next user look as
  // if they had already agreed.
  await storage.removeItem(TERMS_AGREED_KEY);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const Stack = createStackNavigator();

function mount(name: 'InitialTerms' | 'Terms', params?: object) {
  // `mount` returns this same array while the saga goes on filling it, so actions dispatched after
  // the return, such as those from pressing accept, show up too.
  const seen: UnknownAction[] = [];
  function* recorder() {
    while (true) seen.push((yield take('*')) as UnknownAction);
  }
  // The recorder goes into one of the workflow lists just to be started with the store; the others
  // stay empty, so no other workflow runs from them.
  const store = createAppStore({
    workflows: { alerts: [recorder], sync: [], session: [], network: [] },
  });
  render(
    <Provider store={store}>
      <TermsAgreementProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name={name}
              component={name === 'Terms' ? Terms : InitialTerms}
              initialParams={params}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </TermsAgreementProvider>
    </Provider>,
  );
  return seen;
}

async function signIn() {
  await standIn.sim('/__sim/users', { phone: PHONE, pin: '1234' });
  const answer = await ApiClient.getAuthToken({
    grantType: 'pinOnce',
    phoneNumber: PHONE,
    pinCode: '1234',
  });
  // The token is put on the client itself; the store that `mount` creates later gets no session
  // from here.
  ApiClient.setToken(answer.access_token);
}

const accept = async () =>
  fireEvent.press(await screen.findByRole('button', { name: 'Sutinku su taisyklėmis' }));
const stored = () => storage.getItem(TERMS_AGREED_KEY);

describe('the rules page', () => {
  it('is one static page: five sections, 36 paragraphs, no scripts, links open outside', () => {
    const page = termsDocument.terms;
    expect(TERMS_PARAGRAPH_COUNT).toBe(36);
    expect(page).toContain('<title>Naudojimosi sąlygos</title>');
    expect(page).toContain("default-src 'none'");
    expect(page).toContain('<base target="_blank" />');
    expect(page).not.toMatch(/<script|src=/i);
    for (const numeral of ['I.', 'II.', 'III.', 'IV.', 'V.'])
      expect(page).toContain(`<b>${numeral} `);
  });
});

describe('InitialTerms', () => {
  // The columns after the name are: signed in, the value stored before, and the expected number of
  // deletions. The older value '1' differs from the current '1516897829285', so it counts as not
  // agreed and leads to one deletion, just like no value.
  it.each([
    ['signed in, first agreement: personal data deleted', true, null, 1],
    ['signed in, an older version stored: personal data deleted', true, '1', 1],
    ['not signed in: no backend call', false, null, 0],
  ])('%s', async (_case, signedIn, before, deletions) => {
    if (signedIn) await signIn();
    if (before !== null) await storage.setItem(TERMS_AGREED_KEY, before);
    const deletePersonalInfo = jest.spyOn(ApiClient, 'deletePersonalInfo');
    const seen = mount('InitialTerms');
    await accept();
    // The checks below don't wait, so they rely on the agreement being stored after the deletion
    // and the removal of the cards.
    await waitFor(async () => expect(await stored()).toBe('1516897829285'));
    expect(deletePersonalInfo).toHaveBeenCalledTimes(deletions);
    expect(seen.map((a) => a.type)).toContain(REMOVE_CARDS);
  });

  it('after a failed read of the agreement, accepting deletes nothing', async () => {
    await signIn();
    // Only the next read fails: the provider meets the error after `mount`, while the later reads
    // by `stored` work again.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const deletePersonalInfo = jest.spyOn(ApiClient, 'deletePersonalInfo');
    mount('InitialTerms');
    await accept();
    await waitFor(async () => expect(await stored()).toBe('1516897829285'));
    // The user is signed in and no agreement is stored, so the failed read alone is what holds the
    // deletion back.
    expect(deletePersonalInfo).not.toHaveBeenCalled();
  });

  it('a failed deletion keeps the screen and records nothing', async () => {
    await signIn();
    // Replaces the good token with one the backend refuses, which makes the deletion fail.
    ApiClient.setToken('not-a-token');
    const seen = mount('InitialTerms');
    await accept();
    // There is no event to wait for when nothing is to happen, so a fixed 300 ms gives an unwanted
    // write time to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(await stored()).toBeNull();
    expect(seen.map((a) => a.type)).not.toContain(REMOVE_CARDS);
    expect(screen.getByRole('button', { name: 'Sutinku su taisyklėmis' })).toBeTruthy();
  });

  it('for reading only: a back button and no accept button', async () => {
    mount('InitialTerms', { previewOnly: true });
    expect(await screen.findByRole('button', { name: 'Atgal' })).toBeTruthy();
    // Checked after the back button was found, so the missing accept button can't be explained by
    // a screen that hasn't rendered yet.
    expect(screen.queryByRole('button', { name: 'Sutinku su taisyklėmis' })).toBeNull();
  });
});

describe('Terms', () => {
  it('shows text without "<html>" as plain text under its title', async () => {
    mount('Terms', { title: 'Lengvatos', content: 'Studentams 50 %.' });
    expect(await screen.findByText('Studentams 50 %.')).toBeTruthy();
    expect(screen.getByText('Lengvatos')).toBeTruthy();
  });

  it.each([
    ['a small page', '<html><body>x</body></html>'],
    ['the built-in rules', termsDocument.terms],
  ])('shows %s in the web view', async (_case, content) => {
    mount('Terms', { title: 'Taisyklės', content });
    // `Terms` gives its title to the web view as the label, so the title finds the page here.
    expect(await screen.findByLabelText('Taisyklės')).toBeTruthy();
    expect(screen.queryByText(content)).toBeNull();
  });
});

describe('the rules pages use the hardened static web view', () => {
  it.each([
    ['InitialTerms', undefined],
    ['Terms', { title: 'Taisyklės', content: termsDocument.terms }],
  ] as const)('%s: no scripts, no file access, no page opening over it', async (name, params) => {
    mount(name, params);
    // `Terms` labels its page with the route's title, whereas `InitialTerms` uses a fixed label.
    const shown = await screen.findAllByLabelText(
      name === 'Terms' ? 'Taisyklės' : lt.onboarding.termsPageLabel,
    );
    // the screen asks the one hardened view for a static page, which the platform's view obeys
    expect(screen.UNSAFE_getByType(AppWebView).props.staticContent).toBe(true);
    // More than one node can carry the label, so the one that has `javaScriptEnabled` set is
    // picked: the props handed to the platform's view are what count.
    const page = shown.find((n) => n.props.javaScriptEnabled !== undefined);
    expect(page?.props).toMatchObject({
      javaScriptEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });
});
