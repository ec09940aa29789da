import type { QrCodeComponent, QrCodePreloader } from './contracts';
import { QrCode, preloadQrCode } from './qrCodeDrawing';

export type { QrCodeProps } from './contracts';

/** Draws `value` as a QR code of `size` units square (error correction M, no quiet zone). */
export { QrCode, preloadQrCode };

QrCode satisfies QrCodeComponent;
preloadQrCode satisfies QrCodePreloader;
