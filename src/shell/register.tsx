import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';
import { startFirstFontFaces } from './frame';
import { getLaunchProps } from './launchProps';

/** Native hosts start the root by name and hand it the launch properties. */
export const ROOT_COMPONENT_NAME = 'ridoraapp';

export function registerApp() {
  // The first screens' faces download while the rest of the start runs.
  startFirstFontFaces().catch(() => {
    // reported by the splash's gate, which waits for them
  });
  AppRegistry.registerComponent(ROOT_COMPONENT_NAME, () => AppRoot);
  // Development builds and the browser start the Expo entry, which has no host properties.
  registerRootComponent(function ExpoEntry() {
    return <AppRoot {...getLaunchProps()} />;
  });
}
