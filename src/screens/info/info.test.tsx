/*
 * Tests the info screens inside a real stack navigator with a real store. `mount` lays the screen
 * under test over a simple main view, so a way back has somewhere to land, and further routes are
 * replaced by a probe that prints what it was opened with. The session is written straight into
 * the store's starting state, so no sign-in takes place. What leaves the application is watched
 * through spies on `Linking`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { Provider } from 'react-redux';

import { storesForEachTest } from '../../../jest/storesForEachTest';
import { device } from '@/platform';
import { InitialSessionState, termsDocument, type GrantType, type TokenData } from '@/session';
import { STOPS_PAGE_URL } from '@/shell/config';
import type { MainStackParamList } from '@/shell/routes';
import { createAppStore } from '@/state/store';

import { Info } from './Info';
import { OtherApps } from './OtherApps';
import { Routes } from './Routes';
import { Security } from './Security';

const Stack = createStackNavigator<MainStackParamList>();

/** Stands for a screen opened from here: it shows its route name and parameters. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  // The template yields one string child, so a test can compare `children` exactly. Opening the
  // cards screen without parameters prints `PaymentCards {}`.
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function MainProbe() {
  return <Text testID="main">Pagrindinis langas</Text>;
}

/**
 * The cases vary the grant type alone, so a difference in the rows can't come from another field
 * of the token.
 */
const tokenData = (grantType: GrantType): TokenData => ({
  userName: '37061234567',
  token: 't',
  tokenExpiresIn: 300,
  refreshToken: 'r',
  refreshTokenExpiresIn: 3600,
  grantType,
  tokenExpiresAtTimestamp: 2_000_000_000,
  refreshTokenExpiresAtTimestamp: 2_000_000_000,
});

const keep = storesForEachTest();
// Undoes the spy on `device.appVersion`, so the faked version doesn't reach later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

type Route = 'Info' | 'Security' | 'OtherApps' | 'Routes';
const SCREENS = { Info, Security, OtherApps, Routes };
/**
 * `as const` keeps the names as literal types, which the typed stack requires for `name`; plain
 * strings would be refused.
 */
const PROBED = ['PaymentCards', 'Terms', 'ChangePinCodeNavigator'] as const;

