import type { GrantType, TokenData } from '../slices/sessionState';

/** Pause between two renewal checks. */
export const TOKEN_CHECK_PERIOD_MS = 5000;
/** The access token is renewed when its expiry is this close (or half its lifetime, if shorter). */
const TOKEN_RENEWAL_THRESHOLD_SECONDS = 30;

/** Whole seconds since 1970 (UTC). */
const nowInSeconds = (): number => Math.floor(Date.now() / 1000);

/** Token data for a fresh token answer; the expiry moments are counted from now. */
export function createTokenData(
  grantType: GrantType,
  userName: string,
  token: string,
  tokenExpiresIn: number,
  refreshToken: string,
  refreshTokenExpiresIn: number,
): TokenData {
  const now = nowInSeconds();
  return {
    userName,
    token,
    tokenExpiresIn,
    refreshToken,
    refreshTokenExpiresIn,
    grantType,
    tokenExpiresAtTimestamp: now + tokenExpiresIn,
    refreshTokenExpiresAtTimestamp: now + refreshTokenExpiresIn,
  };
}

/**
 * How many seconds before expiry the access token is renewed: 30 s, or half the token's
 * lifetime when that is shorter, so a short-lived token is not renewed at every check.
 */
export function renewalThresholdSeconds(tokenData: Pick<TokenData, 'tokenExpiresIn'>): number {
  const lifetime = tokenData.tokenExpiresIn;
  if (typeof lifetime !== 'number' || !Number.isFinite(lifetime) || lifetime <= 0) {
    return TOKEN_RENEWAL_THRESHOLD_SECONDS;
  }
  return Math.min(TOKEN_RENEWAL_THRESHOLD_SECONDS, lifetime / 2);
}

/** Whether the access token is due for renewal at `now` (whole seconds). */
export function isRenewalDue(
  tokenData: Pick<TokenData, 'tokenExpiresIn' | 'tokenExpiresAtTimestamp'>,
  now: number = nowInSeconds(),
): boolean {
  return tokenData.tokenExpiresAtTimestamp - now <= renewalThresholdSeconds(tokenData);
}

/** Whether the refresh token can still be used at `now`; a missing expiry counts as expired. */
export function isRefreshTokenUsable(
  tokenData: Pick<TokenData, 'refreshToken' | 'refreshTokenExpiresAtTimestamp'>,
  now: number = nowInSeconds(),
): boolean {
  const expiresAt = tokenData.refreshTokenExpiresAtTimestamp;
  return (
    !!tokenData.refreshToken &&
    typeof expiresAt === 'number' &&
    Number.isFinite(expiresAt) &&
    expiresAt > now
  );
}
