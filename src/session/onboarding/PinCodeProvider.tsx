/*
 * Shares a PIN length of 4 through React context; a component outside the provider reads the same
 * 4 by default.
 */
import { createContext, useContext, type ReactNode } from 'react';

export interface PinCode {
  pinLength: number;
}

export const PinCodeContext = createContext<PinCode>({ pinLength: 4 });

export function PinCodeProvider({ children }: { children: ReactNode }) {
  return <PinCodeContext.Provider value={{ pinLength: 4 }}>{children}</PinCodeContext.Provider>;
}

export const usePinCode = () => useContext(PinCodeContext);
