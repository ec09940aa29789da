/*
 * Shares two verification flags through React context, both fixed at false; a component outside
 * the provider reads the same values, because the context's default equals what the provider
 * passes down.
 */
import { createContext, useContext, type ReactNode } from 'react';

export interface SmsVerification {
  verified: boolean;
  verificationInProgress: boolean;
}

export const SmsVerificationContext = createContext<SmsVerification>({
  verified: false,
  verificationInProgress: false,
});

export function SmsVerificationProvider({ children }: { children: ReactNode }) {
  return (
    <SmsVerificationContext.Provider value={{ verified: false, verificationInProgress: false }}>
      {children}
    </SmsVerificationContext.Provider>
  );
}

export const useSmsVerification = () => useContext(SmsVerificationContext);
