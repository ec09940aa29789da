import { useState } from 'react';

import { newRandomId } from '@/platform';

// The key of a passenger's intent. A request that moves money or tickets carries the key made
// when the passenger confirmed; sending the same request again (after a failure, or after an
// answer that never came) carries the same key, so the backend acts at most once. Another request
// (another basket, another number, another card) is another intent with a key of its own.

/** A text that is the same for equal values, whatever the order of their keys. */
export function fingerprint(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

export interface IntentKeys {
  /**
   * The key for this request: the open intent's when it is the same request, else a new one.
   * An intent made of several requests (a rating and its photo uploads) names each by `part`.
   */
  keyFor: (request: unknown, part?: string) => string;
  /** The intent reached its end (done, or refused for good): the next request is a new one. */
  settle: () => void;
}

export function createIntentKeys(): IntentKeys {
  const open = new Map<string, { key: string; print: string }>();
  return {
    keyFor(request, part = '') {
      const print = fingerprint(request);
      let intent = open.get(part);
      if (intent?.print !== print) {
        intent = { key: newRandomId(), print };
        open.set(part, intent);
      }
      return intent.key;
    },
    settle() {
      open.clear();
    },
  };
}

/** The intents of one screen: they last as long as the screen stays open. */
export function useIntentKeys(): IntentKeys {
  const [keys] = useState(createIntentKeys);
  return keys;
}
