/*
 * Drives `ApiClient` over real HTTP and checks both the decoded answers and the requests exactly
 * as sent. The client talks to a recorder, which notes a request and forwards it to a simulated
 * backend, then passes the reply back. Tests steer the backend directly through its `/__sim/`
 * paths, so that traffic does not appear in the record. Backend state, base address, token and
 * record are reset before each test; a test that needs a session calls `signIn` first and may then
 * empty the record to look at its own requests alone.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn, type StandInHandle } from '../../jest/standIn';

import { ApiClient, DEFAULT_API_URL, getBaseUrl, setApiUrl, type Product } from './index';

// Pictures are read from disk (the phone's networking layer reads them by their file address).
jest.mock('@/platform/pictureFile', () => jest.requireActual('../../jest/pictureFileFromDisk'));

// Raises Jest's default limit of five seconds, since hooks and tests here start servers and make
// real round trips.
jest.setTimeout(60_000);

/**
 * The body stays as bytes because an upload contains binary data. Node gives header names in lower
 * case, so checks must use that form.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Sits between the client and the stand-in and keeps every request exactly as it arrived. */
async function startRecorder(target: string) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded once the body is complete and before forwarding, so the entry is there by the
      // time the client has its answer, even when forwarding fails.
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const headers = { ...req.headers };
      // The received host names the recorder; without it Node fills in the host of the forwarding
      // target.
      delete headers.host;
      const forward = request(target + req.url, { method: req.method, headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      // Cuts the client's connection when the backend cannot be reached, so the call fails quickly
      // instead of hanging until a time limit.
      forward.on('error', () => res.destroy());
      forward.end(body);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as { port: number };
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    received,
    // Undefined in fact while the record is empty, despite the assertion; call it after a request
    // has gone out.
    last: () => received[received.length - 1]!,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const PHONE = '37060000001';
let standIn: StandInHandle;
let recorder: Awaited<ReturnType<typeof startRecorder>>;

// The order matters: the recorder needs the backend's address to forward to.
beforeAll(async () => {
  standIn = await startStandIn();
  recorder = await startRecorder(standIn.baseUrl);
});

// The optional calls cover a failed setup, where one or both were not assigned; a second error
// here would hide the first.
afterAll(async () => {
  await recorder?.close();
  await standIn?.stop();
});

beforeEach(async () => {
  await standIn.sim('/__sim/reset', {});
  // Set again for each test because some tests point the client at another address.
  setApiUrl(recorder.url);
  ApiClient.setToken(undefined);
  // Emptied in place: the server keeps pushing into this same array, so a new array would not
  // receive anything.
  recorder.received.length = 0;
});

/**
 * Creates the user directly at the backend, signs in through the client and installs the token.
 * The record gains just the token request. The answer is returned for tests that need its refresh
 * token.
 */
async function signIn(phone = PHONE) {
  await standIn.sim('/__sim/users', { phone, pin: '1234' });
  const answer = await ApiClient.getAuthToken({
    grantType: 'pinOnce',
    phoneNumber: phone,
    pinCode: '1234',
  });
  ApiClient.setToken(answer.access_token);
  return answer;
}

const formOf = (r: Received) => r.body.toString('utf8');

describe('token calls', () => {
  it('signs in with a phone number and PIN: the form in order, no Authorization', async () => {
    const answer = await signIn();
    expect(answer.access_token).toEqual(expect.any(String));
    expect(answer.notifications).toEqual(expect.any(Array));
    const sent = recorder.last();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/token');
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Undefined means the header is absent. Calls outside the token group send an empty one when
    // there is no token, as the Authorization test shows.
    expect(sent.headers.authorization).toBeUndefined();
    // Compared as one string, so the field order and the exact spelling of the names count.
    expect(formOf(sent)).toBe(
      `client_id=ridora&OperatorId=accountBased&grant_type=pinOnce&PhoneNumber=${PHONE}&Pin=1234`,
    );
  });

  it('renews a token both ways, each with its own field order', async () => {
    const first = await signIn();
    recorder.received.length = 0;
    const renewed = await ApiClient.refreshToken(first.refresh_token);
    expect(renewed.access_token).toEqual(expect.any(String));
    // `refreshToken` puts `grant_type` first. Renewing through `getAuthToken`, below, starts with
    // `client_id` and ends with the country code. The token is encoded because it may hold
    // characters that have a meaning in a form.
    expect(formOf(recorder.last())).toBe(
      `grant_type=refreshToken&client_id=ridora&refresh_token=${encodeURIComponent(first.refresh_token)}`,
    );
    const again = await ApiClient.getAuthToken({
      grantType: 'refreshToken',
      refreshToken: renewed.refresh_token,
      countryCode: '246',
    });
    expect(again.access_token).toEqual(expect.any(String));
    // Two requests for two renewals: neither fetches an operator token in between.
    expect(recorder.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /api/token',
      'POST /api/token',
    ]);
    expect(formOf(recorder.last())).toBe(
      `client_id=ridora&grant_type=refreshToken&refresh_token=${encodeURIComponent(renewed.refresh_token)}&CountryCode=246`,
    );
    // `signIn` installed a token, and the renewal still goes out without it.
    expect(recorder.last().headers.authorization).toBeUndefined();
  });

  it('fetches the operator token first for the operator grants, with and without a PIN', async () => {
    await standIn.sim('/__sim/users', { phone: PHONE, pin: '1234' });
    // The simulated operator must recognise the phone and know its number, or it refuses the
    // operator token.
    await standIn.sim('/__sim/state', { identified: true, simNumber: PHONE });

    const withPin = await ApiClient.getAuthToken({
      grantType: 'mobileProvider',
      pinCode: '1234',
      countryCode: '246',
    });
    expect(withPin.access_token).toEqual(expect.any(String));
    const [tokenQuery, tokenForm] = recorder.received;
    expect(tokenQuery!.method).toBe('GET');
    expect(tokenQuery!.url).toBe(
      '/api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=246',
    );
    expect(tokenQuery!.headers.authorization).toBeUndefined();
    // The operator token differs from run to run, so its value is matched loosely while the fields
    // around it stay fixed.
    expect(formOf(tokenForm!)).toMatch(
      /^client_id=ridora&mobileToken=[^&]+&grant_type=mobileProvider&Pin=1234&CountryCode=246$/,
    );

    recorder.received.length = 0;
    // Without a PIN the operator token is still fetched and the sign-in is sent; it is the backend
    // that refuses it.
    await expect(ApiClient.getAuthToken({ grantType: 'mobileProvider' })).rejects.toMatchObject({
      response: { status: 400, data: { errors: [{ name: 'WrongPinCode' }] } },
    });
    // A missing country code leaves an empty parameter in this query, whereas the form that
    // follows omits the field.
    expect(recorder.received[0]!.url).toBe(
      '/api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=',
    );
    expect(formOf(recorder.received[1]!)).toMatch(
      /^client_id=ridora&mobileToken=[^&]+&grant_type=mobileProvider$/,
    );

    recorder.received.length = 0;
    await expect(ApiClient.getAuthToken()).rejects.toMatchObject({ response: { status: 400 } });
    expect(recorder.received[0]!.url).toBe(
      '/api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=',
    );
    // With no argument the grant is the same, but `grant_type` now comes before `mobileToken`.
    expect(formOf(recorder.received[1]!)).toMatch(
      /^client_id=ridora&grant_type=mobileProvider&mobileToken=[^&]+$/,
    );
  });

  it('sends the operator calls over plain http to the same host, also from an https address', async () => {
    await standIn.sim('/__sim/state', { identified: true, simNumber: PHONE });
    await standIn.sim('/__sim/users', { phone: PHONE, pin: '1234' });
    // Nothing listens for TLS here: only a call on the plain-http operator channel can succeed.
    setApiUrl(`https://127.0.0.1:${recorder.port}`);
    expect(getBaseUrl()).toBe(`https://127.0.0.1:${recorder.port}`);

    await expect(ApiClient.getMobileToken('246')).resolves.toEqual(expect.any(String));
    const reset = await ApiClient.resetPin();
    expect(reset.status).toBe(204);
    const sent = recorder.last();
    expect(sent.url).toBe('/pin/reset');
    expect(sent.headers.authorization).toBeUndefined();
    // No phone number is sent: the backend takes it from the operator, and the message below goes
    // to the SIM's number.
    expect(JSON.parse(formOf(sent))).toEqual({ clientId: 'ridora' });
    const sms = await standIn.sim<{ to: string }[]>('/__sim/sms');
    expect(sms.map((m) => m.to)).toContain(PHONE);

    await ApiClient.resetPinWithPhoneNumber(PHONE);
    expect(JSON.parse(formOf(recorder.last()))).toEqual({ clientId: 'ridora', phoneNumber: PHONE });

    // The counter-check: an ordinary call keeps to https and fails, because the recorder speaks
    // plain http. So the successes above did use the operator channel.
    await expect(ApiClient.getLocations()).rejects.toMatchObject({ kind: 'network' });
  });

  it('refuses the operator call when the operator does not identify the phone', async () => {
    await standIn.sim('/__sim/state', { identified: false });
    await expect(ApiClient.getMobileToken('246')).rejects.toMatchObject({
      response: { status: 400 },
    });
  });
});

describe('Authorization header', () => {
  // Three states are covered: no token, a token, and a token cleared with the empty text, which
  // must behave like the first.
  it('is the empty text without a token, and "Bearer" with one', async () => {
    expect(ApiClient.token).toBeUndefined();
    await expect(ApiClient.get('/api/ticket')).rejects.toMatchObject({
      kind: 'status',
      response: { status: 401, data: { errors: expect.any(Array) } },
    });
    expect(recorder.last().headers.authorization).toBe('');

    const { access_token } = await signIn();
    // The stored token already includes the prefix, so it must not be added again when the header
    // is built.
    expect(ApiClient.token).toBe(`Bearer ${access_token}`);
    const answer = await ApiClient.get('/api/ticket');
    expect(answer.status).toBe(200);
    expect(recorder.last().headers.authorization).toBe(`Bearer ${access_token}`);

    ApiClient.setToken('');
    expect(ApiClient.token).toBeUndefined();
    await expect(ApiClient.getUserTickets()).rejects.toMatchObject({ response: { status: 401 } });
    expect(recorder.last().headers.authorization).toBe('');
  });
});

describe('catalogue, tickets and orders', () => {
  it('decodes the catalogue and the tickets, buys and activates a ticket', async () => {
    await signIn();
    const locations = await ApiClient.getLocations();
    expect(locations.data.length).toBeGreaterThan(0);
    expect(locations.data[0]).toMatchObject({ id: expect.anything(), name: expect.any(String) });
    const config = await ApiClient.getConfig();
    expect(config.data.owners.length).toBeGreaterThan(0);
    const catalogue = await ApiClient.getProducts();
    expect(catalogue.data.discountTypes.length).toBeGreaterThan(0);

    // Picks a product that is shown in the cart and has no end date, so the test does not depend
    // on a fixed id or on today's date.
    const product = catalogue.data.products.find(
      (p: Product) => p.showInShoppingCart && !p.validTo,
    )!;
    const items = [{ productId: product.id, amount: 2, discountId: product.discountTypeId! }];
    const options = await ApiClient.getPaymentTypes({ items });
    expect(options.data.paymentTypes.map((t) => t.id)).toContain(1);
    expect(JSON.parse(formOf(recorder.last()))).toEqual({ items });

    const order = await ApiClient.postTicketOrder({ items, paymentTypeId: 'operator' });
    expect(order.status).toBe(200);
    const sent = recorder.last();
    // The order is sent with the patch media type although its body is a plain JSON object; the
    // accepted type remains ordinary JSON.
    expect(sent.headers['content-type']).toBe('application/json-patch+json');
    expect(sent.headers.accept).toBe('application/json');
    expect(JSON.parse(formOf(sent))).toEqual({ items, paymentTypeId: 'operator' });

    const tickets = await ApiClient.getUserTickets();
    // An amount of 2 comes back as one entry with count 2, not as two entries.
    expect(tickets.data.paidTickets).toEqual([
      expect.objectContaining({ productId: product.id, count: 2 }),
    ]);
    const activated = await ApiClient.activateTicket({ productId: product.id });
    expect(activated.status).toBe(200);
    expect(JSON.parse(formOf(recorder.last()))).toEqual({ productId: product.id });
  });

  it('sends the chosen bank as text and gets the bank page', async () => {
    await signIn();
    const catalogue = await ApiClient.getProducts();
    const product = catalogue.data.products.find((p) => p.showInShoppingCart && !p.validTo)!;
    const items = [{ productId: product.id, amount: 1, discountId: product.discountTypeId! }];
    const options = await ApiClient.getPaymentTypes({ items });
    const bank = options.data.banks.find((b) => b.available)!;
    // The card id is given on purpose: with a bank payment it must not be sent, and the exact
    // comparison below fails if it is.
    const order = await ApiClient.postTicketOrder({
      items,
      paymentTypeId: 'banklink',
      banklinkId: bank.id,
      cardId: 99,
    });
    expect(order.data?.banklinkHtml).toContain('<form');
    expect(JSON.parse(formOf(recorder.last()))).toEqual({
      items,
      paymentTypeId: 'banklink',
      banklinkId: String(bank.id),
    });
  });
});

describe('intent keys', () => {
  const key = { idempotencyKey: 'c0ffee00-0000-4000-8000-000000000001' };
  const items = [{ productId: 1002, amount: 1, discountId: 100 }];
  const card = {
    id: 1,
    isLegal: false,
    name: 'A',
    surname: 'B',
    email: 'a@b.lt',
    billingAddress: 'C',
  };
  // Each case takes an optional key and passes it on, so one test body can run the call both with
  // and without it.
  it.each<[string, (k?: typeof key) => Promise<unknown>]>([
    [
      'POST /api/ticket/order',
      (k) => ApiClient.postTicketOrder({ items, paymentTypeId: 'operator' }, k),
    ],
    ['POST /api/ticket/activate', (k) => ApiClient.activateTicket({ productId: 1002 }, k)],
    [
      'POST /api/ticket/transfer',
      (k) => ApiClient.transferTickets({ items, phoneNumber: '37060000002' }, k),
    ],
    [
      'POST /api/ticket/userrating',
      (k) =>
        ApiClient.sendUserRating(
          {
            comment: '',
            speed: 1,
            vehicleNumber: 1,
            driveability: 1,
            vehicleCleanliness: 1,
            photos: [],
          },
          k,
        ),
    ],
    [
      'POST /api/bankCard/SetupDirect',
      (k) =>
        ApiClient.createPaymentCard(
          { ownerType: 'individual', firstName: 'A', lastName: 'B', email: 'a@b.lt', address: 'C' },
          k,
        ),
    ],
    ['PUT /api/bankCard/1', (k) => ApiClient.updatePaymentCard(1, card, k)],
    ['POST /pin/new', (k) => ApiClient.changePin('4321', k)],
  ])(
    '%s carries the intent key when given one, and no key header otherwise',
    async (route, send) => {
      await signIn();
      for (const options of [key, undefined]) {
        // The outcome is ignored, since the backend may refuse some of these calls, such as a
        // transfer without tickets; what counts is the request sent.
        await send(options).catch(() => {});
        const sent = recorder.last();
        expect(`${sent.method} ${sent.url}`).toBe(route);
        // In the second round the header must be absent. Had that call sent nothing, `last` would
        // still return the first request with its key, and the check would fail.
        expect(sent.headers['idempotency-key']).toBe(options?.idempotencyKey);
      }
    },
  );
});

describe('photos and paths', () => {
  it('uploads a picture as the part "photo" of type image/jpeg named photo.jpeg', async () => {
    await signIn();
    const dir = mkdtempSync(join(tmpdir(), 'ridora-photo-'));
    // The file name differs from `photo.jpeg`, which shows that the name in the upload is fixed
    // and not taken from the path.
    const file = join(dir, 'picked.jpg');
    // a real picture: the backend checks that a picture decodes as the type it claims
    writeFileSync(file, readFileSync(join(__dirname, '../../e2e/fixtures/tiny.jpg')));

    const stored = await ApiClient.savePhoto(file);
    expect(stored).toHaveLength(1);
    const sent = recorder.last();
    expect(sent.url).toBe('/api/File');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the part headers can be searched despite the
    // binary picture between them.
    const text = sent.body.toString('latin1');
    expect(text).toMatch(
      /Content-Disposition: form-data; name="photo"; filename="photo\.jpeg"\r\n/i,
    );
    expect(text).toMatch(/Content-Type: image\/jpeg\r\n/i);

    // The result of the upload is passed on unchanged as the rating's photos, which proves that
    // the two calls fit together.
    const rating = await ApiClient.sendUserRating({
      comment: '',
      speed: 4,
      vehicleNumber: 1234,
      driveability: 5,
      vehicleCleanliness: 3,
      photos: stored,
    });
    expect(rating.status).toBe(200);
  });

  it('puts an id into a path as one percent-encoded segment', async () => {
    await signIn();
    // Unencoded, the slashes would climb to another path, "?" would begin a query, and "&" would
    // add a second parameter. Encoded, 'a&b=c' arrives as the single value a%26b%3Dc.
    const cases: [() => Promise<unknown>, string][] = [
      [
        () => ApiClient.markNotificationAsRead('7/../../x'),
        '/api/tutorialNews/seen/7%2F..%2F..%2Fx',
      ],
      [() => ApiClient.removeUserPaymentCard('1?all=1'), '/api/bankCard/1%3Fall%3D1'],
      [() => ApiClient.getBankLink('a&b=c'), '/api/banklink?bank=a%26b%3Dc'],
    ];
    for (const [callIt, path] of cases) {
      await callIt().catch(() => undefined);
      expect(recorder.last().url).toBe(path);
    }
  });

  // Percent-encoding cannot help here: it leaves dots as they are, and a URL parser resolves "."
  // and ".." away. An empty id would leave just the path before it.
  it.each<[string, () => Promise<unknown>]>([
    ['..', () => ApiClient.removeUserPaymentCard('..')],
    ['.', () => ApiClient.markNotificationAsRead('.')],
    ['the empty id', () => ApiClient.getTicketById('')],
  ])('sends nothing for %s, which would name another resource', async (_name, callIt) => {
    await signIn();
    // Emptied after signing in, so the zero below counts requests of the tested call alone.
    recorder.received.length = 0;
    await expect(callIt()).rejects.toMatchObject({ kind: 'refused' });
    expect(recorder.received).toHaveLength(0);
  });
});

describe('base address', () => {
  afterEach(() => setApiUrl(recorder.url));

  // Plain http is accepted for loopback hosts and refused for other names, including one that
  // merely begins with 127.0.0.1. Accepted addresses are kept as given, with their trailing slash.
  it.each([
    ['https://api.example.lt', 'https://api.example.lt'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://127.10.0.1:3000/', 'http://127.10.0.1:3000/'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['http://api.example.lt', DEFAULT_API_URL],
    ['http://127.0.0.1.evil.example', DEFAULT_API_URL],
    ['ftp://api.example.lt', DEFAULT_API_URL],
    ['', DEFAULT_API_URL],
    [undefined, DEFAULT_API_URL],
  ])('setApiUrl(%p) gives %p', (given, expected) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    setApiUrl(given);
    // The recorder's address was set before, so a refused value is seen to give the default
    // address and not to keep the previous one.
    expect(getBaseUrl()).toBe(expected);
    // A warning is expected only for a given address that is refused. For '' and undefined the
    // condition is falsy, so the default is taken silently.
    expect(warn).toHaveBeenCalledTimes(given && expected === DEFAULT_API_URL ? 1 : 0);
    warn.mockRestore();
  });
});
