import type { ComponentType } from 'react';

import { SplashScreen } from './frame/SplashScreen';
import { MainNavigator } from './navigation/MainNavigator';
import { Placeholder } from './Placeholder';
import { Routes, type RootRouteName } from './routes';

/** The component behind each root route; each area replaces its placeholder as it lands. */
export const rootScreens: Record<RootRouteName, ComponentType<any>> = {
  [Routes.Splash]: SplashScreen,
  [Routes.NoNetwork]: Placeholder,
  [Routes.InitialTerms]: Placeholder,
  [Routes.SmsVerificationNavigator]: Placeholder,
  [Routes.LockScreenNavigator]: Placeholder,
  [Routes.MainNavigator]: MainNavigator,
};
