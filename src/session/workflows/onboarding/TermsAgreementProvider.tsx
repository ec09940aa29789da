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

const TermsAgreementContext = createContext<TermsAgreement>({
  agreed: false,
  readFailed: false,
  agree: async () => {},
});

const currentVersion = () => String(termsDocument.version);

interface StoredAgreementRead {
  answer: Promise<string | null>;
  /** The stored text once the read has answered. */
  stored?: string | null;
}

let startedRead: StoredAgreementRead | undefined;

/**
 * Starts reading the stored agreement ahead of the provider (the entry calls it before the first
 * render), so that the first screen can be chosen as soon as the screens are first drawn. The next
 * provider to mount takes this read; any later one reads anew.
 */
export function startTermsAgreementRead(): void {
  if (startedRead) return;
  const read: StoredAgreementRead = { answer: storage.getItem(TERMS_AGREED_KEY) };
  read.answer.then(
    (stored) => {
      read.stored = stored;
    },
    () => {
      // reported by the provider that takes the read
    },
  );
  startedRead = read;
}

function takeStartedRead(): StoredAgreementRead {
  const read = startedRead ?? { answer: storage.getItem(TERMS_AGREED_KEY) };
  startedRead = undefined;
  return read;
}

export function TermsAgreementProvider({ children }: { children: ReactNode }) {
  const [read] = useState(takeStartedRead);
  const [termsAgreed, setTermsAgreed] = useState<boolean | undefined>(() =>
    read.stored === undefined ? undefined : read.stored === currentVersion(),
  );
  const [readFailed, setReadFailed] = useState(false);
  // once the user has agreed in this run, a late answer of the first read changes nothing
  const agreedInThisRun = useRef(false);

  useEffect(() => {
    let live = true;
    read.answer.then(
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
  }, [read]);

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
