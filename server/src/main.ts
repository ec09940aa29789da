/*
 * Turns command-line flags into options, starts the servers and keeps the process alive until a
 * signal asks it to stop. Flags left out stay undefined, so the defaults are applied later by
 * resolveOptions and not here. Once both servers listen, one READY line with their addresses goes
 * to standard output, and SIGTERM or SIGINT then leads to an orderly close. Exit code 2 means a
 * bad command line, 1 a failed start or close, and 0 a normal end.
 */
import { parseArgs as parseCommandLine } from 'node:util';

import { startStandIn, type StandInOptions } from './index';
import { DEFAULT_DB, DEFAULT_PORT } from './options';

const USAGE = `Usage: npm run backend -- [options]
  --port N                 main port (default ${DEFAULT_PORT}; 0 = any free port)
  --host H                 address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the network)
  --db FILE                SQLite file (default ${DEFAULT_DB}; :memory: keeps nothing)
  --outside-port N         port of the outside sites (default port+1)
  --public-url URL         the base address the app is given, when not the listening one
                           (a phone on the network: http://192.168.1.5:8080); outside pages lead back there
  --public-outside-url URL the outside sites as the app reaches them (default: the public URL's host, outside port)
  --web DIR                also serve a built web app at /
  --simulation             mount the /__sim/ API (operator, SMS, clock, reset, data set-up)
  --activation-delay S     seconds from activation to validity (default 10)
  --access-ttl S           access token lifetime in seconds (default 300)
  --refresh-ttl S          refresh token lifetime in seconds (default 2592000)
  --cors ORIGINS           comma-separated browser origins allowed to call the API ("*" for any)
  --sim-origins ORIGINS    comma-separated browser origins, besides the stand-in's own, allowed to use /__sim/
  --devices-per-day N      new push devices a user may register in a day (default 10)
  --ratings-per-day N      trip ratings a user may send in a day (default 50)
  --pin-resets N           SMS PIN resets per number, and per client, within 10 minutes (default 3)
  --pin-changes-per-hour N PIN changes a user may make in an hour (default 5)`;

/**
 * The never return type tells the compiler that nothing runs after this call, so callers need no
 * value for the failing path.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  db: { type: 'string' },
  'outside-port': { type: 'string' },
  'public-url': { type: 'string' },
  'public-outside-url': { type: 'string' },
  web: { type: 'string' },
  simulation: { type: 'boolean' },
  'activation-delay': { type: 'string' },
  'access-ttl': { type: 'string' },
  'refresh-ttl': { type: 'string' },
  cors: { type: 'string' },
  'sim-origins': { type: 'string' },
  'devices-per-day': { type: 'string' },
  'ratings-per-day': { type: 'string' },
  'pin-resets': { type: 'string' },
  'pin-changes-per-hour': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

function readCommandLine(argv: string[]) {
  try {
    return parseCommandLine({ args: argv, options: OPTIONS, strict: true }).values;
  } catch (err) {
    return fail((err as Error).message);
  }
}

export function parseArgs(argv: string[]): StandInOptions {
  const values = readCommandLine(argv);
  // Help is handled before the numbers are checked, so "--port x --help" prints the usage and
  // exits with 0. An unknown flag has already failed in the strict parse above.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // Accepts plain decimals only: "10" gives 10 and "0.5" gives 0.5, while "-1", "1e3" and an empty
  // value end the program. Count limits are rounded later in resolveOptions, where 2.5 becomes 2
  // and 0 becomes 1.
  const num = (flag: keyof typeof OPTIONS) => {
    const value = values[flag];
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value))
      fail(`--${flag} needs a non-negative number`);
    return Number(value);
  };
  // Splits on commas and nothing more; resolveOptions trims the entries, strips trailing slashes
  // and drops empty ones.
  const list = (value: string | undefined) => value?.split(',');
  return {
    log: true,
    port: num('port'),
    host: values.host,
    db: values.db,
    outsidePort: num('outside-port'),
    publicUrl: values['public-url'],
    publicOutsideUrl: values['public-outside-url'],
    web: values.web,
    simulation: values.simulation,
    activationDelaySeconds: num('activation-delay'),
    accessTokenTtlSeconds: num('access-ttl'),
    refreshTokenTtlSeconds: num('refresh-ttl'),
    corsOrigins: list(values.cors),
    simOrigins: list(values['sim-origins']),
    deviceRegistrationsPerDay: num('devices-per-day'),
    ratingsPerDay: num('ratings-per-day'),
    pinResetLimit: num('pin-resets'),
    pinChangesPerHour: num('pin-changes-per-hour'),
  };
}

async function run() {
  const standIn = await startStandIn(parseArgs(process.argv.slice(2)));
  // Programs that start this one wait for this line and parse the JSON after READY, so its form
  // must stay stable.
  console.log(
    `READY ${JSON.stringify({ baseUrl: standIn.baseUrl, outsideUrl: standIn.outsideUrl })}`,
  );
  let stopping = false;
  const stop = () => {
    // Installing handlers turns off Node's default exit on these signals, so a second signal is
    // ignored while the first close finishes.
    if (stopping) return;
    stopping = true;
    standIn.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error('close failed:', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

// Runs only when this module is the entry point, so importing parseArgs starts no server.
if (require.main === module) {
  run().catch((err: unknown) => {
    console.error('stand-in failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
