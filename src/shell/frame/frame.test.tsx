/*
 * Tests the frame components by rendering them and checking texts, roles, flattened styles and
 * store state. Most tests go through `renderWithStore`, which wraps the element in a real store
 * and the sessions provider and returns the store for later dispatches. The button tests add a
 * small stack navigator, and the narrow-screen tests change the global window size and fire layout
 * events by hand. Two things outlive a single render, the `onPress` variable and the window
 * dimensions, so their order of setting and restoring matters.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FunctionComponent, ReactElement } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { setNetworkStateAction } from '@/state';
import { createAppStore, type AppStore } from '@/state/store';

import { ActiveSessionsProvider } from '../providers';

import {
  ActiveUserButton,
  BackButton,
  InfoButton,
  ScreenContainer,
  ScreenHeader,
  SplashScreen,
} from './index';

/**
 * Hands the store empty workflow lists, so no workflow answers the actions that a test dispatches.
 */
const noWorkflows = { alerts: [], sync: [], session: [], network: [] };

function renderWithStore(
  ui: ReactElement,
  store: AppStore = createAppStore({ workflows: noWorkflows }),
) {
  render(
    <Provider store={store}>
      <ActiveSessionsProvider>{ui}</ActiveSessionsProvider>
    </Provider>,
  );
  return store;
}

/**
 * Flattening merges the style array in order with later entries winning, so this is the colour
 * that results from the base style and the state's style together.
 */
const background = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string })
    .backgroundColor;

/**
 * `act` applies the re-render that follows the dispatch before the test goes on to its checks.
 */
const goOffline = (store: AppStore) =>
  act(() => {
    store.dispatch(setNetworkStateAction({ isConnected: false, type: 'none' } as never));
  });

describe('ScreenHeader connection state', () => {
  it('looks connected before the first report, then turns orange with the offline title', () => {
    const store = renderWithStore(<ScreenHeader title="Mano bilietai" />);
    expect(screen.getByText('Mano bilietai')).toBeTruthy();
    expect(background('ScreenHeader')).toBe('#f8f8f8');

    goOffline(store);
    expect(store.getState().networkState.network).toBe(false);
    expect(screen.queryByText('Mano bilietai')).toBeNull();
    expect(screen.getByText('Nėra interneto ryšio')).toBeTruthy();
    expect(background('ScreenHeader')).toBe('#e07763');
  });

  // Both a title and a `TitleComponent` are given: the component takes the middle in either state,
  // so the offline text has no place to appear and the colour is the one sign left.
  it('keeps a TitleComponent while offline, only the colour changes', () => {
    const store = renderWithStore(
      <ScreenHeader title="x" TitleComponent={<Text>Vilnius ▾</Text>} />,
    );
    goOffline(store);
    expect(screen.getByText('Vilnius ▾')).toBeTruthy();
    expect(screen.queryByText('Nėra interneto ryšio')).toBeNull();
    expect(background('ScreenHeader')).toBe('#e07763');
  });
});

describe('ScreenContainer', () => {
  // Undefined takes the parameter's default, while 'purple' has no entry in the background table
  // and falls back to the same white.
  it.each([
    [undefined, '#fff'],
    ['lightGrey', '#a8a8a8'],
    ['darkWhite', '#f8f8f8'],
    ['purple', '#fff'],
  ])('styling %p shows %p', (styling, colour) => {
    render(<ScreenContainer styling={styling} />);
    expect(background('ScreenContainer')).toBe(colour);
  });
});

