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

import { lt } from '@/i18n';
import { usePinChangeRequest, usePinCode } from '@/session';

export interface ChangePinCode {
  /** A request of the session is running. */
  loading: boolean;
  /** The backend has accepted the new PIN sent by `change`. */
  completed: boolean;
  /** Message for the repeat screen. */
  error: string | undefined;
  pinCodeLength: number;
  setNewPinCode: (pinCode: string) => void;
  setNewPinCodeVerification: (pinCode: string) => void;
  /** The new PIN is complete and the repetition equals it. */
  verify: () => boolean;
  /** A PIN is stored and equals the code. */
  verifyCurrent: (code: string) => boolean;
  /** Sends the new PIN when the repetition matches; false (and the mismatch error) otherwise. */
  change: () => boolean;
}

const ChangePinCodeContext = createContext<ChangePinCode>({
  loading: false,
  completed: false,
  error: undefined,
  pinCodeLength: 0,
  setNewPinCode: () => {},
  setNewPinCodeVerification: () => {},
  verify: () => false,
  verifyCurrent: () => false,
  change: () => false,
});

/** The PIN change under way, shared by the screens of the change-PIN navigator. */
export function ChangePinCodeProvider({ children }: { children: ReactNode }) {
  const { pinCodeLength, loading, error: sessionError, verify: verifyStored } = usePinCode();
  // Only the backend's answer to this flow's own request completes it: a session PIN that merely
  // equals the new one (a refused change to the current PIN, a renewal meanwhile) does not.
  const { send, accepted } = usePinChangeRequest();
  // typing changes these without redrawing anything
  const newPin = useRef('');
  const repeatedPin = useRef('');
  const [error, setError] = useState<string | undefined>(undefined);

  // a session error from before the flow was opened is not this flow's
  const seenError = useRef(sessionError);
  useEffect(() => {
    if (seenError.current === sessionError) return;
    seenError.current = sessionError;
    setError(sessionError?.message);
  }, [sessionError]);

  const setNewPinCode = useCallback((pin: string) => {
    newPin.current = pin;
  }, []);
  const setNewPinCodeVerification = useCallback((pin: string) => {
    repeatedPin.current = pin;
  }, []);
  const verify = useCallback(
    () =>
      pinCodeLength > 0 &&
      newPin.current.length === pinCodeLength &&
      newPin.current === repeatedPin.current,
    [pinCodeLength],
  );
  const change = useCallback(() => {
    if (!verify()) {
      setError(lt.changePin.mismatch);
      return false;
    }
    setError(undefined);
    send(newPin.current);
    return true;
  }, [verify, send]);

  const value = useMemo(
    () => ({
      loading,
      completed: accepted,
      error,
      pinCodeLength,
      setNewPinCode,
      setNewPinCodeVerification,
      verify,
      verifyCurrent: verifyStored,
      change,
    }),
    [
      loading,
      accepted,
      error,
      pinCodeLength,
      setNewPinCode,
      setNewPinCodeVerification,
      verify,
      verifyStored,
      change,
    ],
  );
  return <ChangePinCodeContext.Provider value={value}>{children}</ChangePinCodeContext.Provider>;
}

export const useChangePinCode = () => useContext(ChangePinCodeContext);
