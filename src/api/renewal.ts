import { ApiClient } from './client';
import { ApiError } from './errorTypes';
import { handleError, type ErrorObject } from './errors';

// A request refused with 401 in the middle of a passenger's intent (an order, an activation, a
// transfer, a rating, a card set-up): the token is renewed and the same request, with the same
// intent key, is sent once more. The tap is never dropped in silence: when the renewal brings no
// token, the caller gets a failure it reports.

/** How long a refused request waits for its renewal: longer than the renewal's own time limit. */
export const RENEWAL_WAIT_MS = 35_000;

/** The renewal after a 401 brought no token (the session ended, or no answer came). */
export class RenewalFailed extends Error {
  constructor() {
    super('the session could not be renewed');
    this.name = 'RenewalFailed';
  }
}

const renewalWatchers = new Set<() => void>();

/**
 * Called when a renewal asked for has ended, whatever its outcome (and when none will be made):
 * a request waiting for it then goes on at once instead of waiting out its time.
 */
export function renewalEnded(): void {
  for (const watcher of [...renewalWatchers]) watcher();
}

const isUnauthorized = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.response?.status === 401;

/** Resolves once a token newer than `generation` is installed: true with a token, false without. */
function tokenAfter(generation: number, waitMs: number): Promise<boolean> {
  if (ApiClient.tokenGeneration > generation) return Promise.resolve(ApiClient.token !== undefined);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      stopToken();
      renewalWatchers.delete(done);
      resolve(ApiClient.tokenGeneration > generation && ApiClient.token !== undefined);
    };
    const stopToken = ApiClient.onTokenChange(done);
    renewalWatchers.add(done);
    const timer = setTimeout(done, waitMs);
  });
}

/**
 * Sends a request; on a 401 asks for a renewal (through the alert workflow, which shows nothing
 * for it) and, once a new token is installed, sends it again, once. `where` names the caller for
 * the failure record.
 */
export async function sendWithRenewal<T>(
  send: () => Promise<T>,
  where: Omit<ErrorObject, 'error'>,
  waitMs: number = RENEWAL_WAIT_MS,
): Promise<T> {
  try {
    return await send();
  } catch (error) {
    // Without a token there is nothing to renew: the refusal stands.
    if (!isUnauthorized(error) || ApiClient.token === undefined) throw error;
    const sentWith = error.tokenGeneration ?? ApiClient.tokenGeneration;
    handleError({ ...where, error });
    const renewed = await tokenAfter(sentWith, waitMs);
    if (!renewed) throw new RenewalFailed();
    return send();
  }
}
