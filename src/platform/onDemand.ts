import { useEffect, useState } from 'react';

// Parts of the app loaded when first needed rather than at start: on the web each comes in a bundle
// of its own, which can fail to arrive while the connection is down.

/** Pause before a failed load is tried again while something is waiting for it. */
const RETRY_MS = 2000;

export interface OnDemand<T> {
  /** The loaded value, once it is there. */
  current(): T | undefined;
  /** Loads the value once; a failed load is tried afresh by the next call. */
  ensure(): Promise<T>;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    current: () => value,
    ensure() {
      pending ??= load().then(
        (loaded) => {
          value = loaded;
          return loaded;
        },
        (failure: unknown) => {
          pending = undefined;
          throw failure;
        },
      );
      return pending;
    },
  };
}

/**
 * The value of `source` for a component: at once when it is loaded already, otherwise once its
 * load answers. A failed load is reported to `onFailure` and tried again every 2 s while mounted.
 */
export function useOnDemand<T>(
  source: OnDemand<T>,
  onFailure: (failure: unknown) => void,
): T | undefined {
  const [, setLoaded] = useState(() => source.current() !== undefined);
  const value = source.current();
  useEffect(() => {
    if (source.current() !== undefined) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      source.ensure().then(
        () => {
          if (live) setLoaded(true);
        },
        (failure: unknown) => {
          onFailure(failure);
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      if (timer) clearTimeout(timer);
    };
    // one load per mounted component; the reporter is read when a load fails
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return value;
}
