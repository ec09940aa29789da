import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';

import { fontFaces } from '@/assets';

import { SplashScreen } from './SplashScreen';

/** Holds the first screen on the splash until the font faces are loaded. */
export function FontsGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fontFaces);
  useEffect(() => {
    // The screens still work in the platform's own face; nothing is lost but the look.
    if (error) console.warn('[FONTS] font faces could not be loaded:', error.message);
  }, [error]);
  if (!loaded && !error) return <SplashScreen />;
  return <>{children}</>;
}
