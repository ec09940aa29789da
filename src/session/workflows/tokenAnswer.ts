/*
 * Turns an unchecked backend answer into token data, or into undefined when a needed field is
 * missing or malformed. Notifications are read apart from that and more leniently, so a bad list
 * does not cost the user the sign-in.
 */
import type { GrantType, NewsNotification, TokenData } from '../slices/sessionState';

import { createTokenData } from './tokenData';

/** The fields of a token answer that the session reads. */
interface TokenAnswer {
  userName: string;
  access_token: string;
  expires_in: number;
  refresh_token: string;
  refresh_token_expires_in: number;
  notifications?: NewsNotification[];
}

export const isText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';
/**
 * Zero passes; NaN, Infinity, negative numbers and text such as '300' do not, which keeps the
 * expiry sums numeric.
 */
const isSeconds = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Token data from a backend answer, or nothing when the answer is not a usable token answer. */
export function tokenDataFromAnswer(grantType: GrantType, answer: unknown): TokenData | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const a = answer as Partial<TokenAnswer>;
  if (!isText(a.userName) || !isText(a.access_token) || !isText(a.refresh_token)) return undefined;
  if (!isSeconds(a.expires_in) || !isSeconds(a.refresh_token_expires_in)) return undefined;
  return createTokenData(
    grantType,
    a.userName,
    a.access_token,
    a.expires_in,
    a.refresh_token,
    a.refresh_token_expires_in,
  );
}

export const answerNotifications = (answer: unknown): NewsNotification[] | undefined => {
  // The optional access covers null and undefined answers. Only the list itself is checked below,
  // not its entries.
  const list = (answer as { notifications?: unknown } | null)?.notifications;
  return Array.isArray(list) ? (list as NewsNotification[]) : undefined;
};
