/** Browser simulator: a random UUID (version 4) from the browser's secure random source. */
export const newRandomId = (): string => crypto.randomUUID();
