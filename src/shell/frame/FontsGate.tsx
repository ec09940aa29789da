import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

import { firstScreenFontFaces, laterFontFaces } from '@/assets';

import { SplashScreen } from './SplashScreen';
import { removeStaticSplash } from './staticSplash';

const describe = (failure: unknown) => (failure instanceof Error ? failure.message : failure);

let firstFaces: Promise<void> | null = null;

/**
 * Starts loading the faces of the first screens, once. The entry calls it before the first render,
 * so that the files download while the rest of the start runs rather than after it.
 */
export function startFirstFontFaces(): Promise<void> {
  firstFaces ??= loadAsync(firstScreenFontFaces);
  return firstFaces;
}

const firstFacesLoaded = () => Object.keys(firstScreenFontFaces).every((face) => isLoaded(face));

/**
 * Holds the first screen on the splash until the faces of the first screens are loaded; the other
 * faces load behind it, long before a screen that uses them can be opened.
 */
export function FontsGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(firstFacesLoaded);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    startFirstFontFaces().then(
      () => mounted && setReady(true),
      (failure: unknown) => {
        // The screens still work in the platform's own face; nothing is lost but the look.
        console.warn('[FONTS] font faces could not be loaded:', describe(failure));
        if (mounted) setReady(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  // The browser page draws the splash itself until the first screen is drawn in the first faces;
  // removed before that frame is painted, so the passenger never sees the change.
  useLayoutEffect(() => {
    if (ready) removeStaticSplash();
  }, [ready]);
  useEffect(() => {
    if (!ready) return;
    loadAsync(laterFontFaces).catch((failure: unknown) =>
      console.warn('[FONTS] font faces could not be loaded:', describe(failure)),
    );
  }, [ready]);
  if (!ready) return <SplashScreen />;
  return <>{children}</>;
}
