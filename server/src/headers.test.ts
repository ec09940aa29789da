/*
 * Checks the security headers and the generated links of a running test world over HTTP, then the
 * command-line options behind some of them. Tests that need a server start a world, sign a user in
 * where a token is needed, and compare the answers of the app's own server and of the outside
 * sites. The web folder is made once and shared, while the world in w is closed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseArgs } from './main';
import { type Answer, type World, call, world } from './testSupport';

const ME = '37061111111';
const person = {
  ownerType: 'individual',
  firstName: 'Jonas',
  lastName: 'Jonaitis',
  email: 'jonas@example.lt',
  address: 'Gedimino pr. 1, Vilnius',
};
/**
 * The same basket serves the order tests, which need a bank-link order for its payment form and
 * token.
 */
const basket = [{ productId: 1001, amount: 1, discountId: 100 }];
/**
 * A complete PIN sign-in form; the wrong-PIN case spreads it and replaces Pin alone, so nothing
 * else can cause the refusal.
 */
const pinForm = {
  client_id: 'ridora',
  OperatorId: 'accountBased',
  grant_type: 'pinOnce',
  PhoneNumber: ME,
  Pin: '1234',
};

let w: World | undefined;
let web: string;
// Small stand-alone pages are enough here, since the tests read headers and not page content. Both
// exist before a world is given the folder.
beforeAll(() => {
  web = mkdtempSync(join(tmpdir(), 'ridora-web-'));
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
  mkdirSync(join(web, 'simulator'));
  writeFileSync(join(web, 'simulator/index.html'), '<!DOCTYPE html><title>simulator</title>');
});
afterAll(() => rmSync(web, { recursive: true, force: true }));
// The command-line tests start no world, hence the optional call. Clearing w keeps a later test of
// that kind from closing the same world twice.
afterEach(async () => {
  await w?.close();
  w = undefined;
});

/**
 * Gives the text between "frame-ancestors " and the next semicolon, or undefined when the header
 * or directive is missing, so a missing policy fails the comparison instead of passing as an empty
 * one.
 */
const frameAncestors = (a: Answer) =>
  /(?:^|;)\s*frame-ancestors ([^;]*)/.exec(a.headers.get('content-security-policy') ?? '')?.[1];

test('answers carrying tokens, PINs or payment pages are never stored; none may be sniffed', async () => {
  w = await world({ web, corsOrigins: ['http://localhost:8081'] });
  const token = await w.user(ME);
  const signIn = await w.api('POST', '/api/token', { form: pinForm });
  const order = await w.api('POST', '/api/ticket/order', {
    json: { items: basket, paymentTypeId: 'banklink', banklinkId: '1' },
    token,
  });
  // The token exists only inside the returned HTML form, so it is cut out of the hidden field to
  // open the bank page below.
  const payToken = /name="order" value="([^"]+)"/.exec(order.body.banklinkHtml)![1]!;
  const setup = await w.api('POST', '/api/bankCard/SetupDirect', { json: person, token });
  // Comes before the outbox is read, so that the reset has already been asked for when that answer
  // is made.
  await w.api('POST', '/pin/reset', { json: { clientId: 'ridora', phoneNumber: ME } });
  const answers: [string, Answer][] = [
    ['token answer', signIn],
    [
      'renewal',
      await w.api('POST', '/api/token', {
        form: {
          grant_type: 'refreshToken',
          client_id: 'ridora',
          refresh_token: signIn.body.refresh_token,
        },
      }),
    ],
    ['operator token', await w.api('GET', '/api/token?grant_type=mobileProvider&client_id=ridora')],
    [
      'wrong PIN',
      await w.api('POST', '/api/token', {
        form: { ...pinForm, Pin: '9999' },
      }),
    ],
    ['SMS outbox', await w.api('GET', '/__sim/sms')],
    ['bank-link order', order],
    ['card set-up', setup],
    ['bank page', await w.outside('GET', `/bank/pay?order=${encodeURIComponent(payToken)}`)],
    ['card page', await call(setup.body.goToUrl, 'GET', '')],
    ['401', await w.api('GET', '/api/ticket')],
    [
      'preflight',
      await w.api('OPTIONS', '/api/ticket', {
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
      }),
    ],
  ];
  // The label stands on both sides of each comparison so that a failure names the answer it
  // concerns.
  for (const [label, answer] of answers) {
    expect([label, answer.headers.get('cache-control')]).toEqual([label, 'no-store']);
    expect([label, answer.headers.get('x-content-type-options')]).toEqual([label, 'nosniff']);
  }
  // The web app keeps its own caching, and is not sniffed either.
  const index = await w.api('GET', '/');
  // This answer names its own caching, and the hook that adds no-store fills the header only where
  // it is absent.
  expect(index.headers.get('cache-control')).toBe('no-cache');
  expect(index.headers.get('x-content-type-options')).toBe('nosniff');
  expect((await w.api('GET', '/api/nothing')).headers.get('x-content-type-options')).toBe(
    'nosniff',
  );
});

