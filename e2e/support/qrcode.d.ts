// The part of the QR code generator (a dependency of the app's QR drawing) the journeys use.
declare module 'qrcode' {
  interface QrModules {
    size: number;
    get(row: number, column: number): number | boolean;
  }
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: QrModules };
  const QRCode: { create: typeof create };
  export default QRCode;
}
