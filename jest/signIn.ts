// A user of the stand-in, signed in the way workflow and screen tests need one.
import { ApiClient } from '@/api';

import type { StandInHandle } from './standIn';

let userSeq = 0;

/** What the stand-in's simulation makes a user with: tickets, saved cards and the like. */
export type StandInUser = { phone?: string; pin?: string } & Record<string, unknown>;

/**
 * Makes a user at the stand-in (a new number unless one is given; PIN 1234 unless given) and signs
 * in with its PIN, once by SMS: the API client carries the user's token afterwards. `made` is the
 * simulation's answer (the ids of the cards it saved, say).
 */
export async function signInNewUser<Made = unknown>(
  standIn: StandInHandle,
  user: StandInUser = {},
): Promise<{ phone: string; made: Made }> {
  userSeq += 1;
  const phone = user.phone ?? `37067${String(userSeq).padStart(6, '0')}`;
  const pin = user.pin ?? '1234';
  const made = await standIn.sim<Made>('/__sim/users', { ...user, phone, pin });
  const answer = await ApiClient.getAuthToken({
    grantType: 'pinOnce',
    phoneNumber: phone,
    pinCode: pin,
    countryCode: '246',
  });
  ApiClient.setToken(answer.access_token);
  return { phone, made };
}
