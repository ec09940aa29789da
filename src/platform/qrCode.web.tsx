import type { QrCodeComponent, QrCodePreloader } from './contracts';
import { QrCode, preloadQrCode } from './qrCodeDrawing';

export type { QrCodeProps } from './contracts';

/**
 * Browser simulator: the same drawing as on the phone, as an SVG in the page (so the journeys can
 * read the drawn matrix back); the drawing library comes in a bundle of its own.
 */
export { QrCode, preloadQrCode };

QrCode satisfies QrCodeComponent;
preloadQrCode satisfies QrCodePreloader;
