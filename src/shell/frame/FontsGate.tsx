import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';

import { firstScreenFontFaces, laterFontFaces } from '@/assets';

import { StartSplash } from './StartSplash';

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
  // The other faces load once the first screen's frame is painted, not before it: declaring a face
  // makes the page work its styles out again.
  useEffect(() => {
    if (!ready) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadAsync(laterFontFaces).catch((failure: unknown) =>
          console.warn('[FONTS] font faces could not be loaded:', describe(failure)),
        );
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready]);
  if (!ready) return <StartSplash />;
  return <>{children}</>;
}
