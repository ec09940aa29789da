import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  TransitionPresets,
} from '@react-navigation/stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import { lt } from '@/i18n';

import { pageDrawsSplash, preloadLazyScreens, StartSplash } from '../frame';

import { FirstScreenEntrance } from './FirstScreenEntrance';
import { chooseRootRoute } from './gate';
import { MainNavigatorWarmUp } from './MainNavigatorWarmUp';
import { Routes, setNavigationRef } from '../routes';
import { rootScreens } from './rootScreens';
import type { RootStackParamList } from '../routes';
import { useGateInputs } from './useGateInputs';

const Stack = createStackNavigator<RootStackParamList>();

/** Pause after the first screen is up before the other screens are loaded, so it appears undisturbed. */
const PRELOAD_AFTER_MS = 250;

const screenOptions = {
  headerShown: false,
  cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
  animation: 'fade',
} as const;

/** The first screen enters over the splash as the root stack's screens enter (`animation: 'fade'`). */
const firstEntrance = {
  cardStyleInterpolator: screenOptions.cardStyleInterpolator,
  open: TransitionPresets.ModalFadeTransition.transitionSpec.open,
};

/** In the browser the page keeps the app's name as its title, whichever screen shows. */
const documentTitle = { formatter: () => lt.app.name };

/**
 * The screen gate: the stack always holds exactly the chosen root screen. A new choice replaces
 * the previous root screen with everything opened under it.
 */
export function RootNavigator() {
  const inputs = useGateInputs();
  const chosen = chooseRootRoute(inputs);
  // Every change of screen is drawn at once. After a sign-in the requests for the user's data have
  // left by then: they are sent in the same turn as the token, before anything is drawn, and
  // drawing the main view at once has it ready, with its layout passes done, when their answers come.
  const route = chosen;
  const navigationRef = useMemo(() => createNavigationContainerRef<ParamListBase>(), []);
  const onReady = useCallback(() => setNavigationRef(navigationRef), [navigationRef]);
  const pastSplash = route !== Routes.Splash;
  // in the browser, the main navigator is drawn once in the background while the lock screen waits
  const [warmUp, setWarmUp] = useState<'waiting' | 'drawing' | 'done'>(
    Platform.OS === 'web' ? 'waiting' : 'done',
  );
  const onLock = chosen === Routes.LockScreenNavigator;
  useEffect(() => {
    if (!pastSplash) return;
    let live = true;
    const timer = setTimeout(
      () =>
        void preloadLazyScreens().then(() => {
          if (live) setWarmUp((was) => (was === 'waiting' ? 'drawing' : was));
        }),
      PRELOAD_AFTER_MS,
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [pastSplash]);
  const warmUpDone = useCallback(() => setWarmUp('done'), []);

  // The same tree while the route stays: a change of the inputs that leaves the screen as it is
  // (a session change that keeps the lock screen, say) draws nothing anew.
  const tree = useMemo(
    () => (
      <NavigationContainer ref={navigationRef} onReady={onReady} documentTitle={documentTitle}>
        <Stack.Navigator screenOptions={screenOptions}>
          <Stack.Screen key={route} name={route} component={rootScreens[route]} />
        </Stack.Navigator>
      </NavigationContainer>
    ),
    [navigationRef, onReady, route],
  );
  // Until the gate first chooses a screen the splash is drawn on its own, without the navigator:
  // the navigator is first drawn with that screen, entering over the splash as the stack's screens
  // change, rather than with the splash and then again. Once drawn it stays, and a later return to
  // the splash is a screen of it like the others.
  const [entrance, setEntrance] = useState<'waiting' | 'over splash' | 'plain'>(() =>
    pastSplash ? (pageDrawsSplash() ? 'over splash' : 'plain') : 'waiting',
  );
  if (pastSplash && entrance === 'waiting') setEntrance('over splash');
  if (entrance === 'waiting') return <StartSplash />;
  return (
    <>
      <FirstScreenEntrance over={entrance === 'over splash'} entrance={firstEntrance}>
        {tree}
      </FirstScreenEntrance>
      {warmUp === 'drawing' && onLock ? (
        <MainNavigatorWarmUp screen={rootScreens[Routes.MainNavigator]} onDone={warmUpDone} />
      ) : null}
    </>
  );
}
