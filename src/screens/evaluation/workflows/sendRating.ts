import {
  ApiClient,
  answerWasLost,
  createIntentKeys,
  describeFailure,
  handleError,
  sendWithRenewal,
  showUncertainAlertAction,
  type IntentKeys,
  type UserRating,
} from '@/api';
import type { PickedPhoto } from '@/platform';

type PhotoTiles = readonly (PickedPhoto | null)[];

export interface RatingDraft {
  carId: number;
  comment: string;
  driving: number;
  punctuality: number;
  cleanliness: number;
  photos: PhotoTiles;
}

export type SendOutcome = 'sent' | 'uploadFailed' | 'ratingFailed';

const WHERE = { file: 'EvaluationForm', method: 'sendRating' };

/**
 * Uploads the tiles' pictures side by side and joins the stored-file ids in tile order (empty
 * tiles skipped). Rejects when any upload fails. Each picture is a part of the rating's intent:
 * sent again, it carries the same key and the backend stores it once.
 */
async function uploadPhotos(
  tiles: PhotoTiles,
  keys: IntentKeys = createIntentKeys(),
): Promise<unknown[]> {
  const held = tiles.filter((tile): tile is PickedPhoto => !!tile?.uri);
  const lists = await Promise.all(
    held.map((photo, i) => {
      const options = { idempotencyKey: keys.keyFor(photo.uri, `photo-${i}`) };
      return sendWithRenewal(() => ApiClient.savePhoto(photo.uri, options), WHERE);
    }),
  );
  return lists.flat();
}

function ratingRecord(draft: RatingDraft, photos: unknown[]): UserRating {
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
 * (the log says why) and sends no rating; a failed rating goes to the common error alert, and a
 * rating whose answer was lost says so. `keys` are the intent of the passenger's "send": a send
 * again after a failure carries the same keys, so the backend keeps one rating; after a success
 * they are settled.
 */
export async function sendRating(
  draft: RatingDraft,
  keys: IntentKeys = createIntentKeys(),
): Promise<SendOutcome> {
  let photos: unknown[];
  try {
    photos = await uploadPhotos(draft.photos, keys);
  } catch (error) {
    console.warn('[EVALUATION] a photo upload failed:', describeFailure(error));
    return 'uploadFailed';
  }
  const rating = ratingRecord(draft, photos);
  const options = { idempotencyKey: keys.keyFor(rating, 'rating') };
  try {
    await sendWithRenewal(() => ApiClient.sendUserRating(rating, options), WHERE);
    keys.settle();
    return 'sent';
  } catch (error) {
    if (answerWasLost(error)) showUncertainAlertAction('rating');
    else handleError({ ...WHERE, error });
    return 'ratingFailed';
  }
}
