import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';
import type { Decoder } from '@/api/records';

import { storage } from '@/platform';

/** Offline copies in the ordinary key-value storage: JSON texts, overwritten by online passes. */
export const CACHE_KEYS = {
  locations: '@Ridora:locations',
  selectedLocationId: '@Ridora:selectedLocationId',
  config: '@Ridora:config',
  discountsById: '@Ridora:discountsById',
  discountTypes: '@Ridora:discountTypes',
  normalizedProducts: '@Ridora:normalizedProducts',
  sortedProducts: '@Ridora:sortedProducts',
  currency: '@Ridora:currency',
  oldTickets: '@Ridora:oldTickets',
  timeDiff: '@Ridora:timeDiff',
} as const;

class UnreadableCacheError extends Error {
  constructor(
    readonly key: string,
    reason: string,
  ) {
    super(`Stored value of ${key} is unreadable: ${reason}`);
    this.name = 'UnreadableCacheError';
  }
}

/** Decodes a stored text; throws `UnreadableCacheError` when it is not JSON of the expected shape. */
export function decodeCache<T>(key: string, text: string, schema: Decoder<T>): T {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableCacheError(key, 'not JSON');
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) throw new UnreadableCacheError(key, 'unexpected shape');
  return parsed.data;
}

/** The stored text of a key, or null when nothing is stored. */
export function* readText(key: string): SagaIterator<string | null> {
  const text: string | null = yield call(storage.getItem, key);
  return text;
}

export function* writeCache(key: string, value: unknown): SagaIterator<void> {
  yield call(storage.setItem, key, JSON.stringify(value));
}
