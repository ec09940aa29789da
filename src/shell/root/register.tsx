import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { startTermsAgreementRead } from '@/session';

import { AppRoot } from './AppRoot';
import { afterEarlyStart, afterFirstRequests, startBeforeFirstRender } from './earlyStart';
import { startFirstFontFaces } from '../frame';
import { getLaunchProps } from './launchProps';

/** Native hosts start the root by name and hand it the launch properties. */
const ROOT_COMPONENT_NAME = 'ridoraapp';

export function registerApp() {
  // What chooses the first screen is under way while the screens are being built: in the browser
  // the store and its workflows start (the operator check leaves first), and the stored terms
  // agreement is read.
  startBeforeFirstRender();
  afterFirstRequests(() => {
    startTermsAgreementRead();
    // The first screens' faces download while the rest of the start runs.
    startFirstFontFaces().catch(() => {
      // reported by the splash's gate, which waits for them
    });
  });
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => AppRoot);
  // Development builds and the browser start the Expo entry, which has no host properties.
  afterEarlyStart(() =>
    registerRootComponent(function ExpoEntry() {
      return <AppRoot {...getLaunchProps()} />;
    }),
  );
}
