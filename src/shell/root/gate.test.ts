/*
 * Runs the screen gate as a pure function over a table of cases. Each row changes a few fields of
 * one baseline and names the root route expected. Since the gate returns at the first condition
 * that holds, several rows break more than one condition to pin which is tested first.
 */
import { LockStatus, SessionStatus } from '@/session';

import { chooseRootRoute, type GateInputs, type GateSwitches } from './gate';

/**
 * Unchanged, this baseline passes the splash, network, terms and verification checks and stops at
 * the lock, giving `LockScreenNavigator`.
 */
const ready: GateInputs = {
  termsAgreed: true,
  sessionStatus: SessionStatus.unauthorized,
  lockStatus: LockStatus.locked,
  storedPinCode: '1234',
  verified: false,
  verificationInProgress: false,
  online: true,
  networkType: 'cellular',
};
/**
 * Passed explicitly so that the results do not depend on the switches of the build running the
 * tests.
 */
const built: GateSwitches = { devBuild: false, authWithPhoneNumber: false };

describe('screen gate', () => {
  // A row holds its title, changed inputs, expected route and optional switches. For example,
  // Wi-Fi with phone-number sign-in on passes the network check, but the stored PIN no longer
  // counts, so an unverified, unauthorized session goes to `SmsVerificationNavigator`.
  it.each<[string, Partial<GateInputs>, string, Partial<GateSwitches>?]>([
    ['terms still being read', { termsAgreed: undefined }, 'Splash'],
    [
      'session initializing, even offline',
      { sessionStatus: 'INITIALIZING', online: false },
      'Splash',
    ],
    ['network type not yet reported', { networkType: 'unknown' }, 'Splash'],
    ['no connection at all', { online: false, networkType: 'none' }, 'NoNetwork'],
    [
      'Wi-Fi with an authorized, unlocked session',
      { networkType: 'wifi', sessionStatus: 'AUTHORIZED', lockStatus: 'unlocked' },
      'NoNetwork',
    ],
    [
      'Wi-Fi in a development build',
      { networkType: 'wifi' },
      'LockScreenNavigator',
      { devBuild: true },
    ],
    ['cellular but not connected', { online: false }, 'NoNetwork'],
    ['terms not agreed', { termsAgreed: false }, 'InitialTerms'],
    ['stored PIN, locked', {}, 'LockScreenNavigator'],
    [
      'no PIN, not verified, unauthorized',
      { storedPinCode: undefined },
      'SmsVerificationNavigator',
    ],
    ['empty PIN counts as absent', { storedPinCode: '' }, 'SmsVerificationNavigator'],
    [
      'authorized and unlocked while the verification is in progress',
      { sessionStatus: 'AUTHORIZED', lockStatus: 'unlocked', verificationInProgress: true },
      'SmsVerificationNavigator',
    ],
    [
      'authorized, unlocked, no PIN (phone-number session)',
      { sessionStatus: 'AUTHORIZED', lockStatus: 'unlocked', storedPinCode: undefined },
      'MainNavigator',
    ],
    ['verified and unlocked', { verified: true, lockStatus: 'unlocked' }, 'MainNavigator'],
    [
      'phone-number sign-in on: a stored PIN alone does not pass',
      { networkType: 'wifi' },
      'SmsVerificationNavigator',
      { authWithPhoneNumber: true },
    ],
    [
      'phone-number sign-in on: verified passes on any connection',
      { networkType: 'wifi', verified: true },
      'LockScreenNavigator',
      { authWithPhoneNumber: true },
    ],
  ])('%s', (_name, change, expected, ...switches) => {
    // a rest parameter: Jest would take a fourth declared parameter for a done callback
    const inputs = { ...ready, ...change } as GateInputs;
    // An `undefined` written in a row still overrides the baseline when spread, which is how the
    // PIN is removed; a row without switches spreads nothing and keeps `built`.
    expect(chooseRootRoute(inputs, { ...built, ...switches[0] })).toBe(expected);
  });
});
