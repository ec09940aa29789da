import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/assets';
import { onDemand, useOnDemand, type OnDemand } from '@/platform';

const entries: OnDemand<unknown>[] = [];

/**
 * A screen whose module is loaded when the screen is first opened, or when `preloadLazyScreens`
 * runs, rather than at start: the start evaluates only what its first screen needs, and on the web
 * the module comes in a bundle of its own. Once loaded it renders at once, as if imported directly;
 * until then (a screen opened before the preload reached it) the body stays blank.
 *
 * in `mainScreens.tsx`: `Info: lazyScreen(() => import('@/screens/info'), 'Info'),`
 */
export function lazyScreen<M extends object, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const screen = onDemand(() =>
    load().then((module) => {
      const found = module[name];
      if (typeof found !== 'function' && (typeof found !== 'object' || found === null)) {
        throw new Error(`the module has no screen ${name}`);
      }
      return found as ComponentType<object>;
    }),
  );
  entries.push(screen);

  const reportFailure = (failure: unknown) =>
    console.warn(`[NAVIGATION] screen ${name} could not be loaded:`, String(failure));

  function LazyScreen(props: object) {
    const Loaded = useOnDemand(screen, reportFailure);
    return Loaded ? <Loaded {...props} /> : <View style={styles.blank} />;
  }
  LazyScreen.displayName = `LazyScreen(${name})`;
  return LazyScreen as unknown as M[K];
}

/**
 * Loads every lazy screen not loaded yet, one after another, so that none of them waits when it is
 * opened. Called once the first screen is up; a failure is left for the screen's own load.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const entry of entries) {
    if (entry.current() !== undefined) continue;
    try {
      await entry.ensure();
    } catch {
      // the screen tries again when it is opened
    }
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.white },
});
