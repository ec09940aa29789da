// Sign-ins under load: how much of the stand-in's throughput for ordinary calls is left while PIN sign-ins
// (scrypt hashing) run beside them. The figure is a ratio of two rates measured in the same run against one
// stand-in process on the loopback interface, so it means the same on any machine. Bounded in time and count.
// Runs inside `npm run bench` or alone: `npx tsx bench/signinLoad.ts`.
import { Agent, request } from 'node:http';

import { startStandIn, type StandInHandle } from '../jest/standIn';
import { formatSpread, spread, type SummaryRow } from './harness';

/** Length of one timed phase, and phases per side (alternating, so drift of the machine hits both). */
const PHASE_MS = 1500;
const ROUNDS = 3;
/** Concurrent callers of the ordinary call, and concurrent sign-ins (each for a number of its own). */
const READERS = 8;
const SIGNERS = 8;
/** Upper bound of calls per phase, whatever the machine. */
const MAX_CALLS_PER_PHASE = 200_000;

const agent = new Agent({ keepAlive: true, maxSockets: READERS + SIGNERS + 4 });

function call(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

const signInForm = (phone: string) =>
  new URLSearchParams({
    client_id: 'ridora',
    OperatorId: 'accountBased',
    grant_type: 'pinOnce',
    PhoneNumber: phone,
    Pin: '1234',
  }).toString();

async function signIn(base: string, phone: string): Promise<string> {
  const a = await call(
    `${base}/api/token`,
    'POST',
    { 'content-type': 'application/x-www-form-urlencoded' },
    signInForm(phone),
  );
  if (a.status !== 200) throw new Error(`sign-in failed: ${a.status} ${a.text}`);
  return (JSON.parse(a.text) as { access_token: string }).access_token;
}

/** Runs `workers` loops of `body` until the phase ends; answers the count of completed calls. */
async function loops(workers: number, until: number, body: (w: number) => Promise<void>) {
  let count = 0;
  await Promise.all(
    Array.from({ length: workers }, async (_, w) => {
      while (Date.now() < until && count < MAX_CALLS_PER_PHASE) {
        await body(w);
        count += 1;
      }
    }),
  );
  return count;
}

async function phase(
  standIn: StandInHandle,
  token: string,
  phones: string[],
  withSignIns: boolean,
) {
  const base = standIn.baseUrl;
  const start = Date.now();
  const until = start + PHASE_MS;
  const read = async () => {
    const a = await call(`${base}/api/ticket/products`, 'GET', {
      authorization: `Bearer ${token}`,
    });
    if (a.status !== 200) throw new Error(`read failed: ${a.status}`);
  };
  const [reads, signIns] = await Promise.all([
    loops(READERS, until, read),
    withSignIns
      ? loops(SIGNERS, until, async (w) => void (await signIn(base, phones[w]!)))
      : Promise.resolve(0),
  ]);
  const seconds = (Date.now() - start) / 1000;
  return { readsPerSecond: reads / seconds, signInsPerSecond: signIns / seconds };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

export async function benchSigninLoad(summary: SummaryRow[]): Promise<void> {
  console.log('\n## Sign-ins under load (stand-in, loopback)');
  console.log(
    `  ${READERS} callers of GET /api/ticket/products alone, then beside ${SIGNERS} callers signing in by PIN;\n` +
      '  the ratio is the throughput of the calls with sign-ins to that without (1 = sign-ins cost the calls\n' +
      '  nothing; hashing on the request thread gave about 0.01).',
  );
  const standIn = await startStandIn([]);
  try {
    const phones = Array.from(
      { length: SIGNERS },
      (_, i) => `3706900${String(i).padStart(4, '0')}`,
    );
    for (const phone of phones) await standIn.sim('/__sim/users', { phone, pin: '1234' });
    const token = await signIn(standIn.baseUrl, phones[0]!);
    // warm-up of both paths
    await phase(standIn, token, phones, true);
    const alone: number[] = [];
    const loaded: number[] = [];
    const signIns: number[] = [];
    for (let r = 0; r < ROUNDS; r += 1) {
      alone.push((await phase(standIn, token, phones, false)).readsPerSecond);
      const p = await phase(standIn, token, phones, true);
      loaded.push(p.readsPerSecond);
      signIns.push(p.signInsPerSecond);
    }
    const a = median(alone);
    const b = median(loaded);
    // the ratio of each round's two phases
    const ratios = spread(loaded.map((rate, r) => rate / (alone[r] as number)));
    console.log(
      `  calls alone ${a.toFixed(0).padStart(6)}/s, with sign-ins ${b.toFixed(0).padStart(6)}/s ` +
        `(sign-ins ${median(signIns).toFixed(0)}/s)  ratio ${formatSpread(ratios)} (target ≥ 0.8)`,
    );
    summary.push({
      name: 'calls with sign-ins beside them',
      ratio: ratios.median,
      unit: '× calls alone',
      spread: ratios,
    });
  } finally {
    agent.destroy();
    await standIn.stop();
  }
}

if (require.main === module) {
  const rows: SummaryRow[] = [];
  benchSigninLoad(rows).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