describe('header buttons', () => {
  const Stack = createStackNavigator();

  // Registered under the name that `InfoButton` navigates to, so the press can be checked without
  // drawing the actual information screen.
  function InfoStandIn() {
    return <Text>Info langas</Text>;
  }

  function TwoScreens({
    first,
  }: {
    first: FunctionComponent<{ navigation: { navigate: (name: string) => void } }>;
  }) {
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={first} />
          <Stack.Screen name="Info" component={InfoStandIn} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  // `Second` reads this variable when it renders, so a test sets it before opening that screen; a
  // later change alone does not reach a button already drawn.
  let onPress: jest.Mock | undefined;
  function Second() {
    return (
      <>
        <Text>Antras langas</Text>
        <BackButton onPress={onPress} />
      </>
    );
  }
  function First({ navigation }: { navigation: { navigate: (n: string) => void } }) {
    return (
      <>
        <Text>Pirmas langas</Text>
        <InfoButton />
        <Text onPress={() => navigation.navigate('Second')}>Pirmyn</Text>
      </>
    );
  }

  it('BackButton with an onPress calls it and does not go back by itself; without one it goes back', async () => {
    onPress = jest.fn();
    renderWithStore(<TwoScreens first={First} />);
    fireEvent.press(screen.getByText('Pirmyn'));
    expect(await screen.findByText('Antras langas')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Atgal' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Still being on the second screen shows that the handler took the place of going back.
    expect(screen.getByText('Antras langas')).toBeTruthy();

    // The old tree is unmounted so that the second half starts again from the first screen, this
    // time with no handler when `Second` renders.
    onPress = undefined;
    screen.unmount();
    renderWithStore(<TwoScreens first={First} />);
    fireEvent.press(screen.getByText('Pirmyn'));
    await screen.findByText('Antras langas');
    fireEvent.press(screen.getByRole('button', { name: 'Atgal' }));
    // Lets the pending navigation updates finish; the check for the vanished screen could
    // otherwise run too early.
    await act(async () => {});
    expect(screen.queryByText('Antras langas')).toBeNull();
  });

  it('InfoButton, found by its label, opens Info', async () => {
    renderWithStore(<TwoScreens first={First} />);
    fireEvent.press(screen.getByRole('button', { name: 'Informacija' }));
    expect(await screen.findByText('Info langas')).toBeTruthy();
  });
});

describe('ActiveUserButton', () => {
  it('shows the user and "Atnaujinti", and a tap soft-resets the session at once', () => {
    const store = createAppStore({ workflows: noWorkflows });
    const seen: string[] = [];
    // Keeps the original function, because calling `store.dispatch` inside the wrapper would call
    // the wrapper again without end.
    const dispatch = store.dispatch;
    // Put in place before rendering, since `useDispatch` picks up the store's `dispatch` as the
    // component renders. Each action is recorded and then passed on, so the state still changes.
    store.dispatch = ((action: { type: string }) => {
      seen.push(action.type);
      return dispatch(action as never);
    }) as typeof store.dispatch;
    renderWithStore(<ActiveUserButton />, store);
    fireEvent.press(screen.getByRole('button', { name: /Atnaujinti/ }));
    // The exact list also proves that neither mounting nor the tap sent any other action through
    // the wrapper.
    expect(seen).toEqual(['session/SOFT_RESET']);
    expect(store.getState().sessionState.lockStatus).toBe('locked');
  });
});

describe('SplashScreen', () => {
  it('shows the "Ridora" header and a spinner', () => {
    // The splash contains a `ScreenHeader`, which selects the network state, so it needs the store
    // as well.
    renderWithStore(<SplashScreen />);
    expect(screen.getByText('Ridora')).toBeTruthy();
    expect(screen.getByLabelText('Įkeliama')).toBeTruthy();
  });
});

/** The touch area of a control as laid out: at least its least width and height. */
function touchSize(element: { props: { style?: unknown } }) {
  const style = StyleSheet.flatten(element.props.style as never) as {
    width?: number;
    height?: number;
    minWidth?: number;
    minHeight?: number;
  };
  // A minimum overrides a smaller fixed size, as in layout: no width with a `minWidth` of 44 gives
  // 44. A control with neither counts as 0 and fails.
  return {
    width: Math.max(style.width ?? 0, style.minWidth ?? 0),
    height: Math.max(style.height ?? 0, style.minHeight ?? 0),
  };
}

describe('touch targets', () => {
  // the browser has no touch slop: the control's own box must be large enough
  it.each([
    ['InfoButton', <InfoButton key="i" />],
    ['BackButton', <BackButton key="b" onPress={() => {}} />],
  ])('%s is at least 44 × 44 without counting its slop', (_name, element) => {
    renderWithStore(element);
    const button = screen.getByRole('button');
    expect(touchSize(button).width).toBeGreaterThanOrEqual(44);
    expect(touchSize(button).height).toBeGreaterThanOrEqual(44);
  });
});

describe('ScreenHeader on a narrow or zoomed screen', () => {
  // Carries the width that the header's `onLayout` reads. The test renderer computes no layout, so
  // without such an event both sides would stay at 0.
  const layoutOf = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 44 } },
  });

  // Read while the suite is being set up, before a test changes the size; it is put back after
  // each one because `Dimensions` is shared by the whole file.
  const before = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: before, screen: before })));

  function renderNarrow(windowWidth: number) {
    // Set before the render, so the header computes with this width from its first pass.
    act(() =>
      Dimensions.set({
        window: { ...before, width: windowWidth },
        screen: { ...before, width: windowWidth },
      }),
    );
    renderWithStore(
      <ScreenHeader
        title="Naudojimosi sąlygos"
        LeftComponent={<BackButton onPress={() => {}} />}
      />,
    );
    // the back button measures 62 across, the right side holds nothing
    const [leftInner] = screen.getByTestId('ScreenHeader.left').children as [never];
    // The header listens on the inner view, which has the element's own width. The outer one is
    // stretched to the common side width and would not tell what the element needs.
    act(() => fireEvent(leftInner, 'layout', layoutOf(62)));
  }

  it('keeps both sides as wide as the wider element, so the centred title never runs under "Atgal"', () => {
    // 390 less 16 of padding and 2 × 62 for the sides leaves 250, above the limit of 120, so the
    // title stays in the row.
    renderNarrow(390);
    for (const side of ['ScreenHeader.left', 'ScreenHeader.right']) {
      expect(StyleSheet.flatten(screen.getByTestId(side).props.style)).toMatchObject({
        minWidth: 62,
      });
    }
    // 390 less both sides leaves the title its row
    expect(screen.getByTestId('ScreenHeader.middle')).toHaveStyle({ maxWidth: '60%' });
  });

  it('moves the title below the side elements when too little room is left between them', () => {
    // 195 − 16 − 124 leaves 55, below 120, so the title moves down and may take three lines.
    // Before the layout event the sides count as 0 and 179 is left, so it is the measurement that
    // moves it.
    renderNarrow(195);
    const middle = screen.getByTestId('ScreenHeader.middle');
    expect(middle).not.toHaveStyle({ maxWidth: '60%' });
    expect(screen.getByText('Naudojimosi sąlygos')).toHaveProp('numberOfLines', 3);
  });
});
