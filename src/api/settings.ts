// Settings of the backend connection. Change them here, nowhere else.

/** Built-in base address of the backend, used when the host passes none. */
export const DEFAULT_API_URL = 'https://api.ridora.lt';

/** The application's client id at the backend. */
export const CLIENT_ID = 'ridora';

/** A request with no answer after this long fails without a response. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The operator channel's calls are tiny (a token, a PIN reset): one with no answer after this long
 * fails, so a hanging operator channel holds the start-up check no longer than this.
 */
export const OPERATOR_REQUEST_TIMEOUT_MS = 5_000;
