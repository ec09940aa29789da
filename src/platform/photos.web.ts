import { lt } from '@/i18n';

import type { PhotosService } from './contracts';
import type { PhotoSource, PickedPhoto } from './mediaTypes';

/**
 * Browser simulator: the browser's file chooser stands in for the camera and the photo library.
 * Resolves with nothing when the chooser is closed without a picture. The picture's address is an
 * object URL of this page; it stays valid while the page lives.
 */
export function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  const doc = globalThis.document;
  if (!doc) return Promise.reject(new Error('no document to open a file chooser in'));
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute(
      'aria-label',
      source === 'camera' ? lt.platform.takePhotoLabel : lt.platform.choosePhotoLabel,
    );
    let settled = false;
    const finish = (photo: PickedPhoto | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(photo);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file || !file.type.startsWith('image/')) return finish(null);
      finish({
        uri: URL.createObjectURL(file),
        mimeType: file.type,
        fileName: file.name,
      });
    });
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

export const photos = { pick: pickPhoto } satisfies PhotosService;
