/*
 * Exercises PIN sign-in, resets, changes and token renewal over HTTP against a test server that
 * each test starts with its own limits. Time is moved by setting a clock offset through the
 * simulator's state route, so no test waits for a window to pass. New PINs are read back from the
 * simulator's SMS list. The tests share one variable for the running server, which is closed after
 * each of them.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type World, errorName, expectErrorBody, world } from './testSupport';

/**
 * Assigned by each test. The optional call in afterEach covers a first test that fails before its
 * server exists.
 */
let w: World;
afterEach(() => w?.close());

const A = '37061111111';
const B = '37062222222';

/**
 * The form of a 'pinOnce' sign-in, in which the phone is typed in rather than identified by the
 * operator.
 */
const pinForm = (phone: string, pin: string) => ({
  client_id: 'ridora',
  OperatorId: 'accountBased',
  grant_type: 'pinOnce',
  PhoneNumber: phone,
  Pin: pin,
});
const signIn = (phone: string, pin: string) =>
  w.api('POST', '/api/token', { form: pinForm(phone, pin) });
const refresh = (token: string) =>
  w.api('POST', '/api/token', {
    form: { grant_type: 'refreshToken', client_id: 'ridora', refresh_token: token },
  });
/**
 * The newest message is the last in the list. It must be read after a reset has been sent, or
 * there is no entry to take the PIN from.
 */
const lastPin = async (): Promise<string> => (await w.api('GET', '/__sim/sms')).body.at(-1).pin;

