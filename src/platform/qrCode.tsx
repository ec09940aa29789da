import type { QrCodeComponent, QrCodePreloader } from './contracts';
import { QrCode, preloadQrCode } from './qrCodeDrawing';

/**
 * Draws `value` as a QR code of `size` units square (error correction M, no quiet zone). The phone and the
 * browser simulator share the drawing: in the page it is an SVG, so the journeys can read the matrix back.
 */
export { QrCode, preloadQrCode };

QrCode satisfies QrCodeComponent;
preloadQrCode satisfies QrCodePreloader;
