import { LockStatus, SessionStatus } from '@/session/slices/sessionState';

import { AUTH_WITH_PHONE_NUMBER_ENABLED, IS_DEV_BUILD } from '../config/config';
import { Routes, type RootRouteName } from '../routes';

export interface GateInputs {
  /** undefined while the stored agreement is still being read. */
  termsAgreed: boolean | undefined;
  sessionStatus: SessionStatus;
  lockStatus: LockStatus;
  storedPinCode: string | undefined;
  verified: boolean;
  verificationInProgress: boolean;
  online: boolean;
  /** The monitor's connection kind; 'unknown' until it first reports. */
  networkType: string;
}

export interface GateSwitches {
  devBuild: boolean;
  authWithPhoneNumber: boolean;
}

const BUILT: GateSwitches = {
  devBuild: IS_DEV_BUILD,
  authWithPhoneNumber: AUTH_WITH_PHONE_NUMBER_ENABLED,
};

/**
 * The operator identifies the user only over its own data connection, so only cellular passes.
 * Sign-in by phone number needs no operator, so with it enabled any connected kind passes.
 */
function networkConditionHolds(networkType: string, switches: GateSwitches): boolean {
  if (switches.devBuild || switches.authWithPhoneNumber) return true;
  return networkType === 'cellular';
}

/** The root screen for the given inputs: the first row that holds decides. */
export function chooseRootRoute(inputs: GateInputs, switches: GateSwitches = BUILT): RootRouteName {
  if (
    inputs.termsAgreed === undefined ||
    inputs.sessionStatus === SessionStatus.initializing ||
    !inputs.networkType ||
    inputs.networkType === 'unknown'
  ) {
    return Routes.Splash;
  }
  if (!inputs.online || !networkConditionHolds(inputs.networkType, switches)) {
    return Routes.NoNetwork;
  }
  if (!inputs.termsAgreed) return Routes.InitialTerms;
  if (inputs.verificationInProgress) return Routes.SmsVerificationNavigator;
  const pinCounts = !switches.authWithPhoneNumber && !!inputs.storedPinCode;
  if (!pinCounts && !inputs.verified && inputs.sessionStatus !== SessionStatus.authorized) {
    return Routes.SmsVerificationNavigator;
  }
  if (inputs.lockStatus === LockStatus.locked) return Routes.LockScreenNavigator;
  return Routes.MainNavigator;
}
