/*
 * Turns ticket, product and discount records into the texts, colours and icons of the ticket
 * views, and looks up the records related to a ticket in the store. The formatting functions
 * depend on their arguments alone and answer unusable data with a fallback text instead of
 * throwing. Selectors that need a ticket or product take it first and return the function that
 * reads the state; their results can go straight into the formatting functions, which accept
 * undefined.
 */
import dayjs from 'dayjs';
import type { ImageSourcePropType } from 'react-native';

import { assets, colors } from '@/assets';
import { lt } from '@/i18n';
import {
  backendTimeToMillis,
  getTicketColor,
  type DiscountType,
  type Id,
  type Product,
  type RootState,
  type Ticket,
} from '@/state';

const texts = lt.tickets;

/** "2024-03-05 07:09" for a backend date-time text; empty when there is none. */
export function formatTicketTime(text: string | null | undefined): string {
  // An unusable time arrives here as NaN, which dayjs would print as "Invalid Date".
  const ms = backendTimeToMillis(text);
  return Number.isNaN(ms) ? '' : dayjs(ms).format('YYYY-MM-DD HH:mm');
}

/**
 * A price of 0 counts as no price, so it shows as not available rather than "0.00". The type
 * predicate lets callers use the price without checking it again.
 */
const hasPrice = (product: Product | undefined): product is Product & { price: number } =>
  !!product &&
  typeof product.price === 'number' &&
  Number.isFinite(product.price) &&
  product.price !== 0;

/** The product's price with two decimals and the currency, or "N/A". */
export function priceText(product: Product | undefined, currency: string): string {
  if (!hasPrice(product)) return texts.notAvailable;
  // A price of 1.5 with "EUR" gives "1.50 EUR"; with the empty currency that selectCurrency falls
  // back to, it gives "1.50" without a trailing blank.
  return currency ? `${product.price.toFixed(2)} ${currency}` : product.price.toFixed(2);
}

/** The list row's price: always in euros. */
export function rowPriceText(product: Product | undefined): string {
  return hasPrice(product)
    ? `${product.price.toFixed(2)} ${texts.currencyEur}`
    : texts.notAvailable;
}

export function percentText(discount: DiscountType | undefined): string {
  const percent = discount?.percent;
  return `${typeof percent === 'number' && Number.isFinite(percent) ? percent : 0}%`;
}

export const isNotActivated = (ticket: Ticket) =>
  ticket.status === undefined || ticket.status === null || ticket.status === 0;

/**
 * Ids are compared as text, so 7 matches "7".
 */
export const isInList = (ids: readonly Id[], id: Id) => ids.some((x) => String(x) === String(id));

export interface RowStatus {
  label: string;
  color: string;
  icon: ImageSourcePropType;
}

/** What the ticket row's status bar shows: the first rule that applies. */
export function rowStatus(ticket: Ticket, activating: boolean): RowStatus {
  // Comes before the status checks, so a ticket still being activated shows that whatever its
  // stored status is.
  if (activating)
    return { label: texts.status.activating, color: colors.yellow, icon: assets.busInvalid };
  if (ticket.status === 1) {
    // Only a strict true counts as valid; a missing flag shows the ticket as not valid.
    return ticket.valid === true
      ? { label: texts.status.activated, color: getTicketColor(true), icon: assets.busOk }
      : { label: texts.status.notValid, color: getTicketColor(false), icon: assets.busInvalid };
  }
  if (ticket.status === 3)
    return { label: texts.status.ended, color: colors.red, icon: assets.busInvalid };
  // Any status other than 1 and 3 ends here, a missing one included.
  return { label: texts.status.notActivated, color: colors.lightGrey, icon: assets.busBad };
}

// ----- store reads of the ticket views

export const selectCurrency = (s: RootState): string => s.buyTicketsState.currency ?? '';

/**
 * Returns the store's own record, not a copy, so the result stays the same reference until that
 * record is replaced.
 */
export const selectProductOf =
  (ticket: Ticket) =>
  (s: RootState): Product | undefined =>
    ticket.productId === undefined || ticket.productId === null
      ? undefined
      : s.productsState.productsById[String(ticket.productId)];

export const selectDiscountOf =
  (product: Product | undefined) =>
  (s: RootState): DiscountType | undefined =>
    product?.discountTypeId === undefined || product.discountTypeId === null
      ? undefined
      : s.productsState.sortedDiscountTypes.byId[String(product.discountTypeId)];

export const selectIsActivating =
  (ticket: Ticket) =>
  (s: RootState): boolean =>
    isInList(s.ticketState.activatingTicketIds, ticket.id);

/**
 * An empty name becomes undefined too, so callers have one case of "no name" to handle.
 */
export const selectCityName =
  (ticket: Ticket) =>
  (s: RootState): string | undefined =>
    ticket.locationId === undefined || ticket.locationId === null
      ? undefined
      : s.locationsState.locations[String(ticket.locationId)]?.name || undefined;

export const selectCarrierName =
  (ticket: Ticket) =>
  (s: RootState): string | undefined =>
    ticket.ownerId === undefined || ticket.ownerId === null
      ? undefined
      : s.configState.owners[String(ticket.ownerId)]?.name || undefined;

export const selectTimeDiff = (s: RootState): number => s.ticketState.deviceServerTimeDiff ?? 0;
