import type { ComponentType } from 'react';

import { Placeholder } from './Placeholder';
import { Routes, type RootRouteName } from './routes';

/** The component behind each root route; each area replaces its placeholder as it lands. */
export const rootScreens: Record<RootRouteName, ComponentType<any>> = {
  [Routes.Splash]: Placeholder,
  [Routes.NoNetwork]: Placeholder,
  [Routes.InitialTerms]: Placeholder,
  [Routes.SmsVerificationNavigator]: Placeholder,
  [Routes.LockScreenNavigator]: Placeholder,
  [Routes.MainNavigator]: Placeholder,
};
