import { loadAsync, useFonts } from 'expo-font';
import { useEffect, useLayoutEffect, type ReactNode } from 'react';

import { firstScreenFontFaces, laterFontFaces } from '@/assets';

import { SplashScreen } from './SplashScreen';
import { removeStaticSplash } from './staticSplash';

/**
 * Holds the first screen on the splash until the faces of the first screens are loaded; the other
 * faces load behind it, long before a screen that uses them can be opened.
 */
export function FontsGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(firstScreenFontFaces);
  const ready = loaded || error !== null;
  useEffect(() => {
    // The screens still work in the platform's own face; nothing is lost but the look.
    if (error) console.warn('[FONTS] font faces could not be loaded:', error.message);
  }, [error]);
  // The browser page draws the splash itself until the first screen is drawn in the first faces;
  // removed before that frame is painted, so the passenger never sees the change.
  useLayoutEffect(() => {
    if (ready) removeStaticSplash();
  }, [ready]);
  useEffect(() => {
    if (!ready) return;
    loadAsync(laterFontFaces).catch((failure: unknown) =>
      console.warn(
        '[FONTS] font faces could not be loaded:',
        failure instanceof Error ? failure.message : failure,
      ),
    );
  }, [ready]);
  if (!ready) return <SplashScreen />;
  return <>{children}</>;
}
