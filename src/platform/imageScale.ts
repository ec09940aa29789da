import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageManipulator as ManipulatorModule } from 'expo-image-manipulator/build/ImageManipulator.types';

import type { ImageScaleService } from './contracts';
import { fitWithin, uploadLimits, type ScaleLimits } from './imageScaleSize';
import type { PickedPhoto } from './mediaTypes';

// The library's browser typings describe its module as a class; the phone's module is an instance.
const manipulator = ImageManipulator as unknown as Pick<ManipulatorModule, 'manipulate'>;

/**
 * A JPEG copy of a picked picture, scaled down so that its longest side is at most the limit. The
 * copy is written to the app's cache and carries no camera metadata (location included).
 */
export async function scaleForUpload(
  picture: PickedPhoto,
  limits?: Partial<ScaleLimits>,
): Promise<PickedPhoto> {
  const { maxSide, quality } = uploadLimits(limits);
  const context = manipulator.manipulate(picture.uri);
  try {
    let width = picture.width ?? 0;
    let height = picture.height ?? 0;
    if (!width || !height) {
      // the picker did not tell the size: decode once to learn it
      const original = await context.renderAsync();
      width = original.width;
      height = original.height;
    }
    const size = fitWithin(width, height, maxSide);
    if (size.width !== width || size.height !== height) context.resize(size);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return {
      uri: saved.uri,
      width: saved.width,
      height: saved.height,
      mimeType: 'image/jpeg',
      fileName: 'photo.jpeg',
    };
  } finally {
    context.release();
  }
}

/** @public the adapter's contract, which its browser sibling meets as well */
export const imageScale = { scaleForUpload } satisfies ImageScaleService;
