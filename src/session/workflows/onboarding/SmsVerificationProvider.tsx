/*
 * Tracks whether the user's phone number is proved and whether a verification is under way, and
 * offers the steps of that verification to the components below. The two flags are local state,
 * while the facts they depend on live in the session slice. The callbacks set flags and dispatch
 * actions; effects then adjust the flags as the slice's status, token data, operator records and
 * grant type change. Signing in does not by itself end every verification, so the screens must
 * call completeVerification when their last step is done.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { useSelector } from 'react-redux';

import { AUTH_WITH_PHONE_NUMBER_ENABLED } from '@/shell/config';
import { dispatch } from '@/state';

import {
  SessionStatus,
  getHasSessionRecordsWithMobileProvider,
  getSessionError,
  getSessionGrantType,
  getSessionIsMobileProviderAvailable,
  getSessionLoading,
  getSessionStatus,
  getSessionTokenData,
  sessionAuthWithPhoneNumberRequestPinCodeAction,
  sessionPinCodeResetAction,
  temporaryPinReceived,
  type SessionError,
  type SessionState,
} from '../../slices/sessionState';

/** The PIN sent by SMS has four digits. */
const VERIFICATION_CODE_LENGTH = 4;

export interface SmsVerification {
  verificationCodeLength: number;
  /** The phone number has been proved in this run. */
  verified: boolean;
  /** A verification has been started and not yet completed. */
  verificationInProgress: boolean;
  loading: boolean;
  verificationError: SessionError | undefined;
  startVerification: () => void;
  startVerificationWithPhoneNumber: (phoneNumber: string) => void;
  /** Signs in with the code received by SMS. */
  verify: (code: string) => void;
  completeVerification: () => void;
}

/**
 * Outside the provider nothing is verified and each operation does nothing.
 */
const SmsVerificationContext = createContext<SmsVerification>({
  verificationCodeLength: VERIFICATION_CODE_LENGTH,
  verified: false,
  verificationInProgress: false,
  loading: false,
  verificationError: undefined,
  startVerification: () => {},
  startVerificationWithPhoneNumber: () => {},
  verify: () => {},
  completeVerification: () => {},
});

/**
 * Names just the slice the selectors read, so the provider does not depend on the rest of the
 * store's state.
 */
type WithSession = { sessionState: SessionState };

export function SmsVerificationProvider({
  children,
  authWithPhoneNumber = AUTH_WITH_PHONE_NUMBER_ENABLED,
}: {
  children: ReactNode;
  /** The build switch; only tests pass another value. */
  authWithPhoneNumber?: boolean;
}) {
  const [verified, setVerified] = useState(false);
  const [verificationInProgress, setVerificationInProgress] = useState(false);

  const status = useSelector((s: WithSession) => getSessionStatus(s));
  const tokenData = useSelector((s: WithSession) => getSessionTokenData(s));
  const grantType = useSelector((s: WithSession) => getSessionGrantType(s));
  const hasOperatorRecords = useSelector((s: WithSession) =>
    getHasSessionRecordsWithMobileProvider(s),
  );
  const mobileProviderAvailable = useSelector((s: WithSession) =>
    getSessionIsMobileProviderAvailable(s),
  );
  const loading = useSelector((s: WithSession) => getSessionLoading(s));
  const verificationError = useSelector((s: WithSession) => getSessionError(s));

  // These rules follow the session slice, an outside store, into the provider's own flags.
  /* eslint-disable react-hooks/set-state-in-effect */

  // A token received in this run proves the number; losing the token data un-proves it.
  useEffect(() => {
    // Token data with a status other than authorized matches neither branch, so the flag keeps its
    // value. That is how a proved number outlives a reset that leaves the token data in place.
    if (status === SessionStatus.authorized) setVerified(true);
    else if (!tokenData) setVerified(false);
  }, [status, tokenData]);

  useEffect(() => {
    // Runs again when verified changes, so it also corrects a true set by the effect above: after
    // a sign-in that leaves no operator records, verified turns true and then false. The effect
    // above does not depend on verified, so the two do not loop.
    if (!hasOperatorRecords && verified) setVerified(false);
    else if (hasOperatorRecords && mobileProviderAvailable && authWithPhoneNumber) {
      // With the build switch on, operator records and an available operator are proof enough
      // without a new sign-in.
      setVerified(true);
    }
  }, [hasOperatorRecords, verified, mobileProviderAvailable, authWithPhoneNumber]);

  // A phone-number user sets no app PIN: the sign-in itself ends the verification.
  useEffect(() => {
    // Other grant types, such as 'mobileProvider', leave the flag set until completeVerification
    // is called, so further steps can follow the sign-in.
    if (verificationInProgress && grantType === 'refreshToken') setVerificationInProgress(false);
  }, [verificationInProgress, grantType]);

  /* eslint-enable react-hooks/set-state-in-effect */

  const startVerification = useCallback(() => {
    // Cleared here because the effects drop the flag only when token data or operator records are
    // gone, and a new verification may start while both are still present.
    setVerified(false);
    setVerificationInProgress(true);
    dispatch(sessionPinCodeResetAction());
  }, []);
  const startVerificationWithPhoneNumber = useCallback((phoneNumber: string) => {
    setVerified(false);
    setVerificationInProgress(true);
    dispatch(sessionAuthWithPhoneNumberRequestPinCodeAction(phoneNumber));
  }, []);
  const verify = useCallback((code: string) => {
    // Changes no flag: the result arrives through the slice, as a new status on success or as
    // verificationError.
    dispatch(temporaryPinReceived(code));
  }, []);
  // Leaves verified as it is; only the progress flag ends here.
  const completeVerification = useCallback(() => setVerificationInProgress(false), []);

  const value = useMemo(
    () => ({
      verificationCodeLength: VERIFICATION_CODE_LENGTH,
      verified,
      verificationInProgress,
      loading,
      verificationError,
      startVerification,
      startVerificationWithPhoneNumber,
      verify,
      completeVerification,
    }),
    [
      verified,
      verificationInProgress,
      loading,
      verificationError,
      startVerification,
      startVerificationWithPhoneNumber,
      verify,
      completeVerification,
    ],
  );
  return (
    <SmsVerificationContext.Provider value={value}>{children}</SmsVerificationContext.Provider>
  );
}

export const useSmsVerification = () => useContext(SmsVerificationContext);
