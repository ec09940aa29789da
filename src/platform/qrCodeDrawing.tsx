import { useEffect, useState } from 'react';
import { View } from 'react-native';

// The QR code drawing shared by the phone and the browser simulator: the same library draws it on
// both, loaded when the first code is shown.
import type { QrCodeProps } from './contracts';

type Drawing = (typeof import('react-native-qrcode-svg'))['default'];

/** Pause before a failed load (in the browser: its bundle while the connection is down) is tried again. */
const RETRY_MS = 2000;

/** Set once the drawing library has been loaded; it is loaded when the first code is shown. */
let drawing: Drawing | undefined;
let pending: Promise<Drawing> | undefined;

function loadDrawing(): Promise<Drawing> {
  pending ??= import('react-native-qrcode-svg').then(
    (module) => {
      drawing = module.default;
      return drawing;
    },
    (failure: unknown) => {
      pending = undefined;
      throw failure;
    },
  );
  return pending;
}

/**
 * Starts loading the drawing library, so that a code shown soon after draws in its first frame; a
 * failure is left for the code's own load.
 */
export function preloadQrCode(): void {
  loadDrawing().catch(() => {});
}

const logFailure = (e: unknown) =>
  console.log('[QrCode] the code was not drawn:', e instanceof Error ? e.message : e);

/**
 * Draws `value` as a QR code of `size` units square (error correction M, no quiet zone). The
 * drawing library is loaded when the first code is shown; until then the square stays
 * empty (a failed load is tried again while the code is shown).
 */
export function QrCode({ value, size, testID }: QrCodeProps) {
  const [Drawn, setDrawn] = useState<Drawing | undefined>(() => drawing);
  useEffect(() => {
    if (Drawn) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      loadDrawing().then(
        (loaded) => {
          if (live) setDrawn(() => loaded);
        },
        (failure: unknown) => {
          logFailure(failure);
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
  }, [Drawn]);
  if (!Drawn) return <View style={{ width: size, height: size }} />;
  return <Drawn value={value} size={size} ecl="M" testID={testID} onError={logFailure} />;
}
