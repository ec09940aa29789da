import { ApiClient, describeFailure, handleError, type UserRating } from '@/api';
import type { PickedPhoto } from '@/platform';

export type PhotoTiles = readonly (PickedPhoto | null)[];

export interface RatingDraft {
  carId: number;
  comment: string;
  driving: number;
  punctuality: number;
  cleanliness: number;
  photos: PhotoTiles;
}

export type SendOutcome = 'sent' | 'uploadFailed' | 'ratingFailed';

/**
 * Uploads the tiles' pictures side by side and joins the stored-file ids in tile order (empty
 * tiles skipped). Rejects when any upload fails.
 */
export async function uploadPhotos(tiles: PhotoTiles): Promise<unknown[]> {
  const held = tiles.filter((tile): tile is PickedPhoto => !!tile?.uri);
  const lists = await Promise.all(held.map((photo) => ApiClient.savePhoto(photo.uri)));
  return lists.flat();
}

export function ratingRecord(draft: RatingDraft, photos: unknown[]): UserRating {
  return {
    comment: draft.comment,
    speed: draft.punctuality,
    vehicleNumber: draft.carId,
    driveability: draft.driving,
    vehicleCleanliness: draft.cleanliness,
    photos,
  };
}

/**
 * Uploads the photos, then sends one rating naming them. A failed upload ends the send quietly
 * (the log says why) and sends no rating; a failed rating goes to the common error alert.
 */
export async function sendRating(draft: RatingDraft): Promise<SendOutcome> {
  let photos: unknown[];
  try {
    photos = await uploadPhotos(draft.photos);
  } catch (error) {
    console.warn('[EVALUATION] a photo upload failed:', describeFailure(error));
    return 'uploadFailed';
  }
  try {
    await ApiClient.sendUserRating(ratingRecord(draft, photos));
    return 'sent';
  } catch (error) {
    handleError({ file: 'EvaluationForm', method: 'sendRating', error });
    return 'ratingFailed';
  }
}
