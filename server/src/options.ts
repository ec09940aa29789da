/** Settings of one running stand-in; every field has a default. */
export interface StandInOptions {
  /** Port of the main (API) origin; 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file, or ":memory:". */
  db?: string;
  /** Port of the outside sites (bank, card set-up, stops); 0 or absent with port 0 picks a free port. */
  outsidePort?: number;
  /** Folder of a built web app served at "/". */
  web?: string;
  /** Mounts the "/__sim/" API. */
  simulation?: boolean;
  activationDelaySeconds?: number;
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Origins allowed to call the API from a browser ("*" allows any). */
  corsOrigins?: string[];
  /** true: request lines on the console; a function receives each line; false/absent: quiet. */
  log?: boolean | ((line: string) => void);
  /** Wrong PIN attempts in a row after which PIN sign-in is blocked until a PIN reset. */
  pinAttemptLimit?: number;
  /** PIN resets by SMS allowed per phone number, and per client address, within `pinResetWindowSeconds`. */
  pinResetLimit?: number;
  pinResetWindowSeconds?: number;
  /** Guesses a reset gives a number blocked by wrong PINs (the count of wrong PINs is kept across resets). */
  pinAttemptsAfterReset?: number;
  /** Uploads per user within a day: files and bytes. */
  uploadFilesPerDay?: number;
  uploadBytesPerDay?: number;
  /** PIN changes per user within an hour. */
  pinChangesPerHour?: number;
  /** New devices registered per user within a day (a known device may always register again). */
  deviceRegistrationsPerDay?: number;
  /** Trip ratings per user within a day. */
  ratingsPerDay?: number;
  /** Browser origins besides the stand-in's own that may use the simulation API. */
  simOrigins?: string[];
  /**
   * The base address the app is given, when it reaches the stand-in by another address than the one it listens
   * on (a phone on the network: "http://192.168.1.5:8080"). Pages of the outside sites lead back there.
   */
  publicUrl?: string;
  /** The outside sites' address as the app reaches them; by default the public address's host, outside port. */
  publicOutsideUrl?: string;
}

export interface ResolvedOptions {
  port: number;
  host: string;
  db: string;
  outsidePort: number;
  web: string | null;
  simulation: boolean;
  activationDelaySeconds: number;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  corsOrigins: string[];
  log: (line: string) => void;
  pinAttemptLimit: number;
  pinResetLimit: number;
  pinResetWindowSeconds: number;
  pinAttemptsAfterReset: number;
  uploadFilesPerDay: number;
  uploadBytesPerDay: number;
  pinChangesPerHour: number;
  deviceRegistrationsPerDay: number;
  ratingsPerDay: number;
  simOrigins: string[];
  publicUrl: string | null;
  publicOutsideUrl: string | null;
}

export const DEFAULT_PORT = 8080;
export const DEFAULT_DB = '.data/ridora.sqlite';
export const DEFAULT_SIM_NUMBER = '37061234567';

const origins = (list: string[] | undefined) =>
  (list ?? []).map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean);

const atLeastOne = (value: number | undefined, fallback: number, name: string) =>
  Math.max(1, Math.floor(nonNegative(value, fallback, name)));

function nonNegative(value: number | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isFinite(value) || value < 0)
    throw new Error(`${name} must be a non-negative number`);
  return value;
}

/** An http(s) origin (no path, query or fragment), without a trailing slash. */
function originOption(value: string | undefined, name: string): string | null {
  if (value === undefined) return null;
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (
    !url ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname !== '/' ||
    url.search ||
    url.hash ||
    url.username
  )
    throw new Error(
      `${name} must be an http(s) address without a path, e.g. http://192.168.1.5:8080`,
    );
  return url.origin;
}

export function resolveOptions(opts: StandInOptions = {}): ResolvedOptions {
  const port = nonNegative(opts.port, DEFAULT_PORT, 'port');
  const outsidePort =
    opts.outsidePort !== undefined
      ? nonNegative(opts.outsidePort, 0, 'outsidePort')
      : port === 0
        ? 0
        : port + 1;
  const pinAttemptLimit = atLeastOne(opts.pinAttemptLimit, 5, 'pinAttemptLimit');
  let log: (line: string) => void = () => {};
  if (typeof opts.log === 'function') log = opts.log;
  else if (opts.log === true) log = (line) => console.log(line);
  return {
    port,
    host: opts.host ?? '127.0.0.1',
    db: opts.db ?? DEFAULT_DB,
    outsidePort,
    web: opts.web ?? null,
    simulation: opts.simulation ?? false,
    activationDelaySeconds: nonNegative(opts.activationDelaySeconds, 10, 'activationDelaySeconds'),
    accessTokenTtlSeconds: nonNegative(opts.accessTokenTtlSeconds, 300, 'accessTokenTtlSeconds'),
    refreshTokenTtlSeconds: nonNegative(
      opts.refreshTokenTtlSeconds,
      30 * 24 * 3600,
      'refreshTokenTtlSeconds',
    ),
    corsOrigins: origins(opts.corsOrigins),
    log,
    pinAttemptLimit,
    pinResetLimit: atLeastOne(opts.pinResetLimit, 3, 'pinResetLimit'),
    pinResetWindowSeconds: nonNegative(opts.pinResetWindowSeconds, 600, 'pinResetWindowSeconds'),
    pinAttemptsAfterReset: Math.min(
      pinAttemptLimit,
      atLeastOne(opts.pinAttemptsAfterReset, 2, 'pinAttemptsAfterReset'),
    ),
    uploadFilesPerDay: atLeastOne(opts.uploadFilesPerDay, 40, 'uploadFilesPerDay'),
    uploadBytesPerDay: atLeastOne(opts.uploadBytesPerDay, 100 * 1024 * 1024, 'uploadBytesPerDay'),
    pinChangesPerHour: atLeastOne(opts.pinChangesPerHour, 5, 'pinChangesPerHour'),
    deviceRegistrationsPerDay: atLeastOne(
      opts.deviceRegistrationsPerDay,
      10,
      'deviceRegistrationsPerDay',
    ),
    ratingsPerDay: atLeastOne(opts.ratingsPerDay, 50, 'ratingsPerDay'),
    simOrigins: origins(opts.simOrigins),
    publicUrl: originOption(opts.publicUrl, 'publicUrl'),
    publicOutsideUrl: originOption(opts.publicOutsideUrl, 'publicOutsideUrl'),
  };
}
