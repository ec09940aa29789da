import { createContext, useContext, type ReactNode } from 'react';

export interface TermsAgreement {
  /** undefined while the stored agreement is being read. */
  termsAgreed: boolean | undefined;
  agree: () => void;
}

export const TermsAgreementContext = createContext<TermsAgreement>({
  termsAgreed: undefined,
  agree: () => {},
});

export function TermsAgreementProvider({ children }: { children: ReactNode }) {
  return (
    <TermsAgreementContext.Provider value={{ termsAgreed: undefined, agree: () => {} }}>
      {children}
    </TermsAgreementContext.Provider>
  );
}

export const useTermsAgreement = () => useContext(TermsAgreementContext);
