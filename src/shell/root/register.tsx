import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { startTermsAgreementRead } from '@/session';

import { AppRoot } from './AppRoot';
import { startBeforeFirstRender } from './earlyStart';
import { startFirstFontFaces } from '../frame';
import { getLaunchProps } from './launchProps';

/** Native hosts start the root by name and hand it the launch properties. */
const ROOT_COMPONENT_NAME = 'ridoraapp';

export function registerApp() {
  // The first screens' faces download while the rest of the start runs.
  startFirstFontFaces().catch(() => {
    // reported by the splash's gate, which waits for them
  });
  // What chooses the first screen is under way while the screens are being built: the stored
  // terms agreement is read, and in the browser the store and its workflows start.
  startTermsAgreementRead();
  startBeforeFirstRender();
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => AppRoot);
  // Development builds and the browser start the Expo entry, which has no host properties.
  registerRootComponent(function ExpoEntry() {
    return <AppRoot {...getLaunchProps()} />;
  });
}
