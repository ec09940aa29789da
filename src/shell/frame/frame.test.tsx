import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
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

const background = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { backgroundColor?: string })
    .backgroundColor;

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

  function TwoScreens({ first }: { first: ComponentType<any> }) {
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={first} />
          <Stack.Screen name="Info" component={() => <Text>Info langas</Text>} />
          <Stack.Screen name="Second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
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
    expect(screen.getByText('Antras langas')).toBeTruthy();

    onPress = undefined;
    screen.unmount();
    renderWithStore(<TwoScreens first={First} />);
    fireEvent.press(screen.getByText('Pirmyn'));
    await screen.findByText('Antras langas');
    fireEvent.press(screen.getByRole('button', { name: 'Atgal' }));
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
    const dispatch = store.dispatch;
    store.dispatch = ((action: { type: string }) => {
      seen.push(action.type);
      return dispatch(action as never);
    }) as typeof store.dispatch;
    renderWithStore(<ActiveUserButton />, store);
    fireEvent.press(screen.getByRole('button', { name: /Atnaujinti/ }));
    expect(seen).toEqual(['session/SOFT_RESET']);
    expect(store.getState().sessionState.lockStatus).toBe('locked');
  });
});

describe('SplashScreen', () => {
  it('shows the "Ridora" header and a spinner', () => {
    renderWithStore(<SplashScreen />);
    expect(screen.getByText('Ridora')).toBeTruthy();
    expect(screen.getByLabelText('Įkeliama')).toBeTruthy();
  });
});
