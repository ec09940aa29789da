import { useRef, useState } from 'react';

import {
  ApiClient,
  answerWasLost,
  handleError,
  RenewalFailed,
  sendWithRenewal,
  useIntentKeys,
} from '@/api';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { dispatch, fetchPaymentCards, type PaymentCard } from '@/state';

import { cardUpdateRecord, checkFormValidation, newCardRecord, type CardForm } from './cardForm';

const texts = lt.cardForm;
const FILE = 'AddPaymentCard';

/**
 * Sends the holder's details: a saved card's are changed (and the card list read again), a new
 * card's open the provider's page (`goToUrl`) where the card itself is entered. A failed send
 * keeps the form as it is for another press.
 */
export function useCardHolderSave(
  card: PaymentCard | undefined,
  form: CardForm,
  acceptedWithToc: boolean,
) {
  const [running, setRunning] = useState(false);
  const [goToUrl, setGoToUrl] = useState<string | null>(null);
  // a second tap before the spinner shows sends nothing more
  const sending = useRef(false);
  // pressing again after a lost answer repeats the same request with the same key
  const keys = useIntentKeys();

  const submit = async () => {
    if (!checkFormValidation(form) || !acceptedWithToc || sending.current) return;
    sending.current = true;
    setRunning(true);
    try {
      if (card) {
        const record = cardUpdateRecord(card.id, form);
        const idempotencyKey = keys.keyFor({ update: card.id, record });
        await sendWithRenewal(
          () => ApiClient.updatePaymentCard(card.id, record, { idempotencyKey }),
          { file: FILE, method: 'updatePaymentCard' },
        );
        keys.settle();
        dispatch(fetchPaymentCards());
      } else {
        const record = newCardRecord(form);
        const idempotencyKey = keys.keyFor({ create: record });
        const { data } = await sendWithRenewal(
          () => ApiClient.createPaymentCard(record, { idempotencyKey }),
          { file: FILE, method: 'createPaymentCard' },
        );
        keys.settle();
        if (typeof data?.goToUrl === 'string' && data.goToUrl.length > 0) setGoToUrl(data.goToUrl);
      }
    } catch (error) {
      // the form keeps its values and the user may press again
      if (answerWasLost(error)) {
        // the backend may have acted: the same request goes again with the same key
        showAlert(texts.infoTitle, lt.uncertain.card, [{ text: texts.ok }], { cancelable: false });
        return;
      }
      keys.settle();
      if (error instanceof RenewalFailed) {
        handleError({
          file: FILE,
          method: card ? 'updatePaymentCard' : 'createPaymentCard',
          error,
        });
      } else {
        console.warn('[CARDS] saving the card holder failed', (error as Error)?.message);
      }
    } finally {
      sending.current = false;
      setRunning(false);
    }
  };

  return { running, goToUrl, submit };
}
