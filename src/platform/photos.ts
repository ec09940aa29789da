import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { PhotosService } from './contracts';
import type { PhotoSource, PickedPhoto } from './mediaTypes';

function firstPicture(result: ImagePickerResult): PickedPhoto | null {
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset?.uri) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
  };
}

/**
 * Takes a photo with the camera or picks one from the library. Resolves with nothing when the user
 * cancels; rejects when the picker fails (camera access refused included).
 */
async function pickPhoto(source: PhotoSource): Promise<PickedPhoto | null> {
  if (source === 'camera') {
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera access was not granted');
    return firstPicture(await launchCameraAsync({ mediaTypes: ['images'] }));
  }
  return firstPicture(await launchImageLibraryAsync({ mediaTypes: ['images'] }));
}

export const photos = { pick: pickPhoto } satisfies PhotosService;
