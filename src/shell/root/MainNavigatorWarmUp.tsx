import { NavigationContainer, NavigationIndependentTree } from '@react-navigation/native';
import { Activity, useEffect, useRef, type ComponentType } from 'react';

/** How often the hidden drawing is looked for, and how long it may take before it is let go. */
const CHECK_EVERY_MS = 100;
const GIVE_UP_AFTER_MS = 5_000;

/**
 * Draws the main navigator once, hidden and on its own, while the lock screen waits for the PIN:
 * the browser then has its code compiled and its styles in place when the sign-in draws it for
 * real, so that drawing leaves the thread sooner to the answers of the user's data. A hidden tree
 * is drawn when nothing else waits, runs no effects (so it sends no request) and shows nothing;
 * `onDone` hears when it has been drawn, and the tree is then dropped.
 */
export function MainNavigatorWarmUp({
  screen: Screen,
  onDone,
}: {
  screen: ComponentType<object>;
  onDone: () => void;
}) {
  const drawn = useRef(false);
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