/** A PIN reset for a typed number, sent from the given loopback address. */
function resetFrom(localAddress: string, phoneNumber: string): Promise<number> {
  const url = `${w.s.baseUrl}/pin/reset`;
  const body = JSON.stringify({ clientId: 'ridora', phoneNumber });
  return new Promise((done, fail) => {
    const req = request(
      url,
      { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
      (res) => {
        // The body has to be drained even though it is not used, or 'end' does not fire and the
        // promise stays open.
        res.resume();
        res.on('end', () => done(res.statusCode ?? 0));
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

// Separates the two counts by mixing two numbers with two client addresses, then shows that both
// clear when the window has passed.
test('PIN resets are limited per number and per client within the window', async () => {
  w = await world({ pinResetLimit: 3, pinResetWindowSeconds: 600 });
  for (let i = 0; i < 3; i++) expect(await resetFrom('127.0.0.1', A)).toBe(204);
  // The fourth reset of the number is refused, from this client and from any other.
  expect(await resetFrom('127.0.0.1', A)).toBe(429);
  // This client has no accepted reset yet, so only the number's count can explain the refusal.
  expect(await resetFrom('127.0.0.2', A)).toBe(429);
  // This client has used its allowance for any number; another client may reset another number.
  expect(await resetFrom('127.0.0.1', B)).toBe(429);
  expect(await resetFrom('127.0.0.2', B)).toBe(204);
  // Three messages for A and one for B: the refused resets sent none.
  expect((await w.api('GET', '/__sim/sms')).body).toHaveLength(4);
  const refused = await w.api('POST', '/pin/reset', {
    json: { clientId: 'ridora', phoneNumber: A },
  });
  expect(refused.status).toBe(429);
  expect(errorName(refused)).toBe('TooManyPinResets');

  // One second beyond the 600 s window that began with the first resets.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 601 } });
  expect(await resetFrom('127.0.0.1', A)).toBe(204);
});

test.each([
  // window, minutes moved after the three resets, the wait the refusal names
  [600, 0, 10],
  [600, 4, 6],
  [600, 9.5, 1],
  [90, 0, 2],
])(
  'the refusal of a %i s window, %p min after the resets, says to try again in %i min',
  async (windowSeconds, minutesLater, minutes) => {
    // The wait is rounded up to whole minutes: after 4 min, 600 - 240 = 360 s gives 6; after 9.5
    // min, 30 s gives 1; and a 90 s window gives 2.
    w = await world({ pinResetLimit: 3, pinResetWindowSeconds: windowSeconds });
    for (let i = 0; i < 3; i++) expect(await resetFrom('127.0.0.1', A)).toBe(204);
    await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: minutesLater * 60 } });
    const refused = await w.api('POST', '/pin/reset', {
      json: { clientId: 'ridora', phoneNumber: A },
    });
    expect(refused.status).toBe(429);
    expect(refused.body.errors[0].message).toBe(
      `Per daug PIN kodo atkūrimo užklausų. Bandykite po ${minutes} min.`,
    );
  },
);

// The number and the client each have a count of their own, and the message must name the wait of
// the one that refused.
test("a refusal by the client's count names the wait of the client's earliest reset", async () => {
  w = await world({ pinResetLimit: 2, pinResetWindowSeconds: 600 });
  expect(await resetFrom('127.0.0.1', A)).toBe(204);
  // The first reset is now 180 s old, so 600 - 180 = 420 s remain, which is the 7 min expected
  // below.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 180 } });
  expect(await resetFrom('127.0.0.1', B)).toBe(204);
  // B has one reset left, this client none: its first reset ends the wait 7 min from now.
  const refused = await w.api('POST', '/pin/reset', {
    json: { clientId: 'ridora', phoneNumber: B },
  });
  expect(refused.body.errors[0].message).toMatch(/Bandykite po 7 min\.$/);
});

test('wrong PINs count across resets: a blocked number gets only a few guesses at the new PIN', async () => {
  // Five wrong guesses block the number, but only two are allowed at a PIN that came from a reset
  // after a block.
  w = await world({ pinAttemptLimit: 5, pinAttemptsAfterReset: 2 });
  await w.user(A, [], '1111');
  // Four wrong PINs stay under the limit; the fifth, on the next line, is the one answered as
  // blocked.
  for (let i = 0; i < 4; i++) expect(errorName(await signIn(A, '9999'))).toBe('WrongPinCode');
  expect(errorName(await signIn(A, '9999'))).toBe('PinCodeBlocked');

  await w.api('POST', '/pin/reset', { json: { clientId: 'ridora', phoneNumber: A } });
  let pin = await lastPin();
  // The new PIN is not known in advance, so the wrong one is picked to differ from it.
  const wrong = pin === '0000' ? '0001' : '0000';
  expect(errorName(await signIn(A, wrong))).toBe('WrongPinCode');
  expect(errorName(await signIn(A, wrong))).toBe('PinCodeBlocked');
  // Even the right PIN is refused while the number is blocked.
  expect(errorName(await signIn(A, pin))).toBe('PinCodeBlocked');

  // The owner, holding the SMS, gets in; a good PIN clears the count.
  await w.api('POST', '/pin/reset', { json: { clientId: 'ridora', phoneNumber: A } });
  pin = await lastPin();
  expect((await signIn(A, pin)).status).toBe(200);
  const other = pin === '0000' ? '0001' : '0000';
  // Four plain refusals in a row show that the full allowance of five is back; with the reduced
  // one, the second would already read as blocked.
  for (let i = 0; i < 4; i++) expect(errorName(await signIn(A, other))).toBe('WrongPinCode');
});

// Compares whole answers, so a difference in status, error name or message text would fail the
// test.
test('an unknown number answers exactly as a known one', async () => {
  w = await world({ pinAttemptLimit: 3 });
  await w.user(A, [], '1111');
  const answers = async (phone: string) => {
    const out: [number, string | undefined, string | undefined][] = [];
    // Four tries against a limit of three, so the answers after the block are compared as well as
    // those before it.
    for (let i = 0; i < 4; i++) {
      const a = await signIn(phone, '9999');
      out.push([a.status, errorName(a), a.body?.errors?.[0]?.message]);
    }
    // The reset answer is compared too, as its status and raw text.
    const reset = await w.api('POST', '/pin/reset', {
      json: { clientId: 'ridora', phoneNumber: phone },
    });
    out.push([reset.status, reset.text, undefined]);
    return out;
  };
  // B was never registered, while A was created above.
  expect(await answers(B)).toEqual(await answers(A));
});

// Sends the guesses at once, so a check that reads the count before an earlier guess is recorded
// would let too many through.
test('guesses sent side by side cannot pass the limit together', async () => {
  w = await world({ pinAttemptLimit: 3 });
  await w.user(A, [], '1111');
  // Seven wrong PINs with the right one last.
  const guesses = ['9999', '9998', '9997', '9996', '9995', '9994', '9993', '1111'];
  const names = (await Promise.all(guesses.map((p) => signIn(A, p)))).map(errorName);
  // With a limit of three, the third wrong guess already answers as blocked, which leaves at most
  // two plain refusals.
  expect(names.filter((n) => n === 'WrongPinCode').length).toBeLessThanOrEqual(2);
  // The right PIN came after the allowance was used up.
  expect(names.at(-1)).toBe('PinCodeBlocked');
});

// Two sign-ins of one user give two sessions. The first changes the PIN, and the test follows what
// happens to the access and refresh tokens of both.
test('a PIN change ends the other sessions and keeps its own; an SMS reset ends them all', async () => {
  w = await world();
  await w.user(A, [], '1111');
  const first = (await signIn(A, '1111')).body;
  const second = (await signIn(A, '1111')).body;
  const tickets = (token: string) => w.api('GET', '/api/ticket', { token });

  expect(
    (await w.api('POST', '/pin/new', { json: { newPin: '2222' }, token: first.access_token }))
      .status,
  ).toBe(204);
  expect((await tickets(first.access_token)).status).toBe(200);
  // The other session loses its access token at once, and on the next line its refresh token as
  // well.
  expect((await tickets(second.access_token)).status).toBe(401);
  expect(errorName(await refresh(second.refresh_token))).toBe('InvalidRefreshToken');
  const renewed = await refresh(first.refresh_token);
  expect(renewed.status).toBe(200);
  // Renewed tokens stay in the session that made the change.
  expect(
    (
      await w.api('POST', '/pin/new', {
        json: { newPin: '3333' },
        token: renewed.body.access_token,
      })
    ).status,
  ).toBe(204);
  expect((await tickets(renewed.body.access_token)).status).toBe(200);

  // A reset belongs to no session, so even the one that made both changes ends here.
  await w.api('POST', '/pin/reset', { json: { clientId: 'ridora', phoneNumber: A } });
  expect((await tickets(renewed.body.access_token)).status).toBe(401);
  expect(errorName(await refresh(renewed.body.refresh_token))).toBe('InvalidRefreshToken');
});

test('a refresh token reused within its grace answers the same successors, which are not kept readable', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ridora-db-'));
  try {
    // A database file, so that a second connection can read the stored rows while the server runs.
    w = await world({ db: join(dir, 'test.sqlite') });
    await w.user(A, [], '1111');
    const start = (await signIn(A, '1111')).body;
    // Two renewals with the same token at the same moment, as when a client sends its request
    // twice.
    const [one, two] = await Promise.all([
      refresh(start.refresh_token),
      refresh(start.refresh_token),
    ]);
    expect(one.status).toBe(200);
    expect(two.body.access_token).toBe(one.body.access_token);
    expect(two.body.refresh_token).toBe(one.body.refresh_token);
    // A third use, after both have finished, still returns the same successor.
    expect((await refresh(start.refresh_token)).body.refresh_token).toBe(one.body.refresh_token);

    // Opened read-only, so looking at the rows cannot alter what the server works with.
    const db = new Database(join(dir, 'test.sqlite'), { readonly: true });
    try {
      const dump = JSON.stringify(db.prepare('SELECT * FROM tokens').all());
      // Neither the new tokens nor the spent one may appear in the table as readable text.
      for (const t of [one.body.access_token, one.body.refresh_token, start.refresh_token])
        expect(dump).not.toContain(t);
    } finally {
      db.close();
    }

    // 31 s is past the grace, so the spent token is now refused.
    await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 31 } });
    expect(errorName(await refresh(start.refresh_token))).toBe('InvalidRefreshToken');
  } finally {
    // The server is closed before its database directory is deleted. afterEach closes it again, so
    // close() has to tolerate a second call.
    await w.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

// Builds a chain of two renewals from one sign-in beside an unrelated session of the same user,
// then replays the first token of the chain late.
test('a refresh token that comes back after its grace ends every session renewed from it, and no other', async () => {
  const lines: string[] = [];
  w = await world({ log: (line) => lines.push(line) });
  await w.user(A, [], '1111');
  const stolen = (await signIn(A, '1111')).body;
  const other = (await signIn(A, '1111')).body;
  const once = (await refresh(stolen.refresh_token)).body;
  // The chain goes two steps deep, so ending only the direct successor of the replayed token would
  // not be enough.
  const twice = (await refresh(once.refresh_token)).body;
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 31 } });
  // A renewal meanwhile clears out expired tokens, never the spent ones still to be recognised.
  const otherRenewed = (await refresh(other.refresh_token)).body;

  expect(errorName(await refresh(stolen.refresh_token))).toBe('InvalidRefreshToken');
  const tickets = (token: string) => w.api('GET', '/api/ticket', { token });
  // The newest tokens of the chain had not been used up themselves; the late replay is what ended
  // them.
  expect((await tickets(twice.access_token)).status).toBe(401);
  expect(errorName(await refresh(twice.refresh_token))).toBe('InvalidRefreshToken');
  expect((await tickets(otherRenewed.access_token)).status).toBe(200);
  expect((await refresh(otherRenewed.refresh_token)).status).toBe(200);
  // One late replay writes one log line, and the token is not in it. Later refusals in the ended
  // chain add none.
  expect(lines.filter((l) => l.startsWith('[AUTH]'))).toHaveLength(1);
  expect(lines.join('\n')).not.toContain(stolen.refresh_token);
});

