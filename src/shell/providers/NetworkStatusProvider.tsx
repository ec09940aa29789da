import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '@/state/store';

export interface NetworkStatus {
  online: boolean;
  networkType: string;
  checkNetwork: () => void;
}

const outside: NetworkStatus = { online: false, networkType: 'unknown', checkNetwork: () => {} };

export const NetworkStatusContext = createContext<NetworkStatus>(outside);

export function NetworkStatusProvider({ children }: { children: ReactNode }) {
  const isConnected = useSelector((s: RootState) => s.networkState.isConnected);
  const type = useSelector((s: RootState) => s.networkState.type);
  const value = useMemo(
    () => ({ online: isConnected === true, networkType: type, checkNetwork: () => {} }),
    [isConnected, type],
  );
  return <NetworkStatusContext.Provider value={value}>{children}</NetworkStatusContext.Provider>;
}

export const useNetworkStatus = () => useContext(NetworkStatusContext);
