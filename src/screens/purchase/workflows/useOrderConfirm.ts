import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { useIntentKeys } from '@/api';
import { lt } from '@/i18n';
import { showAlert } from '@/platform';
import { selectBasketItems, submitBuyOrder, type RootState } from '@/state';

import { paymentRecordOf, REQUEST_DELAY_MS } from '../domain/paymentChoice';

const texts = lt.payment;

/**
 * The confirmation of the basket with the chosen way of paying: without a choice the passenger
 * hears that one is missing; with one, the order goes to the order workflow after the short
 * request delay. A confirmation not yet sent when the screen closes goes with it.
 */
export function useOrderConfirm(selectedKey: string | undefined): () => void {
  const store = useStore<RootState>();
  // confirmations waiting for their short delay before they are sent
  const [submits] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  // One confirmation is one intent: confirming the same basket and choice again (after a failure
  // or a lost answer) sends the same key, so the backend places the order once.
  const orderKeys = useIntentKeys();

  useEffect(
    () => () => {
      for (const submit of submits) clearTimeout(submit);
      submits.clear();
    },
    [submits],
  );

  return () => {
    const payment = selectedKey ? paymentRecordOf(selectedKey) : undefined;
    if (!payment) {
      showAlert(texts.noMethodTitle, texts.noMethod, [{ text: texts.understood }], {
        cancelable: false,
      });
      return;
    }
    // Every tap is sent on: the order workflow takes up one order at a time, so a repeated tap
    // places nothing more. The basket stays until the order's outcome is known: a placed order
    // empties it, a failed one keeps it for another try.
    const submit = setTimeout(() => {
      submits.delete(submit);
      const items = selectBasketItems(store.getState());
      submitBuyOrder(payment, orderKeys.keyFor({ items, payment }));
    }, REQUEST_DELAY_MS);
    submits.add(submit);
  };
}
