import type { HttpService } from './contracts';

/** Browser simulator: the browser's own fetch. */
export const httpFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

export const http = { httpFetch } satisfies HttpService;