test("the outside sites' pages may be framed only by the app; the app only by itself; the rest by nobody", async () => {
  w = await world({ web, corsOrigins: ['http://localhost:8081'] });
  const own = new URL(w.s.baseUrl).origin;
  // The requests start while this list is built and are awaited one by one below. The sources are
  // compared as exact text, so for the outside pages the app's own origin has to come before the
  // configured one.
  const cases: [string, Promise<Answer>, string][] = [
    ['the app', w.api('GET', '/'), "'self'"],
    ['a screen of the app', w.api('GET', '/tickets/42'), "'self'"],
    ['the simulator page', w.api('GET', '/simulator/'), "'none'"],
    ['the bank return page', w.api('GET', '/banklink/return?result=paid'), "'self'"],
    ['the card return page', w.api('GET', '/bankcard/success?message=Ok:x'), "'self'"],
    ['an API answer', w.api('GET', '/api/ticket'), "'none'"],
    ['the simulation API', w.api('GET', '/__sim/state'), "'none'"],
    ['the stops page', w.outside('GET', '/stops'), `${own} http://localhost:8081`],
    ['the bank page', w.outside('GET', '/bank/pay?order=x'), `${own} http://localhost:8081`],
  ];
  for (const [label, answer, sources] of cases)
    expect([label, frameAncestors(await answer)]).toEqual([label, sources]);
  // The stops page uses the location itself and hands it on to no frame of its own.
  expect((await w.outside('GET', '/stops')).headers.get('permissions-policy')).toBe(
    'geolocation=(self)',
  );

  // With no web folder and no further origins, the root path may be framed by nobody and the stops
  // page by the app's origin alone. This second world is not held in w, so the test closes it
  // itself.
  const plain = await world();
  try {
    expect(frameAncestors(await plain.api('GET', '/'))).toBe("'none'");
    expect(frameAncestors(await plain.outside('GET', '/stops'))).toBe(
      new URL(plain.s.baseUrl).origin,
    );
  } finally {
    await plain.close();
  }
});

/** A call with headers of the caller's choosing, Host among them (fetch would not send that one). */
function rawCall(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  // The promise settles once the whole body has arrived, or fails on a connection error. Text that
  // does not begin with "{" is handed over unparsed, including JSON arrays.
  return new Promise((done, fail) => {
    // Caller headers are spread after this one, so they can replace the content type.
    const json = body === undefined ? {} : { 'content-type': 'application/json' };
    const req = request(url, { method, headers: { ...json, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them.
        const text = Buffer.concat(chunks).toString();
        done({
          status: res.statusCode ?? 0,
          body: text.startsWith('{') ? JSON.parse(text) : text,
          headers: new Headers(res.headers as Record<string, string>),
          text,
        });
      });
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

test.each([
  ['the listening address', undefined],
  ['the public address', 'http://192.168.1.5:8080'],
])(
  'the outside pages lead back to %s, never to one the request names',
  async (_label, publicUrl) => {
    // Even with a public address the requests still go to the listening address in w.s.baseUrl;
    // only the links handed out are expected to change.
    w = await world(publicUrl ? { publicUrl } : {});
    const token = await w.user(ME);
    const base = publicUrl ?? w.s.baseUrl;
    const outside = publicUrl
      ? `http://192.168.1.5:${new URL(w.s.outsideUrl).port}`
      : w.s.outsideUrl;
    // A name that belongs to neither address, so a link built from the Host header would fail the
    // prefix checks below.
    const host = 'evil.example';
    const setup = await rawCall(
      `${w.s.baseUrl}/api/bankCard/SetupDirect`,
      'POST',
      { host, authorization: `Bearer ${token}` },
      person,
    );
    expect(setup.body.goToUrl.startsWith(`${outside}/card/setup?session=`)).toBe(true);
    // The session is taken from the link itself and then posted to the outside server directly,
    // since the public address need not be reachable from the test.
    const session = new URL(setup.body.goToUrl).searchParams.get('session')!;
    const done = await w.outside('POST', '/card/setup', {
      form: { session, action: 'cancel' },
      headers: { host },
    });
    // Cancelling leads to the failure page, and the redirect has to name the app's base address,
    // not the outside one.
    expect(done.headers.get('location')!.startsWith(`${base}/bankcard/failure?`)).toBe(true);
    const order = await rawCall(
      `${w.s.baseUrl}/api/ticket/order`,
      'POST',
      { host, authorization: `Bearer ${token}` },
      { items: basket, paymentTypeId: 'banklink', banklinkId: '1' },
    );
    expect(order.body.banklinkHtml).toContain(`action="${outside}/bank/pay"`);
    const payToken = /name="order" value="([^"]+)"/.exec(order.body.banklinkHtml)![1]!;
    const paid = await w.outside('POST', '/bank/pay', {
      form: { order: payToken, action: 'pay' },
      headers: { host },
    });
    // The bank's way back is checked separately from the form's action: the action leads to the
    // outside site, this redirect to the app.
    expect(paid.headers.get('location')!.startsWith(`${base}/banklink/return?`)).toBe(true);
    const sim = await rawCall(`${w.s.baseUrl}/__sim/outside`, 'GET', { host });
    expect(sim.body).toEqual({ outsideUrl: outside });
  },
);

// Values are accepted both as "--name=value" and as "--name value", and the port arrives as a
// number. The path is refused when the world starts, not by the parser in this test.
test('the command line takes the public address; a public address with a path is refused', async () => {
  expect(
    parseArgs(['--port=0', '--public-url', 'http://192.168.1.5:8080', '--simulation']),
  ).toMatchObject({ port: 0, publicUrl: 'http://192.168.1.5:8080', simulation: true });
  await expect(world({ publicUrl: 'http://192.168.1.5:8080/app' })).rejects.toThrow(/publicUrl/);
});

// Mixes both spellings again and expects numbers: the text "40" has to become 40.
test('the command line sets the allowances of PIN resets, PIN changes and devices', () => {
  expect(
    parseArgs(['--pin-resets', '40', '--pin-changes-per-hour=50', '--devices-per-day', '7']),
  ).toMatchObject({ pinResetLimit: 40, pinChangesPerHour: 50, deviceRegistrationsPerDay: 7 });
});
