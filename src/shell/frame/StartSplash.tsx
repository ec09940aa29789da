import { SplashScreen } from './SplashScreen';
import { pageDrawsSplash } from './staticSplash';

/**
 * The splash while the start is under way: the app's own, unless the page still shows the one it
 * draws itself (the same picture), which then stays until the first screen is drawn.
 */
export function StartSplash() {
  return pageDrawsSplash() ? null : <SplashScreen />;
}
