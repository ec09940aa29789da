import QRCodeSvg from 'react-native-qrcode-svg';

import type { QrCodeComponent, QrCodeProps } from './contracts';

export type { QrCodeProps } from './contracts';

/** Draws `value` as a QR code of `size` units square (error correction M, no quiet zone). */
export function QrCode({ value, size, testID }: QrCodeProps) {
  return (
    <QRCodeSvg
      value={value}
      size={size}
      ecl="M"
      testID={testID}
      onError={(e: unknown) =>
        console.log('[QrCode] the code was not drawn:', e instanceof Error ? e.message : e)
      }
    />
  );
}

QrCode satisfies QrCodeComponent;
