/*
 * Looks up the phone's push service families and shares the result with the components below
 * through React context. Readers of the hook first get the unknown value, with an undefined type,
 * and render again when detection answers, so they must cope with both.
 */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import {
  detectMobileServices,
  UNKNOWN_MOBILE_SERVICES,
  type MobileServices,
} from '../workflows/mobileServiceType';

export const MobileServiceTypeContext = createContext<MobileServices>(UNKNOWN_MOBILE_SERVICES);

/** Finds out once, when it is created, which push service family the phone offers. */
export function MobileServiceTypeProvider({ children }: { children: ReactNode }) {
  const [services, setServices] = useState<MobileServices>(UNKNOWN_MOBILE_SERVICES);
  useEffect(() => {
    let live = true;
    void detectMobileServices().then((found) => {
      if (live) setServices(found);
    });
    // Unmounting clears the flag, so an answer that comes later no longer sets state.
    return () => {
      live = false;
    };
  }, []);
  return (
    <MobileServiceTypeContext.Provider value={services}>
      {children}
    </MobileServiceTypeContext.Provider>
  );
}

export const useMobileServiceType = () => useContext(MobileServiceTypeContext);
