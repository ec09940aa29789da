import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Activity, useEffect, useRef, type ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { prefetchPictures } from '@/controls';

/** The pictures of the main navigator's first screen (its module is loaded by the time this runs). */
const loadMainPictures = (): Promise<readonly ImageSourcePropType[]> =>
  import('../navigation').then((navigation) => navigation.mainPictures());

/** How often the hidden drawing is looked for, and how long it may take before it is let go. */
const CHECK_EVERY_MS = 100;
const GIVE_UP_AFTER_MS = 5_000;

/**
 * Draws the main navigator once, hidden and on its own, while the lock screen waits for the PIN:
 * the browser then has its code compiled and its styles in place when the sign-in draws it for
 * real, so that drawing leaves the thread sooner to the answers of the user's data. A hidden tree
 * is drawn when nothing else waits, runs no effects (so it sends no request) and shows nothing;
 * `onDone` hears when it has been drawn, and the tree is then dropped. A hidden tree loads no
 * pictures either: those of the first screen (`pictures`) are fetched ahead here, so the screen
 * shows them in its first frame rather than drawing again, as each arrives, while the user's data
 * comes in.
 */
export function MainNavigatorWarmUp({
  screen: Screen,
  onDone,
  pictures = loadMainPictures,
}: {
  screen: ComponentType<object>;
  onDone: () => void;
  pictures?: () => Promise<readonly ImageSourcePropType[]>;
}) {
  const drawn = useRef(false);
  useEffect(() => {
    pictures()
      .then(prefetchPictures)
      .catch((error: unknown) =>
        console.warn(
          '[NAVIGATION] the main view pictures could not be fetched ahead:',
          String(error),
        ),
      );
  }, [pictures]);
  useEffect(() => {
    const started = Date.now();
    const timer = setInterval(() => {
      if (drawn.current || Date.now() - started > GIVE_UP_AFTER_MS) onDone();
    }, CHECK_EVERY_MS);
    return () => clearInterval(timer);
  }, [onDone]);
  return (
    <Activity mode="hidden">
      <NavigationIndependentTree>
        <NavigationContainer>
          <Screen />
        </NavigationContainer>
      </NavigationIndependentTree>
      <Drawn mark={drawn} />
    </Activity>
  );
}

/** Drawn after the screen before it: notes that the hidden drawing got this far. */
function Drawn({ mark }: { mark: { current: boolean } }) {
  mark.current = true;
  return null;
}
