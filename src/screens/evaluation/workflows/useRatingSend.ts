import { useRef, useState, type RefObject } from 'react';

import { useIntentKeys } from '@/api';
import { lt } from '@/i18n';
import { showAlert, type PickedPhoto } from '@/platform';

import { sendRating, type RatingDraft } from './sendRating';

const texts = lt.evaluation;

/**
 * The form's send press: a rating needs at least one star, and an empty comment is asked about
 * first. The pictures go as the tiles hold them once their scaling has ended. A sent rating is
 * announced, and its "OK" calls `onSent`.
 */
export function useRatingSend({
  draft,
  photos,
  scalingDone,
  mounted,
  onSent,
}: {
  draft: Omit<RatingDraft, 'photos'>;
  photos: () => readonly (PickedPhoto | null)[];
  scalingDone: () => Promise<void>;
  mounted: RefObject<boolean>;
  onSent: () => void;
}) {
  const [sending, setSending] = useState(false);
  // One rating per send: a press while a send runs, or after it succeeded, sends nothing.
  const inFlight = useRef(false);
  // The passenger's "send" is one intent: sent again after a failure, the rating and its photos
  // carry the same keys and are kept once.
  const ratingKeys = useIntentKeys();
  const sent = useRef(false);

  const send = async () => {
    if (inFlight.current || sent.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      // a picture chosen just before the press goes with the rating: its scaling is waited for
      await scalingDone();
      if (!mounted.current) return;
      const outcome = await sendRating({ ...draft, photos: photos() }, ratingKeys);
      if (outcome === 'sent') {
        sent.current = true;
        showAlert(lt.alerts.infoTitle, texts.sent, [{ text: lt.alerts.ok, onPress: onSent }], {
          cancelable: false,
        });
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setSending(false);
    }
  };

  const onSendPress = () => {
    if (inFlight.current || sent.current) return;
    const { driving, punctuality, cleanliness, comment } = draft;
    if (driving === 0 && punctuality === 0 && cleanliness === 0) {
      showAlert(lt.alerts.errorTitle, texts.noStars, [{ text: lt.alerts.ok }], {
        cancelable: false,
      });
      return;
    }
    if (comment.length === 0) {
      showAlert(
        lt.alerts.infoTitle,
        texts.askComment,
        [{ text: texts.sendWithoutComment, onPress: () => void send() }, { text: texts.comment }],
        { cancelable: false },
      );
      return;
    }
    void send();
  };

  return { sending, onSendPress };
}