test('a signed-in user may change the PIN a few times an hour; then 429 says how long to wait', async () => {
  w = await world();
  const token = await w.user(A, [], '1111');
  const otherToken = await w.user(B, [], '1111');
  // Uses A's token unless another is given, so one helper serves both users.
  const change = (newPin: string, bearer = token) =>
    w.api('POST', '/pin/new', { json: { newPin }, token: bearer });
  // Five changes are the allowance. The clock then moves 240 s, which leaves 3600 - 240 = 3360 s,
  // or 56 min.
  for (const pin of ['2001', '2002', '2003', '2004', '2005'])
    expect((await change(pin)).status).toBe(204);
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 240 } });
  const refused = await change('2006');
  expectErrorBody(refused, 429, 'TooManyPinChanges');
  expect(refused.body.errors[0].message).toBe('Per daug PIN kodo keitimų. Bandykite po 56 min.');
  // A precision of -1 allows a difference of just under 5 s, which covers the real time the test
  // takes.
  expect(Number(refused.headers.get('retry-after'))).toBeCloseTo(3360, -1);
  // The refused change changed nothing; another user has an allowance of his own.
  expect((await signIn(A, '2005')).status).toBe(200);
  expect((await change('3001', otherToken)).status).toBe(204);
  // Past the hour counted from the first changes, so the allowance is free again.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 3601 } });
  const later = (await signIn(A, '2005')).body.access_token;
  expect((await change('2006', later)).status).toBe(204);
});
