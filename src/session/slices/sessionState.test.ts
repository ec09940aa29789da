/*
 * Folds action lists over plain session states and compares the outcome with whole states, single
 * fields or object identity. The clock is held at one fixed second, so the expiry cases land
 * exactly before, on or after the limit. Token data comes from one factory whose defaults describe
 * a fresh operator sign-in, and each case overrides just the fields it is about. The selectors are
 * called directly on a hand-built root object, with no store involved.
 */
import {
  InitialSessionState,
  LockStatus,
  SessionStatus,
  getHasSessionRecordsWithMobileProvider,
  getSessionCanChangePinCode,
  getSessionRecordWithRefreshTokenGrant,
  newTokenReceived,
  sessionBecomeActive,
  sessionLoadFromStorageAction,
  sessionPinCodeChangedAction,
  sessionPinCodeResetCompletedAction,
  sessionResetCompletedAction,
  sessionSetMobileProviderAvailableAction,
  sessionSoftResetAction,
  sessionState,
  sessionAuthWithPhoneNumberCanceledAction,
  notificationsReceived,
  type SessionState,
  type TokenData,
} from './sessionState';

/**
 * In whole seconds, like the expiry timestamps; the clock mock multiplies it by 1000 because the
 * reducer divides Date.now() by 1000.
 */
const NOW = 1_800_000_000;

/**
 * By default the access token has 300 seconds left and the refresh token 3600. Overrides are
 * spread last, so they win. Two calls with the same arguments give equal but separate objects,
 * which is why the tests can rebuild an expected value instead of keeping a reference.
 */
function tokenData(userName: string, over: Partial<TokenData> = {}): TokenData {
  return {
    userName,
    token: `access-${userName}`,
    tokenExpiresIn: 300,
    refreshToken: `refresh-${userName}`,
    refreshTokenExpiresIn: 3600,
    grantType: 'mobileProvider',
    tokenExpiresAtTimestamp: NOW + 300,
    refreshTokenExpiresAtTimestamp: NOW + 3600,
    ...over,
  };
}

/**
 * Applies the actions from left to right, each on the state the previous one returned, so their
 * order in the call matters.
 */
const reduce = (state: SessionState, ...actions: { type: string }[]) =>
  actions.reduce((s, a) => sessionState(s, a as never), state);

beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW * 1000));
afterEach(() => jest.restoreAllMocks());

describe('session records', () => {
  it('keeps one record per user and switches the active user on a new token', () => {
    const a = tokenData('A');
    const b = tokenData('B', { grantType: 'refreshToken' });
    const before = reduce(InitialSessionState, newTokenReceived('1111', a));
    const after = reduce(before, newTokenReceived(undefined, b));
    // toEqual ignores keys whose value is undefined, so this line alone does not tell a missing
    // pinCode from one set to undefined.
    expect(after.sessionRecords).toEqual({
      A: { pinCode: '1111', tokenData: a },
      B: { tokenData: b },
    });
    // Identity, not equality: adding B must carry A's record over without rebuilding it.
    expect(after.sessionRecords.A).toBe(before.sessionRecords.A);
    expect(after).toMatchObject({
      userName: 'B',
      pinCode: undefined,
      status: SessionStatus.authorized,
      lockStatus: LockStatus.unlocked,
      loading: false,
      error: undefined,
    });
    // the earlier value is untouched
    expect(before.userName).toBe('A');
  });

  it('replaces the active user record, dropping the PIN for a phone-number sign-in', () => {
    const s = reduce(
      InitialSessionState,
      newTokenReceived('1111', tokenData('A')),
      newTokenReceived(undefined, tokenData('A', { token: 'second' })),
    );
    // A record is replaced whole, not merged: the second token came without a PIN, so '1111' must
    // not survive in it.
    expect(s.sessionRecords.A).toEqual({ tokenData: tokenData('A', { token: 'second' }) });
  });

  // Each row gives a title, the stored value and the fields expected after loading. In the last
  // row 7 is not a string and an array is not a record map, so both fall back to their empty
  // values.
  it.each([
    ['nothing stored', undefined, { userName: undefined, pinCode: undefined, sessionRecords: {} }],
    [
      'an active session without a record',
      { activeSession: 'X', records: {} },
      { userName: 'X', pinCode: undefined, sessionRecords: {} },
    ],
    [
      'an active session with its PIN',
      { activeSession: 'A', records: { A: { pinCode: '4321', tokenData: tokenData('A') } } },
      { userName: 'A', pinCode: '4321' },
    ],
    [
      'a stored value of the wrong shape',
      { activeSession: 7, records: ['x'] } as never,
      { userName: undefined, pinCode: undefined, sessionRecords: {} },
    ],
  ])('loads from storage: %s', (_name, stored, expected) => {
    const s = reduce(InitialSessionState, sessionLoadFromStorageAction(stored));
    // Loading does not finish the start-up, so the status must still be the initial one.
    expect(s).toMatchObject({ ...expected, status: SessionStatus.initializing });
    // Even when the stored record holds tokens they do not become the active ones; that takes a
    // new token action.
    expect(s.tokenData).toBeNull();
  });

  it('changes and resets the PIN, touching records only with token data', () => {
    const noToken = reduce(InitialSessionState, sessionPinCodeChangedAction('9999'));
    expect(noToken.pinCode).toBe('9999');
    // With no token data there is no user to file the PIN under, so the map must stay the very
    // same object.
    expect(noToken.sessionRecords).toBe(InitialSessionState.sessionRecords);

    const withToken = reduce(
      InitialSessionState,
      newTokenReceived('1111', tokenData('A')),
      sessionPinCodeChangedAction('2222'),
    );
    expect(withToken.sessionRecords.A?.pinCode).toBe('2222');
    const reset = reduce(withToken, sessionPinCodeResetCompletedAction());
    expect(reset.pinCode).toBeUndefined();
    expect(reset.sessionRecords.A).toEqual({ tokenData: tokenData('A') });
  });
});

