import { View } from 'react-native';

// The QR code drawing shared by the phone and the browser simulator: react-native-qrcode-svg draws it on
// both, loaded when the first code is shown.
import type { QrCodeProps } from './contracts';
import { onDemand, useOnDemand } from './onDemand';

const drawing = onDemand(() => import('react-native-qrcode-svg'));

/**
 * Starts loading react-native-qrcode-svg, so that a code shown soon after draws in its first frame; a
 * failure is left for the code's own load.
 */
export function preloadQrCode(): void {
  drawing.ensure().catch(() => {});
}

const logFailure = (e: unknown) =>
  console.log('[QrCode] the code was not drawn:', e instanceof Error ? e.message : e);

/**
 * Draws `value` as a QR code of `size` units square (error correction M, no quiet zone). The
 * drawing library is loaded when the first code is shown; until then the square stays
 * empty (a failed load is tried again while the code is shown).
 */
export function QrCode({ value, size, testID }: QrCodeProps) {
  const library = useOnDemand(drawing, logFailure);
  if (!library) return <View style={{ width: size, height: size }} />;
  return <library.default value={value} size={size} ecl="M" testID={testID} onError={logFailure} />;
}
