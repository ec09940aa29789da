import type { ImageScaleService } from './contracts';
import { fitWithin, uploadLimits, type ScaleLimits } from './imageScaleSize';
import type { PickedPhoto } from './mediaTypes';

async function decode(uri: string): Promise<ImageBitmap> {
  const answer = await fetch(uri);
  if (!answer.ok) throw new Error(`the picture could not be read (${answer.status})`);
  // decoded upright: the camera's orientation mark is applied
  return createImageBitmap(await answer.blob(), { imageOrientation: 'from-image' });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/**
 * Browser simulator: the picture is drawn on a canvas at the fitting size and encoded as a JPEG;
 * the copy's address is an object URL of this page.
 */
export async function scaleForUpload(
  picture: PickedPhoto,
  limits?: Partial<ScaleLimits>,
): Promise<PickedPhoto> {
  const { maxSide, quality } = uploadLimits(limits);
  const doc = globalThis.document;
  if (!doc) throw new Error('no document to draw the picture in');
  const bitmap = await decode(picture.uri);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxSide);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture on');
    // JPEG has no transparency: transparent parts become white, not black
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await toJpeg(canvas, quality);
    return {
      uri: URL.createObjectURL(blob),
      width: size.width,
      height: size.height,
      mimeType: 'image/jpeg',
      fileName: 'photo.jpeg',
    };
  } finally {
    bitmap.close();
  }
}

export const imageScale = { scaleForUpload } satisfies ImageScaleService;
