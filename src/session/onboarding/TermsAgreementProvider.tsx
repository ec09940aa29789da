import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { storage } from '@/platform';
import { termsDocument } from './termsDocument';

import { showSessionAlert } from './sessionAlert';
import { lt } from '@/i18n';

/** The version of the terms text the user accepted, as decimal text ("" means not accepted). */
export const TERMS_AGREED_KEY = '@Ridora:termsAgreed';

export interface TermsAgreement {
  /** undefined while the stored agreement is being read. */
  agreed: boolean | undefined;
  /**
   * True when the stored agreement could not be read. The terms are then asked for again, but
   * accepting them is not a new agreement: nothing shows that this user never agreed before.
   */
  readFailed: boolean;
  agree: () => Promise<void>;
}

export const TermsAgreementContext = createContext<TermsAgreement>({
  agreed: false,
  readFailed: false,
  agree: async () => {},
});

const currentVersion = () => String(termsDocument.version);

export function TermsAgreementProvider({ children }: { children: ReactNode }) {
  const [termsAgreed, setTermsAgreed] = useState<boolean | undefined>(undefined);
  const [readFailed, setReadFailed] = useState(false);
  // once the user has agreed in this run, a late answer of the first read changes nothing
  const agreedInThisRun = useRef(false);

  useEffect(() => {
    let live = true;
    storage.getItem(TERMS_AGREED_KEY).then(
      (stored) => {
        if (!live || agreedInThisRun.current) return;
        setTermsAgreed(stored === currentVersion());
      },
      (error: unknown) => {
        console.warn('[TERMS] could not read the terms agreement', error);
        if (!live || agreedInThisRun.current) return;
        setReadFailed(true);
        setTermsAgreed(false);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const agree = useCallback(async () => {
    try {
      await storage.setItem(TERMS_AGREED_KEY, currentVersion());
    } catch (error) {
      console.warn('[TERMS] could not store the terms agreement', error);
      showSessionAlert(lt.onboarding.termsWriteFailedTitle, lt.onboarding.termsWriteFailed, [
        { text: lt.onboarding.termsWriteFailedClose },
      ]);
      return;
    }
    agreedInThisRun.current = true;
    setTermsAgreed(true);
  }, []);

  const value = useMemo(
    () => ({ agreed: termsAgreed, readFailed, agree }),
    [termsAgreed, readFailed, agree],
  );
  return <TermsAgreementContext.Provider value={value}>{children}</TermsAgreementContext.Provider>;
}

export const useTermsAgreement = () => useContext(TermsAgreementContext);
