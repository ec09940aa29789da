/*
 * Gathers what the root gate decides from: terms, SMS verification and network status come from
 * their hooks, the session's status, lock and PIN from the store.
 */
import { useSelector } from 'react-redux';

import {
  getSessionLockStatus,
  getSessionPinCode,
  getSessionStatus,
  useSmsVerification,
  useTermsAgreement,
} from '@/session';
import type { RootState } from '@/state';

import type { GateInputs } from './gate';
import { useNetworkStatus } from '../providers';

export function useGateInputs(): GateInputs {
  const { agreed: termsAgreed } = useTermsAgreement();
  const { verified, verificationInProgress } = useSmsVerification();
  const { online, type: networkType } = useNetworkStatus();
  const sessionStatus = useSelector((s: RootState) => getSessionStatus(s));
  const lockStatus = useSelector((s: RootState) => getSessionLockStatus(s));
  const storedPinCode = useSelector((s: RootState) => getSessionPinCode(s));
  // Built anew on every render, so effects and memos should depend on single fields, not on this
  // object.
  return {
    termsAgreed,
    sessionStatus,
    lockStatus,
    storedPinCode,
    verified,
    verificationInProgress,
    online,
    networkType,
  };
}