/** The screen over the main view, in a real store with the given session. */
function mount(first: Route, grantType: GrantType | null = 'mobileProvider') {
  // The default grant type is the one that shows the security row, and null leaves the session
  // without a token. With the workflow lists empty, none of those background sagas acts on the
  // store beside the screen.
  const store = createAppStore({
    preloadedState: {
      sessionState: {
        ...InitialSessionState,
        tokenData: grantType ? tokenData(grantType) : null,
      },
    },
    workflows: { alerts: [], sync: [], session: [], network: [] },
  });
  keep(store);
  // Index 1 shows the second route at once with `Main` already beneath it, as after opening a
  // screen from the main view. The test of the button "Pagrindinis" depends on that lower route.
  render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Main' }, { name: first }] }}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={MainProbe} />
          {(['Info', 'Security', 'OtherApps', 'Routes'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name] as never} />
          ))}
          {PROBED.map((name) => (
            <Stack.Screen key={name} name={name} component={Probe} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * The security title has to stay last: the cases without that row expect `slice(0, 4)`, the first
 * four titles.
 */
const rowTitles = [
  'Informacija telefonu',
  'Mokėjimo kortelės',
  'Naudojimosi taisyklės',
  'Savitarnos svetainė',
  'Saugumo nustatymai',
];
/**
 * Keeps the titles found on the screen; a row that isn't rendered drops out of the list.
 */
const shownRows = () => rowTitles.filter((title) => screen.queryByText(title) !== null);

describe('info menu', () => {
  // Holding a token isn't enough for the fifth row: the renewed session has one, yet gets the same
  // four rows as a session without a token.
  it.each`
    session                             | grantType           | rows
    ${'signed in through the operator'} | ${'mobileProvider'} | ${rowTitles}
    ${'renewed with a refresh token'}   | ${'refreshToken'}   | ${rowTitles.slice(0, 4)}
    ${'without a token'}                | ${null}             | ${rowTitles.slice(0, 4)}
  `('$session: the banner and $rows.length rows in order', ({ grantType, rows }) => {
    mount('Info', grantType);
    expect(screen.getByTestId('VersionBanner')).toBeTruthy();
    expect(shownRows()).toEqual(rows);
    expect(screen.getByText('+370 5 210 0000')).toBeTruthy();
  });

  it('for version 3.1.0 the banner reads "Versija v3.1.0"', () => {
    // Has to come before `mount`, because the banner reads the version while it renders.
    jest.spyOn(device, 'appVersion').mockReturnValue('3.1.0');
    mount('Info');
    expect(screen.getByText('Versija v3.1.0')).toBeTruthy();
  });

  it.each`
    row                        | opens             | params
    ${'Mokėjimo kortelės'}     | ${'PaymentCards'} | ${{}}
    ${'Naudojimosi taisyklės'} | ${'Terms'}        | ${{ title: 'Naudojimosi taisyklės', content: termsDocument.terms }}
  `('"$row" opens $opens', ({ row, opens, params }) => {
    mount('Info');
    fireEvent.press(screen.getByText(row));
    // Compares serialized text, so the order of the keys counts too: `title` before `content`, as
    // `Info` passes them.
    expect(screen.getByTestId('probe').props.children).toBe(`${opens} ${JSON.stringify(params)}`);
  });

  it('security settings lead to the change of the PIN', async () => {
    mount('Info');
    fireEvent.press(screen.getByText('Saugumo nustatymai'));
    expect(await screen.findByText('Pakeisti PIN kodą')).toBeTruthy();
    // `Info` stays in the stack beneath `Security` and has a banner of its own, so the check sets
    // a lower bound, not an exact count.
    expect(screen.getAllByTestId('VersionBanner').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Pakeisti PIN kodą'));
    expect(screen.getByTestId('probe')).toHaveTextContent('ChangePinCodeNavigator {}');
  });

  // The phone row appears twice with the same address, so the two cases differ only in what
  // `canOpenURL` answers.
  it.each`
    row                       | address                                      | canOpen
    ${'Informacija telefonu'} | ${'tel:+37052100000'}                        | ${true}
    ${'Informacija telefonu'} | ${'tel:+37052100000'}                        | ${false}
    ${'Savitarnos svetainė'}  | ${'https://savitarna.ridora.lt/prisijungti'} | ${true}
  `('"$row" opens $address when the phone can ($canOpen)', async ({ row, address, canOpen }) => {
    // the test environment's Linking is already a mock: clear its calls between cases
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(canOpen);
    const openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    mount('Info');
    fireEvent.press(screen.getByText(row));
    await waitFor(() => expect(canOpenURL).toHaveBeenCalledWith(address));
    // Lets the callbacks that follow `canOpenURL` run. Without it, an empty call list in the false
    // case could merely mean that `openURL` had not been called yet.
    await act(async () => {});
    // Comparing the whole call list also catches a second call or an extra argument, not just a
    // wrong address.
    expect(openURL.mock.calls).toEqual(canOpen ? [[address]] : []);
  });
});

describe('other apps', () => {
  it('shows both applications, each with its badge, and nothing to press', () => {
    mount('OtherApps');
    expect(screen.getByText('Civora\nprogramų sąrašas')).toBeTruthy();
    expect(screen.getByLabelText('Stallo, programa įdiegta')).toBeTruthy();
    expect(screen.getByLabelText('Ridora, programa įdiegta')).toBeTruthy();
    expect(screen.getByTestId('OtherApps.installed.Stallo')).toBeTruthy();
    expect(screen.getByTestId('OtherApps.installed.Ridora')).toBeTruthy();
    // the back button is the only control
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Atgal']);
  });
});

describe('stops page', () => {
  it('loads the stops page with its spinner; the site may use the location for its own pages only', () => {
    mount('Routes');
    // A function instead of a stored element, because the props change after the events below and
    // each check needs the current ones.
    const view = () => screen.getByTestId('Routes.webView');
    expect(view().props).toMatchObject({
      source: { uri: STOPS_PAGE_URL },
      allowFileAccess: false,
      geolocationEnabled: false,
    });
    // Geolocation starts off and follows the page reported last: on for the stops page, then off
    // again for another host.
    act(() => view().props.onNavigationStateChange({ url: STOPS_PAGE_URL, loading: false }));
    expect(view().props.geolocationEnabled).toBe(true);
    act(() =>
      view().props.onNavigationStateChange({ url: 'https://maps.example/', loading: false }),
    );
    expect(view().props.geolocationEnabled).toBe(false);
    // Both events above carried `loading: false`, yet the spinner remains, since `Routes` clears
    // its flag in `onLoadEnd` and not on navigation changes.
    expect(screen.getByTestId('Routes.spinner')).toBeTruthy();
    act(() => view().props.onLoadEnd());
    expect(screen.queryByTestId('Routes.spinner')).toBeNull();
  });

  it('"Pagrindinis" returns to the main view below, without a second one', async () => {
    mount('Routes');
    fireEvent.press(
      screen.getByRole('button', { name: 'Pagrindinis – grįžti į pagrindinį langą' }),
    );
    // Queries can skip screens lying beneath another one as hidden. Including them lets a second
    // `Main` be counted wherever it is in the stack.
    const all = { includeHiddenElements: true };
    // The stops page leaves only once the transition is over, so the count of main views has to
    // wait for that.
    await waitFor(() => expect(screen.queryByTestId('Routes.webView', all)).toBeNull());
    expect(screen.getAllByTestId('main', all)).toHaveLength(1);
  });
});