describe('lock on becoming active', () => {
  // Starts from unlocked because the initial state is locked already; otherwise a case expecting a
  // lock would pass without the action doing anything.
  const unlocked = (data: TokenData | null): SessionState => ({
    ...InitialSessionState,
    lockStatus: LockStatus.unlocked,
    tokenData: data,
  });
  // One token with time left is enough to stay open. An expiry equal to NOW leaves 0 seconds,
  // which counts as expired, and an empty token string locks even though both timestamps lie
  // ahead.
  it.each([
    ['no token data', null, LockStatus.locked],
    ['both valid', tokenData('A'), LockStatus.unlocked],
    [
      'access expired, refresh valid',
      tokenData('A', { tokenExpiresAtTimestamp: NOW - 1 }),
      LockStatus.unlocked,
    ],
    [
      'both expired',
      tokenData('A', { tokenExpiresAtTimestamp: NOW - 1, refreshTokenExpiresAtTimestamp: NOW - 5 }),
      LockStatus.locked,
    ],
    [
      'access expiring exactly now, refresh expired',
      tokenData('A', { tokenExpiresAtTimestamp: NOW, refreshTokenExpiresAtTimestamp: NOW - 5 }),
      LockStatus.locked,
    ],
    ['an empty token', tokenData('A', { token: '' }), LockStatus.locked],
  ])('%s', (_name, data, expected) => {
    expect(reduce(unlocked(data), sessionBecomeActive()).lockStatus).toBe(expected);
  });
});

describe('resets', () => {
  it('soft reset changes only status and lock; reset completed empties everything', () => {
    const signedIn = reduce(
      InitialSessionState,
      sessionSetMobileProviderAvailableAction(true),
      newTokenReceived('1111', tokenData('A')),
      notificationsReceived([{ id: 1, message: 'x' }]),
    );
    const soft = reduce(signedIn, sessionSoftResetAction());
    // Spreading the earlier state proves that the tokens, PIN, records, news and provider flag all
    // survive a soft reset.
    expect(soft).toEqual({
      ...signedIn,
      status: SessionStatus.unauthorized,
      lockStatus: LockStatus.locked,
    });
    expect(reduce(soft, sessionResetCompletedAction())).toEqual(InitialSessionState);
  });

  it('cancelling the phone-number sign-in leaves loading as it was', () => {
    const s = reduce(
      { ...InitialSessionState, loading: true, phoneNumber: '37060000000' },
      sessionAuthWithPhoneNumberCanceledAction(),
    );
    // The start state has loading set to true, so a handler that cleared it would fail here.
    expect(s).toMatchObject({ loading: true, phoneNumber: undefined, phoneNumberAuthState: null });
  });
});

describe('record selectors', () => {
  it('finds the first phone-number record and tells whether an operator session exists', () => {
    const s = {
      sessionState: reduce(
        InitialSessionState,
        newTokenReceived(undefined, tokenData('P1', { grantType: 'refreshToken' })),
        newTokenReceived(undefined, tokenData('P2', { grantType: 'refreshToken' })),
      ),
    };
    // P1 was stored first and the map keeps insertion order for such names, so it is found
    // although P2 is the active user.
    expect(getSessionRecordWithRefreshTokenGrant(s)?.tokenData.userName).toBe('P1');
    expect(getHasSessionRecordsWithMobileProvider(s)).toBe(false);
    expect(getSessionCanChangePinCode(s)).toBe(false);
    expect(getSessionCanChangePinCode({ sessionState: InitialSessionState })).toBe(false);
    expect(getHasSessionRecordsWithMobileProvider({ sessionState: InitialSessionState })).toBe(
      false,
    );
    // The factory's default grant applies to M, who also becomes the active user, so both the
    // search over all records and the check of the active token turn true.
    const op = { sessionState: reduce(s.sessionState, newTokenReceived('1', tokenData('M'))) };
    expect(getHasSessionRecordsWithMobileProvider(op)).toBe(true);
    expect(getSessionCanChangePinCode(op)).toBe(true);
  });
});
