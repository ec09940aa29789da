/*
 * Turns the network slice of the store into one context value: the last reported state plus a
 * function that requests a new check. The check only dispatches an action; its result comes back
 * through the selectors.
 */
import { createContext, useCallback, useContext, useMemo, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { getNetworkIsOnline, getNetworkType, networkCheckAction } from '@/state';
import type { RootState } from '@/state';

export interface NetworkStatus {
  /** Connected as last reported; false until the first report. */
  online: boolean;
  /** The connection kind as last reported ("unknown" until the first report). */
  type: string;
  /** Asks for a fresh network check. */
  networkCheck: () => void;
}

const doNothing = () => {};

/**
 * Served when no provider is above the caller, so the hook needs no null check.
 */
const outside: NetworkStatus = {
  online: false,
  type: 'unknown',
  networkCheck: doNothing,
};

const NetworkStatusContext = createContext<NetworkStatus>(outside);

export function NetworkStatusProvider({ children }: { children: ReactNode }) {
  const dispatch = useDispatch();
  const isConnected = useSelector((s: RootState) => getNetworkIsOnline(s));
  const type = useSelector((s: RootState) => getNetworkType(s));
  // Keeps one identity while `dispatch` is the same, so effects may list it as a dependency.
  const networkCheck = useCallback(() => {
    dispatch(networkCheckAction());
  }, [dispatch]);
  // Strict comparison: an `isConnected` of null or undefined gives `online: false`.
  const value = useMemo<NetworkStatus>(
    () => ({
      online: isConnected === true,
      type,
      networkCheck,
    }),
    [isConnected, type, networkCheck],
  );
  return <NetworkStatusContext.Provider value={value}>{children}</NetworkStatusContext.Provider>;
}

export const useNetworkStatus = () => useContext(NetworkStatusContext);
