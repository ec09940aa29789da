import {
  compareIds,
  type Id,
  type PaymentCard,
  type PaymentOptions,
  type PaymentRecord,
  type Product,
  type RootState,
} from '@/state';

// The passenger's choice of how to pay, as the payment screen keys it: "operator", "card-<id>"
// or "banklink-<id>".

/** Payment type ids of the backend. */
export const OPERATOR_TYPE = 1;
export const BANK_LINK_TYPE = 2;
export const CARD_TYPE = 4;
/** Time given to the screen's slide-in before a request starts. */
export const REQUEST_DELAY_MS = 200;

export const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** The first quick-purchase product of the chosen city, in catalogue order. */
export function findQuickProduct(state: RootState): Product | undefined {
  const city = state.locationsState.selectedLocationId;
  return state.productsState.allProducts.find(
    (p) => sameId(p.locationId, city) && p.quickActivation === true,
  );
}

/** The backend's suggestion: the phone bill, else a suggested card, else a suggested bank. */
export function preselectedKey(options: PaymentOptions): string | undefined {
  const operator = options.paymentTypes.find((t) => sameId(t.id, OPERATOR_TYPE));
  if (operator?.selected) return 'operator';
  const card = options.bankCards.find((c) => c.selected === true);
  if (card) return `card-${String(card.id)}`;
  const bank = options.banks.find((b) => b.selected === true);
  if (bank) return `banklink-${String(bank.id)}`;
  return undefined;
}

/** The payment record of a choice: "operator", "card-<id>" or "banklink-<id>". */
export function paymentRecordOf(key: string): PaymentRecord | undefined {
  const dash = key.indexOf('-');
  const kind = dash < 0 ? key : key.slice(0, dash);
  const id = dash < 0 ? '' : key.slice(dash + 1);
  if (kind === 'operator') return { paymentTypeId: 'operator' };
  if (kind === 'card') return { paymentTypeId: 'card', cardId: id };
  if (kind === 'banklink') return { paymentTypeId: 'banklink', banklinkId: id };
  return undefined;
}

/** Whole-number ids compare as numbers, others as text. */
export function highestCardId(cards: PaymentCard[]): Id | undefined {
  let best: Id | undefined;
  for (const card of cards) {
    if (card.id === null || card.id === undefined) continue;
    if (best === undefined || compareIds(card.id, best) > 0) best = card.id;
  }
  return best;
}

/** The choice made when the screen opens, among the cards still listed. */
export function fallbackKey(
  options: PaymentOptions | undefined,
  cards: PaymentCard[],
): string | undefined {
  if (!options) return undefined;
  const listed = new Set(cards.map((c) => String(c.id)));
  return preselectedKey({
    ...options,
    bankCards: options.bankCards.filter((c) => listed.has(String(c.id))),
  });
}
