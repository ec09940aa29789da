import type { ComponentType } from 'react';

import { InitialTerms } from '@/screens/info/terms';
import { LockScreenNavigator, NoNetworkScreen, SmsVerificationNavigator } from '@/session/screens';

import { lazyScreen, SplashScreen } from '../frame';
import { Routes, type RootRouteName } from '../routes';

/**
 * The component behind each root route. The routes a start can show first are imported here; the
 * others are `lazyScreen`s, loaded when first shown (or preloaded once the first screen is up).
 */
// the root routes take no parameters, and no root screen reads its navigation props
export const rootScreens: Record<RootRouteName, ComponentType<object>> = {
  [Routes.Splash]: SplashScreen,
  [Routes.NoNetwork]: NoNetworkScreen,
  [Routes.InitialTerms]: InitialTerms,
  [Routes.SmsVerificationNavigator]: SmsVerificationNavigator,
  [Routes.LockScreenNavigator]: LockScreenNavigator,
  [Routes.MainNavigator]: lazyScreen(() => import('../navigation'), 'MainNavigator'),
};
