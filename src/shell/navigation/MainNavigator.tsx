/*
 * Builds the stack of the signed-in part of the app from one ordered table. Each row of
 * `MAIN_ROUTES` pairs a route with its transition; `screen` looks up the component for that route
 * in `mainScreens` and registers it. The push notification provider wraps the whole stack, so it
 * mounts and unmounts together with the navigator.
 */
import {
  CardStyleInterpolators,
  TransitionPresets,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { Platform } from 'react-native';

import { PushNotificationsProvider } from '@/notifications';

import { Routes } from '../routes';

import { mainScreens } from './mainScreens';
import type { MainStackParamList } from '../routes';

const Stack = createStackNavigator<MainStackParamList>();

const fade: StackNavigationOptions = {
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
};

/**
 * Platforms other than iOS and Android, the browser among them, take the `default` branch.
 */
const push: StackNavigationOptions = Platform.select({
  ios: TransitionPresets.SlideFromRightIOS,
  android: TransitionPresets.DefaultTransition,
  default: TransitionPresets.DefaultTransition,
});

/** Slides up from the bottom; a downward swipe closes it. */
const slideUp: StackNavigationOptions = {
  ...TransitionPresets.ModalSlideFromBottomIOS,
  gestureEnabled: true,
  gestureDirection: 'vertical',
};

type MainRoute = keyof MainStackParamList;

/** Registration order and the transition each screen opens with. */
export const MAIN_ROUTES: readonly (readonly [MainRoute, StackNavigationOptions])[] = [
  [Routes.Main, fade],
  [Routes.Info, push],
  [Routes.PaymentCards, push],
  [Routes.OtherApps, push],
  [Routes.EvaluationNavigator, push],
  [Routes.BuyTicketsNavigator, push],
  [Routes.BuyTicket, push],
  [Routes.MyTickets, push],
  [Routes.ClosedTickets, push],
  [Routes.Ticket, push],
  [Routes.Routes, push],
  [Routes.Terms, push],
  [Routes.InitialTerms, push],
  [Routes.Security, push],
  [Routes.ChangePinCodeNavigator, push],
  [Routes.ContactSelect, push],
  [Routes.TicketTransfer, slideUp],
  [Routes.Cities, slideUp],
  [Routes.PaymentMethods, slideUp],
  [Routes.AddPaymentCard, slideUp],
];

/**
 * The type parameter ties the route name to its own entry in `mainScreens`. The name is also the
 * React key, so a route may appear in the table only once.
 */
function screen<Route extends keyof MainStackParamList>(
  name: Route,
  options: StackNavigationOptions | undefined,
) {
  return <Stack.Screen key={name} name={name} component={mainScreens[name]} options={options} />;
}

/** Every screen a signed-in user can open; push handling runs only while it is shown. */
export function MainNavigator() {
  // `initialRouteName` decides what opens first, independently of the table's order. The
  // navigator's own header is off for every screen.
  return (
    <PushNotificationsProvider enabled>
      <Stack.Navigator initialRouteName={Routes.Main} screenOptions={{ headerShown: false }}>
        {MAIN_ROUTES.map(([name, options]) => screen(name, options))}
      </Stack.Navigator>
    </PushNotificationsProvider>
  );
}
