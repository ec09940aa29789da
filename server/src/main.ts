import { startStandIn, type StandInOptions } from './index';
import { DEFAULT_DB, DEFAULT_PORT } from './options';

const USAGE = `Usage: npm run backend -- [options]
  --port N                 main port (default ${DEFAULT_PORT}; 0 = any free port)
  --host H                 address to listen on (default 127.0.0.1; 0.0.0.0 for phones on the network)
  --db FILE                SQLite file (default ${DEFAULT_DB}; :memory: keeps nothing)
  --outside-port N         port of the outside sites (default port+1)
  --web DIR                also serve a built web app at /
  --simulation             mount the /__sim/ API (operator, SMS, clock, reset, data set-up)
  --activation-delay S     seconds from activation to validity (default 10)
  --access-ttl S           access token lifetime in seconds (default 300)
  --refresh-ttl S          refresh token lifetime in seconds (default 2592000)
  --cors ORIGINS           comma-separated browser origins allowed to call the API ("*" for any)
  --sim-origins ORIGINS    comma-separated browser origins, besides the stand-in's own, allowed to use /__sim/`;

function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

export function parseArgs(argv: string[]): StandInOptions {
  const opts: StandInOptions = { log: true };
  const num = (flag: string, value: string | undefined) => {
    if (value === undefined || !/^\d+(\.\d+)?$/.test(value))
      fail(`${flag} needs a non-negative number`);
    return Number(value);
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg];
    const value = () => inline ?? argv[++i];
    switch (flag) {
      case '--port':
        opts.port = num(flag, value());
        break;
      case '--host':
        opts.host = value() ?? fail('--host needs a value');
        break;
      case '--db':
        opts.db = value() ?? fail('--db needs a value');
        break;
      case '--outside-port':
        opts.outsidePort = num(flag, value());
        break;
      case '--web':
        opts.web = value() ?? fail('--web needs a folder');
        break;
      case '--simulation':
        opts.simulation = true;
        break;
      case '--activation-delay':
        opts.activationDelaySeconds = num(flag, value());
        break;
      case '--access-ttl':
        opts.accessTokenTtlSeconds = num(flag, value());
        break;
      case '--refresh-ttl':
        opts.refreshTokenTtlSeconds = num(flag, value());
        break;
      case '--cors':
        opts.corsOrigins = (value() ?? fail('--cors needs a list')).split(',');
        break;
      case '--sim-origins':
        opts.simOrigins = (value() ?? fail('--sim-origins needs a list')).split(',');
        break;
      case '--help':
      case '-h':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        fail(`unknown option ${arg}`);
    }
  }
  return opts;
}

async function run() {
  const standIn = await startStandIn(parseArgs(process.argv.slice(2)));
  console.log(
    `READY ${JSON.stringify({ baseUrl: standIn.baseUrl, outsideUrl: standIn.outsideUrl })}`,
  );
  let stopping = false;
  const stop = () => {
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

if (require.main === module) {
  run().catch((err: unknown) => {
    console.error('stand-in failed to start:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
