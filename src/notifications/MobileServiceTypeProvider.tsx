/*
 * Shares a service type through React context; the provider passes the constant 'none', equal to
 * the context default, so the hook gives the same answer with or without it.
 */
import { createContext, useContext, type ReactNode } from 'react';

export type MobileServiceType = 'google' | 'huawei' | 'apple' | 'none';

export const MobileServiceTypeContext = createContext<MobileServiceType>('none');

export function MobileServiceTypeProvider({ children }: { children: ReactNode }) {
  return (
    <MobileServiceTypeContext.Provider value="none">{children}</MobileServiceTypeContext.Provider>
  );
}

export const useMobileServiceType = () => useContext(MobileServiceTypeContext);
