/*
 * Gives the components below it the stored app PIN, the session's loading and error state, and the
 * operations on the PIN. State comes down from the session slice through selectors, and requests
 * go up as dispatched actions. The provider holds no state of its own, so an outcome shows up as a
 * new slice value; a PIN change can also report to its caller.
 */
import { createContext, useCallback, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';

import { dispatch } from '@/state';
import { awaitPinChangeAnswer, type PinChangeAnswer } from '../pinCode/changeAnswers';
import {
  getSessionError,
  getSessionLoading,
  getSessionPinCode,
  pinEntered,
  sessionChangePinCodeAction,
  sessionPinCodeResetAction,
  type SessionError,
  type SessionState,
} from '../../slices/sessionState';

/** The app PIN has exactly four digits. */
const PIN_CODE_LENGTH = 4;

export interface PinCode {
  pinCodeLength: number;
  pinCode: string | undefined;
  loading: boolean;
  error: SessionError | undefined;
  /** True when a PIN is stored and equals the code. */
  verify: (code: string) => boolean;
  /** Signs in with the PIN; the backend judges it. */
  unlockWithPinCode: (code: string) => void;
  /** Stores a new PIN at the backend; `onAnswered` hears the backend's answer to this request. */
  changePinCode: (pinCode: string, onAnswered?: PinChangeAnswer) => void;
  resetPinCode: () => void;
}

/**
 * Used by components outside the provider: no code verifies and the operations do nothing.
 */
const PinCodeContext = createContext<PinCode>({
  pinCodeLength: PIN_CODE_LENGTH,
  pinCode: undefined,
  loading: false,
  error: undefined,
  verify: () => false,
  unlockWithPinCode: () => {},
  changePinCode: () => {},
  resetPinCode: () => {},
});

type WithSession = { sessionState: SessionState };

export function PinCodeProvider({ children }: { children: ReactNode }) {
  const pinCode = useSelector((s: WithSession) => getSessionPinCode(s));
  const loading = useSelector((s: WithSession) => getSessionLoading(s));
  const error = useSelector((s: WithSession) => getSessionError(s));

  // The first test keeps a missing or empty PIN from matching: with nothing stored, verify('') is
  // false.
  const verify = useCallback((code: string) => !!pinCode && pinCode === code, [pinCode]);
  const unlockWithPinCode = useCallback((code: string) => {
    dispatch(pinEntered(code));
  }, []);
  const changePinCode = useCallback((next: string, onAnswered?: PinChangeAnswer) => {
    const request = sessionChangePinCodeAction(next);
    // Registered before the dispatch, so an answer given during the dispatch itself is still
    // heard. The same request object goes to both calls, which ties the listener to this change
    // and not to another one.
    if (onAnswered) awaitPinChangeAnswer(request, onAnswered);
    dispatch(request);
  }, []);
  const resetPinCode = useCallback(() => {
    dispatch(sessionPinCodeResetAction());
  }, []);

  // Keeps the context value's identity until a part changes, so a re-render of the parent alone
  // does not re-render the consumers.
  const value = useMemo(
    () => ({
      pinCodeLength: PIN_CODE_LENGTH,
      pinCode,
      loading,
      error,
      verify,
      unlockWithPinCode,
      changePinCode,
      resetPinCode,
    }),
    [pinCode, loading, error, verify, unlockWithPinCode, changePinCode, resetPinCode],
  );
  return <PinCodeContext.Provider value={value}>{children}</PinCodeContext.Provider>;
}

export const usePinCode = () => useContext(PinCodeContext);
