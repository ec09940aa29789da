// How a journey recognises each root screen of the gate. A root screen not built yet is the
// placeholder that names its route; a built one is recognised by its own text. Whoever replaces a
// placeholder adds the real screen's marker here, keeping the placeholder's as the alternative.
import type { FrameLocator, Locator } from '@playwright/test';

import { lt } from '../../src/i18n/lt';

export type RootScreen =
  | 'Splash'
  | 'NoNetwork'
  | 'InitialTerms'
  | 'SmsVerificationNavigator'
  | 'LockScreenNavigator'
  | 'MainNavigator';

const placeholder = (app: FrameLocator, route: RootScreen) =>
  app.getByLabel(route, { exact: true });

export const rootScreenMarkers: Record<RootScreen, (app: FrameLocator) => Locator> = {
  Splash: (app) => app.getByRole('progressbar', { name: lt.frame.splashLoading }),
  NoNetwork: (app) =>
    placeholder(app, 'NoNetwork').or(
      app.getByText('Mums nepavyko nustatyti jūsų telefono numerio'),
    ),
  InitialTerms: (app) =>
    placeholder(app, 'InitialTerms').or(app.getByText('Sutinku su taisyklėmis', { exact: true })),
  SmsVerificationNavigator: (app) =>
    placeholder(app, 'SmsVerificationNavigator')
      .or(app.getByText(lt.onboarding.smsPinTitle, { exact: true }))
      .or(app.getByText(lt.onboarding.setupTitle, { exact: true }))
      .or(app.getByText(lt.onboarding.setupRepeatTitle, { exact: true }))
      .or(app.getByText(lt.onboarding.setupCompleted, { exact: true })),
  LockScreenNavigator: (app) =>
    placeholder(app, 'LockScreenNavigator').or(
      app.getByText(lt.onboarding.lockTitle, { exact: true }),
    ),
  MainNavigator: (app) =>
    placeholder(app, 'MainNavigator').or(app.getByTestId('Main.ticketButton')),
};
