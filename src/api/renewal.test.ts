/*
 * Drives sendWithRenewal through its three outcomes after a 401: a new token, a renewal that ends
 * without one, and no token to begin with. The bound dispatch only records actions, so each test
 * ends the wait by hand, with setToken or renewalEnded.
 */
import { bindDispatch } from '@/state';

import { signInNewUser } from '../../jest/signIn';
import { standInForEachTest } from '../../jest/standInForEachTest';
import { ApiClient } from './client';
import { ApiError } from './errorTypes';
import { RenewalFailed, renewalEnded, sendWithRenewal } from './renewal';

const standIn = standInForEachTest();
const where = { file: 'test', method: 'send' };
const dispatched: { type: string }[] = [];

beforeEach(() => {
  dispatched.length = 0;
  bindDispatch((action) => dispatched.push(action as { type: string }));
});
afterEach(() => bindDispatch(undefined));

describe('a 401 in the middle of an intent', () => {
  it('asks for a renewal and sends the same request once more with the new token', async () => {
    await signInNewUser(standIn, { tickets: [{ productId: 1002, state: 'paid', count: 1 }] });
    const good = ApiClient.token!.replace('Bearer ', '');
    ApiClient.setToken('stale');
    const send = jest.fn(() =>
      ApiClient.activateTicket({ productId: 1002 }, { idempotencyKey: 'k-1' }),
    );
    // Left un-awaited on purpose: it settles only after the token installed further down.
    const sent = sendWithRenewal(send, where);
    // the renewal the alert workflow asks for installs a new token
    await new Promise((r) => setTimeout(r, 50));
    expect(dispatched.map((a) => a.type)).toEqual(['errors/REQUEST_ERROR']);
    ApiClient.setToken(good);
    await expect(sent).resolves.toMatchObject({ status: 200 });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('fails at once, told apart from the refusal, when the renewal ends without a token', async () => {
    await signInNewUser(standIn);
    ApiClient.setToken('stale');
    const sent = sendWithRenewal(() => ApiClient.changePin('1111'), where);
    // The pause lets the 401 arrive and the wait begin. renewalEnded reaches only watchers already
    // registered, so calling it sooner would leave the request waiting out its 35 seconds.
    await new Promise((r) => setTimeout(r, 50));
    renewalEnded();
    await expect(sent).rejects.toBeInstanceOf(RenewalFailed);
  });

  it('without any token the refusal stands: nothing to renew', async () => {
    ApiClient.setToken(undefined);
    const failure = await sendWithRenewal(() => ApiClient.changePin('1111'), where).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).response?.status).toBe(401);
    // An empty record shows the refusal was rethrown before handleError could ask for a renewal.
    expect(dispatched).toEqual([]);
  });
});
