/*
 * Pins down the expiry arithmetic of token data: when the moments are counted from, when a renewal
 * is due and when a refresh token stops being usable. Time is either faked or passed in as `now`,
 * so no result depends on the real clock.
 */
import {
  createTokenData,
  isRefreshTokenUsable,
  isRenewalDue,
  renewalThresholdSeconds,
} from './tokenData';

describe('token data', () => {
  // Restores the real clock so the faked one does not reach later tests.
  afterEach(() => jest.useRealTimers());

  it('counts both expiry moments from the time of building', () => {
    // The extra 900 ms must be dropped: 10:00:00.900 counts as 10:00:00, so a 300 s token expires
    // at 10:05:00.
    jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00.900Z') });
    const data = createTokenData('refreshToken', 'u1', 'tok', 300, 'ref', 3600);
    // Months count from zero in `Date.UTC`, so 2 is March.
    const now = Date.UTC(2026, 2, 1, 10) / 1000;
    expect(data).toEqual({
      userName: 'u1',
      token: 'tok',
      tokenExpiresIn: 300,
      refreshToken: 'ref',
      refreshTokenExpiresIn: 3600,
      grantType: 'refreshToken',
      tokenExpiresAtTimestamp: now + 300,
      refreshTokenExpiresAtTimestamp: now + 3600,
    });
  });

  // The limit itself is due. Lifetime 300 gives min(30, 150) = 30, so 31 s left is early and 30 s
  // is not; lifetime 20 gives 10. Lifetime 0 falls back to 30.
  it.each([
    // lifetime, seconds left, due
    [300, 31, false],
    [300, 30, true],
    [300, 26, true],
    [300, -100, true],
    [20, 11, false],
    [20, 10, true],
    [60, 30, true],
    [0, 30, true],
  ])('a token of %is lifetime with %is left: due %s', (lifetime, left, due) => {
    const now = 1_000_000;
    expect(
      isRenewalDue({ tokenExpiresIn: lifetime, tokenExpiresAtTimestamp: now + left }, now),
    ).toBe(due);
  });

  it('uses the smaller of 30 s and half the lifetime', () => {
    expect(renewalThresholdSeconds({ tokenExpiresIn: 3600 })).toBe(30);
    expect(renewalThresholdSeconds({ tokenExpiresIn: 40 })).toBe(20);
    // Without the fallback the threshold would be NaN, every comparison with it false, and the
    // token never due.
    expect(renewalThresholdSeconds({ tokenExpiresIn: Number.NaN })).toBe(30);
  });

  it('treats a refresh token at or past its expiry, or without one, as unusable', () => {
    const now = 1_000_000;
    expect(
      isRefreshTokenUsable({ refreshToken: 'r', refreshTokenExpiresAtTimestamp: now + 1 }, now),
    ).toBe(true);
    expect(
      isRefreshTokenUsable({ refreshToken: 'r', refreshTokenExpiresAtTimestamp: now }, now),
    ).toBe(false);
    expect(
      isRefreshTokenUsable({ refreshToken: '', refreshTokenExpiresAtTimestamp: now + 9 }, now),
    ).toBe(false);
    expect(isRefreshTokenUsable({ refreshToken: 'r' } as never, now)).toBe(false);
  });
});
