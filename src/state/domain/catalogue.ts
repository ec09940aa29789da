import dayjs, { type Dayjs } from 'dayjs';

import { readLocalTimestamp } from './dates';

export type Id = number | string;

/**
 * Orders two ids: numbers, and texts that read as numbers, by value ("9" before "10"); any other
 * pair by text.
 */
export function compareIds(a: Id, b: Id): number {
  const na = Number(a);
  const nb = Number(b);
  if (Number.isFinite(na) && Number.isFinite(nb) && String(a) !== '' && String(b) !== '') {
    return na - nb;
  }
  return String(a).localeCompare(String(b));
}

export interface ProductLike {
  id?: Id | null;
  discountTypeId?: Id | null;
  validFrom?: string | null;
  validTo?: string | null;
}

export interface DiscountTypeLike {
  id?: Id | null;
}

/** Products without an end date are offered until then. */
const NO_END = '2099-01-01T00:00';

type Moment = Dayjs | Date | number;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = <T extends { id?: Id | null }>(value: unknown): value is T =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

const listOf = <T>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];

/** On offer: `validFrom` strictly before now, and now strictly before `validTo` (or the far end). */
export function isProductOnOffer(product: ProductLike, now: Moment = Date.now()): boolean {
  // plain numbers: this runs for every product of every catalogue pass
  const from = readLocalTimestamp(product.validFrom);
  if (Number.isNaN(from)) return false;
  const to = readLocalTimestamp(product.validTo ? product.validTo : NO_END);
  const at = typeof now === 'number' ? now : dayjs(now).valueOf();
  return from < at && at < to;
}

/** Every product by id (a later duplicate wins), and the products on offer now in list order. */
export function normalizeProducts<P extends ProductLike>(
  products: readonly P[] | null | undefined,
  now: Moment = Date.now(),
): { productsById: Record<string, P>; allProducts: P[] } {
  const productsById: Record<string, P> = {};
  const allProducts: P[] = [];
  const at = typeof now === 'number' ? now : dayjs(now).valueOf();
  for (const product of listOf(products)) {
    if (!hasId<P>(product)) continue;
    productsById[String(product.id)] = product;
    if (isProductOnOffer(product, at)) allProducts.push(product);
  }
  return { productsById, allProducts };
}

/** Discount types by id. */
export function normalizeDiscountTypes<D extends DiscountTypeLike>(
  discountTypes: readonly D[] | null | undefined,
): Record<string, D> {
  const byId: Record<string, D> = {};
  for (const discountType of listOf(discountTypes)) {
    if (hasId<D>(discountType)) byId[String(discountType.id)] = discountType;
  }
  return byId;
}

/**
 * The given products grouped under each discount type's id, in product order. Every listed
 * discount type has an entry (empty when it has no products); products of unlisted types are left
 * out. The order of the discount types is the order of their own list.
 */
export function sortProductsByDiscount<P extends ProductLike, D extends DiscountTypeLike>(
  products: readonly P[] | null | undefined,
  discountTypes: readonly D[] | null | undefined,
): Record<string, P[]> {
  const byDiscount: Record<string, P[]> = {};
  for (const discountType of listOf(discountTypes)) {
    if (hasId<D>(discountType)) byDiscount[String(discountType.id)] = [];
  }
  for (const product of listOf(products)) {
    if (!isRecord(product) || product.discountTypeId == null) continue;
    const key = String(product.discountTypeId);
    if (Object.prototype.hasOwnProperty.call(byDiscount, key)) byDiscount[key]?.push(product);
  }
  return byDiscount;
}
