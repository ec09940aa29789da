import QRCodeSvg from 'react-native-qrcode-svg';

import type { QrCodeComponent, QrCodeProps } from './contracts';

export type { QrCodeProps } from './contracts';

/**
 * Browser simulator: the same drawing as on the phone, as an SVG in the page (the modules are
 * one path, so tests can read the drawn matrix back).
 */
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
