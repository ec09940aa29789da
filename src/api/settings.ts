// Settings of the backend connection. Change them here, nowhere else.

/** Built-in base address of the backend, used when the host passes none. */
export const DEFAULT_API_URL = 'https://api.ridora.lt';

/** The application's client id at the backend. */
export const CLIENT_ID = 'ridora';

/** A request with no answer after this long fails without a response. */
export const REQUEST_TIMEOUT_MS = 30_000;
