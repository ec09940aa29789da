import { useEffect, useRef } from 'react';

import type { PaymentCard, PaymentOptions } from '@/state';

import { fallbackKey, highestCardId } from '../domain/paymentChoice';

/**
 * Follows the card list: when it is replaced and its highest id is one that was not there before
 * (a card was just added), that card is chosen. A reload of the same cards — as after every
 * token renewal — keeps the passenger's choice. A chosen card that is not in the list (removed
 * meanwhile) gives way to the choice the screen opens with, so no order names a missing card.
 */
export function useCardSelection(
  cards: PaymentCard[],
  selectedKey: string | undefined,
  select: (key: string | undefined) => void,
  offered: { current: PaymentOptions | undefined },
) {
  const previous = useRef(cards);
  useEffect(() => {
    if (previous.current !== cards) {
      const known = new Set(previous.current.map((c) => String(c.id)));
      previous.current = cards;
      const highest = highestCardId(cards);
      if (highest !== undefined && !known.has(String(highest))) {
        select(`card-${String(highest)}`);
        return;
      }
    }
    if (!selectedKey?.startsWith('card-')) return;
    const chosen = selectedKey.slice('card-'.length);
    if (!cards.some((c) => String(c.id) === chosen)) select(fallbackKey(offered.current, cards));
  }, [cards, selectedKey, select, offered]);
}
