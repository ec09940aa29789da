import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, FunctionComponent, ReactNode } from 'react';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { takeEvery } from 'redux-saga/effects';

import { manageAlertsTask } from '@/api';
import { ActiveSessionsProvider, NetworkStatusProvider } from '@/shell/providers';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import {
  initialLocationsState,
  initialNetworkState,
  initialProductsState,
  initialTicketState,
  type Location,
  type Product,
  type Ticket,
} from '@/state';
import { createAppStore, setSoonToEndActiveTicketTask, type RootState } from '@/state/store';

import { Main } from '@/screens/home';
import { Cities } from '@/screens/purchase';

// Test-only support for the screens: `mountScreens` builds a real store with the alert workflow,
// the chosen workflows and a recorder of actions, and a stack with the screens under test plus
// probes for the routes they open; the home screens' fixture is built on it here.

export interface HomeFixture {
  locations?: Location[];
  selectedLocationId?: number | null;
  products?: Product[];
  paidTickets?: Ticket[];
  activeTickets?: Ticket[];
  soonToEnd?: Ticket | null;
  activatingIds?: Ticket['id'][];
  online?: boolean;
  busy?: boolean;
}

function homeState(f: HomeFixture): Partial<RootState> {
  const locations = Object.fromEntries((f.locations ?? []).map((l) => [String(l.id), l]));
  return {
    locationsState: {
      ...initialLocationsState,
      ids: (f.locations ?? []).map((l) => l.id),
      locations,
      selectedLocationId: f.selectedLocationId ?? null,
    },
    productsState: {
      ...initialProductsState,
      productsById: Object.fromEntries((f.products ?? []).map((p) => [String(p.id), p])),
      allProducts: f.products ?? [],
    },
    ticketState: {
      ...initialTicketState,
      isOnSync: f.busy === true,
      soonToEndActiveTicket: f.soonToEnd ?? null,
      activatingTicketIds: f.activatingIds ?? [],
      userTickets: {
        paidTickets: f.paidTickets ?? [],
        activeTickets: f.activeTickets ?? [],
        closedTickets: [],
      },
    },
    networkState: {
      ...initialNetworkState,
      network: f.online !== false,
      isConnected: f.online !== false,
      type: f.online === false ? 'none' : 'cellular',
      networkType: f.online === false ? 'none' : 'cellular',
      isCellular: f.online !== false,
    },
  };
}

const Stack = createStackNavigator<MainStackParamList>();

/** Stands for a screen opened from the screens under test: it shows its route name and parameters. */
export function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="probe">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** Stands for the main view under the screens opened over it. */
export function MainProbe() {
  return <Text testID="main-view">Main</Text>;
}

export type RecordedAction = { type: string; [field: string]: unknown };

/** A screen of the main stack: one that reads its navigation props, or one that needs none. */
type MainScreen<R extends keyof MainStackParamList> =
  FunctionComponent<StackScreenProps<MainStackParamList, R>> | FunctionComponent<object>;
type AnyMainScreen = { [R in keyof MainStackParamList]: MainScreen<R> }[keyof MainStackParamList];

/** `Object.entries` forgets which route a screen belongs to; the navigator checks no further. */
const asStackScreen = (screen: AnyMainScreen) => screen as FunctionComponent<object>;

export interface MountOptions {
  preloadedState?: Partial<RootState>;
  /** Workflows started after the alert workflow and the recorder, in this order. */
  workflows?: (() => Generator)[];
  /** The screens under test, the first one being the initial route without `initialState`. */
  screens: { [R in keyof MainStackParamList]?: MainScreen<R> };
  /** Routes the screens open, each shown by a `Probe`. */
  probed?: (keyof MainStackParamList)[];
  /** Providers between the safe area and the navigation container, outermost first. */
  providers?: ComponentType<{ children: ReactNode }>[];
  initialState?: InitialState;
}

const running: { rootTask: { cancel(): void } }[] = [];
afterEach(() => {
  while (running.length) running.pop()?.rootTask.cancel();
});

/** Mounts the screens over a real store; the store's workflows are cancelled after the test. */
export function mountScreens({
  preloadedState,
  workflows = [],
  screens,
  probed = [],
  providers = [],
  initialState,
}: MountOptions) {
  /** Every action dispatched, in order, and their types. */
  const actions: RecordedAction[] = [];
  const actionTypes: string[] = [];
  function* recordActions() {
    yield takeEvery('*', (action: RecordedAction) => {
      actions.push(action);
      actionTypes.push(action.type);
    });
  }
  const store = createAppStore({
    preloadedState,
    workflows: {
      alerts: [manageAlertsTask],
      sync: [recordActions, ...workflows],
      session: [],
      network: [],
    },
  });
  running.push(store);
  const navigationRef = createNavigationContainerRef<MainStackParamList>();
  setNavigationRef(navigationRef);
  const navigation = (
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as keyof MainStackParamList}
            component={asStackScreen(component)}
          />
        ))}
        {probed.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
  const wrapped = providers.reduceRight<ReactNode>(
    (children, Wrapper) => <Wrapper>{children}</Wrapper>,
    navigation,
  );
  const screen = render(
    <Provider store={store}>
      <SafeAreaProvider>{wrapped}</SafeAreaProvider>
    </Provider>,
  );
  const typesOf = (type: string) => actions.filter((a) => a.type === type);
  return { store, navigationRef, screen, actions, actionTypes, typesOf };
}

const HOME_PROBED: (keyof MainStackParamList)[] = [
  'Ticket',
  'MyTickets',
  'BuyTicket',
  'PaymentMethods',
  'Routes',
  'EvaluationNavigator',
  'Info',
];

export function renderHome(fixture: HomeFixture) {
  const { store, navigationRef, screen, actionTypes } = mountScreens({
    preloadedState: homeState(fixture),
    workflows: [setSoonToEndActiveTicketTask],
    screens: { Main, Cities },
    probed: HOME_PROBED,
    providers: [NetworkStatusProvider, ActiveSessionsProvider],
  });
  /** The type of every action dispatched, in order. */
  return { store, navigationRef, screen, actions: actionTypes };
}

interface RecordedAlert {
  title: string;
  message?: string;
  buttons: { text?: string; style?: string; onPress?: () => void }[];
}

/** Records every alert; `press` answers the newest alert with the title by its button's text. */
export function recordAlerts() {
  const alerts: RecordedAlert[] = [];
  const spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  const find = (title: string) => [...alerts].reverse().find((a) => a.title === title);
  return {
    alerts,
    titles: () => alerts.map((a) => a.title),
    find,
    press(title: string, button: string) {
      const target = find(title)?.buttons.find((b) => b.text === button);
      if (!target) throw new Error(`no alert "${title}" with the button "${button}"`);
      act(() => target.onPress?.());
    },
    restore: () => spy.mockRestore(),
  };
}
