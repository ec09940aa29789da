import type { ComponentType } from 'react';

import { InitialTerms } from '@/screens/info';
import { LockScreenNavigator, NoNetworkScreen, SmsVerificationNavigator } from '@/session/screens';

import { SplashScreen } from './frame';
import { MainNavigator } from './navigation';
import { Routes, type RootRouteName } from './routes';

/** The component behind each root route; each area replaces its placeholder as it lands. */
export const rootScreens: Record<RootRouteName, ComponentType<any>> = {
  [Routes.Splash]: SplashScreen,
  [Routes.NoNetwork]: NoNetworkScreen,
  [Routes.InitialTerms]: InitialTerms,
  [Routes.SmsVerificationNavigator]: SmsVerificationNavigator,
  [Routes.LockScreenNavigator]: LockScreenNavigator,
  [Routes.MainNavigator]: MainNavigator,
};
