import { useEffect, useState } from 'react';

import { setBuyTicketsSyncFlagAction, type PaymentOptions } from '@/state';

import { ApiClient, type BasketItem } from './client';
import { showError } from './errors';

/**
 * The ways of paying for the basket, read once per opening of the screen that asks, `delayMs`
 * after it opened (its slide-in). An empty basket asks the backend nothing. The purchase's loader
 * is up while the read runs; a failure shows the generic error and leaves nothing offered.
 * `onOptions` hears the answer in the same update that offers it.
 *
 * The read belongs to the opening: closing the screen before it ends drops its answer (and its
 * failure) and takes the loader down with it.
 */
export function usePaymentTypes(
  basketItems: () => BasketItem[],
  { delayMs, onOptions }: { delayMs: number; onOptions: (options: PaymentOptions) => void },
): PaymentOptions | undefined {
  const [options, setOptions] = useState<PaymentOptions | undefined>();

  useEffect(() => {
    setBuyTicketsSyncFlagAction(true);
    let open = true;
    let finished = false;
    const load = async () => {
      setBuyTicketsSyncFlagAction(true);
      try {
        const items = basketItems();
        if (items.length === 0) return;
        const { data } = await ApiClient.getPaymentTypes({ items });
        if (!open) return;
        setOptions(data);
        onOptions(data);
      } catch (error) {
        if (open) showError(error);
      } finally {
        if (open) {
          finished = true;
          setBuyTicketsSyncFlagAction(false);
        }
      }
    };
    const timer = setTimeout(() => void load(), delayMs);
    return () => {
      open = false;
      clearTimeout(timer);
      if (!finished) setBuyTicketsSyncFlagAction(false);
    };
    // once per opening
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return options;
}
