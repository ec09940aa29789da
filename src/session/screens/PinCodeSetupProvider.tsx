/*
 * Holds a PIN set-up that spans two screens: the first stores the new PIN here, the second stores
 * the repetition and calls save. Both PINs live in refs, while the error and the acceptance are
 * state and redraw the screens. A match goes out through the PIN change request, whose acceptance
 * appears as completed.
 */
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

import { usePinCode } from '../workflows/onboarding/PinCodeProvider';
import { usePinChangeRequest } from '../workflows/pinCode/usePinChangeRequest';

export interface PinCodeSetup {
  pinCodeLength: number;
  setPinCode: (pinCode: string) => void;
  setPinCodeVerification: (pinCode: string) => void;
  save: () => void;
  clearError: () => void;
  /** The backend has accepted the new PIN. */
  completed: boolean;
  /**
   * Either the mismatch text or the latest session error; whichever was set last is shown.
   */
  error: string | undefined;
}

/**
 * Without a provider above, the length of 0 keeps the screens from treating an empty code as
 * complete, and the setters do nothing.
 */
const PinCodeSetupContext = createContext<PinCodeSetup>({
  pinCodeLength: 0,
  setPinCode: () => {},
  setPinCodeVerification: () => {},
  save: () => {},
  clearError: () => {},
  completed: false,
  error: undefined,
});

/** The PIN being set up, shared by the screens of the SMS verification navigator. */
export function PinCodeSetupProvider({ children }: { children: ReactNode }) {
  const { pinCodeLength, error: sessionError } = usePinCode();
  const { send, accepted } = usePinChangeRequest();
  // typing changes these without redrawing anything
  const newPin = useRef('');
  const repeatedPin = useRef('');
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setError(sessionError?.message);
  }, [sessionError]);

  const setPinCode = useCallback((pin: string) => {
    newPin.current = pin;
  }, []);
  const setPinCodeVerification = useCallback((pin: string) => {
    repeatedPin.current = pin;
  }, []);
  // Reads the refs when called, so the repetition must be stored first. With length 4, "1234"
  // twice is sent; "1234" and "1243" set the mismatch error and nothing leaves. The repeat
  // screen's effect depends on this function, so a needless new identity would submit a full code
  // again.
  const save = useCallback(() => {
    const pin = newPin.current;
    if (pin.length === pinCodeLength && pin === repeatedPin.current) send(pin);
    else setError(lt.onboarding.pinMismatch);
  }, [pinCodeLength, send]);
  const clearError = useCallback(() => setError(undefined), []);

  const value = useMemo(
    () => ({
      pinCodeLength,
      setPinCode,
      setPinCodeVerification,
      save,
      clearError,
      completed: accepted,
      error,
    }),
    [pinCodeLength, setPinCode, setPinCodeVerification, save, clearError, accepted, error],
  );
  return <PinCodeSetupContext.Provider value={value}>{children}</PinCodeSetupContext.Provider>;
}

export const usePinCodeSetup = () => useContext(PinCodeSetupContext);
