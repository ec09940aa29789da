import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type World, call, expectErrorBody, tinyJpeg, world } from './testSupport';

let w: World;
beforeEach(async () => {
  // The CORS test relies on this one allowed origin, and the simulation API test uses the same
  // origin to show that a CORS entry alone does not open that API.
  w = await world({ corsOrigins: ['http://localhost:8081'] });
});
afterEach(() => w.close());

const ME = '37061111111';
const JPEG = tinyJpeg();

/**
 * Each part is a field name, its bytes and its declared type. The file name is the same for all
 * parts, so the refusal cases differ only in those three things.
 */
function upload(token: string, parts: [string, Buffer, string][]) {
  const form = new FormData();
  for (const [name, data, type] of parts)
    form.append(name, new Blob([new Uint8Array(data)], { type }), 'photo.jpeg');
  return call(w.s.baseUrl, 'POST', '/api/File', { raw: form, token });
}

test('rating with a photo: upload answers a list of ids, the rating refers to them', async () => {
  const token = await w.user(ME);
  const up = await upload(token, [['photo', JPEG, 'image/jpeg']]);
  expect(up.status).toBe(200);
  expect(up.body).toEqual([expect.any(String)]);
  const rating = {
    comment: 'Švaru',
    speed: 5,
    vehicleNumber: 42,
    driveability: 4,
    vehicleCleanliness: 3,
    photos: up.body,
  };
  expect((await w.api('POST', '/api/ticket/userrating', { json: rating, token })).status).toBe(200);
  // A rating is also accepted with an empty comment and no photos, and the same user may rate
  // again.
  expect(
    (
      await w.api('POST', '/api/ticket/userrating', {
        json: { ...rating, comment: '', photos: [] },
        token,
      })
    ).status,
  ).toBe(200);

  // Somebody else's photo cannot be attached.
  const other = await w.user('37062222222');
  // The ids are the ones that worked above; only the token differs, so the refusal comes from who
  // owns the photo.
  expectErrorBody(
    await w.api('POST', '/api/ticket/userrating', { json: rating, token: other }),
    400,
    'UnknownPhoto',
  );
});

// Each case is spread over an otherwise valid rating, so the changed fields alone cause the
// refusal. For example, { speed: 6 } replaces the 3 and leaves the other stars at 3.
test.each([
  ['stars over 5', { speed: 6 }],
  ['negative stars', { driveability: -1 }],
  ['fractional vehicle number', { vehicleNumber: 4.5 }],
  ['vehicle number as text', { vehicleNumber: '42' }],
  ['no stars at all', { speed: 0, driveability: 0, vehicleCleanliness: 0 }],
  ['photos not a list', { photos: 'x' }],
])('rating refused: %s', async (_label, change) => {
  const token = await w.user(ME);
  const rating = {
    comment: '',
    speed: 3,
    vehicleNumber: 42,
    driveability: 3,
    vehicleCleanliness: 3,
    photos: [],
    ...change,
  };
  const a = await w.api('POST', '/api/ticket/userrating', { json: rating, token });
  expect(a.status).toBe(400);
  expectErrorBody(a, 400);
});

// Content and declared type must both be an image, so each is wrong in one case. The oversized
// file is a real picture followed by 10,485,760 zero bytes: it still begins like a JPEG and
// exceeds 10 MB by the length of the picture, so size is what gets it refused.
test.each([
  [
    'a text file declared as an image',
    [['photo', Buffer.from('hello world, not a picture'), 'image/jpeg']],
    415,
  ],
  ['a picture declared as text', [['photo', JPEG, 'text/plain']], 415],
  ['no "photo" part', [['file', JPEG, 'image/jpeg']], 400],
  [
    'a picture over 10 MB',
    [['photo', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'image/jpeg']],
    413,
  ],
] as [string, [string, Buffer, string][], number][])(
  'upload refused: %s',
  async (_label, parts, status) => {
    const token = await w.user(ME);
    expectErrorBody(await upload(token, parts), status);
  },
);

test('upload needs a multipart body and a bearer token', async () => {
  const token = await w.user(ME);
  expectErrorBody(await w.api('POST', '/api/File', { json: { photo: 'x' }, token }), 415);
  expectErrorBody(await upload('', [['photo', JPEG, 'image/jpeg']]), 401);
});

// These bodies are written by hand because FormData would build them correctly. The second has
// neither the rest of its picture nor a closing boundary. The third is well formed but has twelve
// one-letter fields, so it is refused for their number and not for its size in bytes.
test.each([
  ['no boundary', 'multipart/form-data', 'abc', 400],
  [
    'cut off before its end',
    'multipart/form-data; boundary=XX',
    '--XX\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpeg"\r\n' +
      'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
    400,
  ],
  [
    'too many fields',
    'multipart/form-data; boundary=XX',
    Array.from(
      { length: 12 },
      (_, i) => `--XX\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\nx\r\n`,
    ).join('') + '--XX--\r\n',
    413,
  ],
])('a broken multipart body (%s) is refused with the error body', async (_l, type, raw, status) => {
  const token = await w.user(ME);
  const a = await w.api('POST', '/api/File', { raw, headers: { 'content-type': type }, token });
  // The expected code follows from the status: 413 goes with PayloadTooLarge, and the 400 cases
  // with ValidationError.
  expectErrorBody(a, status, status === 413 ? 'PayloadTooLarge' : 'ValidationError');
});

test('device registration, and deleting personal data drops cards, devices and files', async () => {
  const token = await w.user(ME, [{ productId: 1001, state: 'paid' }]);
  const device = { serviceId: 'ticket', providerType: 'fcm', providerKey: 'push-token-1' };
  expect((await w.api('POST', '/api/device', { json: device, token })).status).toBe(204);
  // Registering the same device twice must succeed both times, since an app may repeat the call.
  expect((await w.api('POST', '/api/device', { json: device, token })).status).toBe(204);
  expectErrorBody(
    await w.api('POST', '/api/device', { json: { serviceId: 'ticket' }, token }),
    400,
    'ValidationError',
  );
  // The photo is uploaded before the deletion, so its id was valid once. The rating below then
  // fails with UnknownPhoto and not with 401, which shows that the token still works while the
  // file is gone.
  const up = await upload(token, [['photo', JPEG, 'image/jpeg']]);
  expect((await w.api('DELETE', '/api/userPersonalData', { token })).status).toBe(204);
  const rating = {
    speed: 1,
    vehicleNumber: 1,
    driveability: 1,
    vehicleCleanliness: 1,
    photos: up.body,
  };
  expectErrorBody(
    await w.api('POST', '/api/ticket/userrating', { json: rating, token }),
    400,
    'UnknownPhoto',
  );
  // Tickets are bought goods, not personal data.
  expect((await w.api('GET', '/api/ticket', { token })).body.paidTickets).toHaveLength(1);
});

test('a day allows so many new devices and ratings per user: then 429, the next day again', async () => {
  const token = await w.user(ME);
  const other = await w.user('37062222222');
  const device = (key: string, bearer = token) =>
    w.api('POST', '/api/device', {
      json: { serviceId: 'ticket', providerType: 'fcm', providerKey: key },
      token: bearer,
    });
  const rate = (bearer = token) =>
    w.api('POST', '/api/ticket/userrating', {
      json: { speed: 3, vehicleNumber: 42, driveability: 3, vehicleCleanliness: 3 },
      token: bearer,
    });
  // Keys 1 to 10 use up the day's allowance, which equals the default in resolveOptions, so the
  // eleventh new key is the first one refused.
  for (let i = 1; i <= 10; i++) expect((await device(`key-${i}`)).status).toBe(204);
  expectErrorBody(await device('key-11'), 429, 'TooManyDevices');
  // A known device registers again as often as it starts.
  expect((await device('key-3')).status).toBe(204);
  // The allowance is counted per user: the first user is at the limit, yet another user can still
  // register, even with a key already in use.
  expect((await device('key-1', other)).status).toBe(204);
  for (let i = 0; i < 50; i++) expect((await rate()).status).toBe(200);
  expectErrorBody(await rate(), 429, 'TooManyRatings');
  expect((await rate(other)).status).toBe(200);
  // 50 ratings from the first user and one from the other make 51; the refused one was not stored.
  expect((await w.api('GET', '/__sim/ratings')).body).toHaveLength(51);

  // Moves the clock by 86,401 seconds, one second more than a day, so all that was counted so far
  // lies outside the window.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 24 * 3600 + 1 } });
  // Signs in again after the jump, because access tokens live far shorter than a day (300 seconds
  // by default).
  const tomorrow = await w.user(ME);
  expect((await device('key-11', tomorrow)).status).toBe(204);
  expect((await rate(tomorrow)).status).toBe(200);
});

test('CORS only for configured origins', async () => {
  const token = await w.user(ME);
  const allowed = await w.api('GET', '/api/ticket', {
    token,
    headers: { origin: 'http://localhost:8081' },
  });
  expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  const other = await w.api('GET', '/api/ticket', {
    token,
    headers: { origin: 'http://evil.example' },
  });
  expect(other.headers.get('access-control-allow-origin')).toBeNull();
  // Sent without a token, as browsers do: a preflight carries no Authorization header, so it has
  // to be answered before any sign-in check.
  const preflight = await w.api('OPTIONS', '/api/ticket', {
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization');
});

test("the sim API answers only the stand-in's own pages and the origins named for it", async () => {
  const own = new URL(w.s.baseUrl).origin;
  const port = new URL(w.s.baseUrl).port;
  const named = await world({ simOrigins: ['http://localhost:19006'] });
  try {
    const cases: [World, string, boolean][] = [
      [w, own, true],
      [w, 'http://evil.example', false],
      [w, 'null', false],
      // A foreign name resolving to this machine is not the stand-in's own page.
      [w, `http://evil.example:${port}`, false],
      [w, 'http://localhost:8081', false],
      [named, 'http://localhost:19006', true],
      [named, 'http://evil.example', false],
    ];
    for (const [where, origin, allowed] of cases) {
      const read = await where.api('GET', '/__sim/sms', { headers: { origin } });
      // The origin is part of the compared value only so that a failed check names the case it
      // belongs to.
      expect([origin, read.headers.get('access-control-allow-origin')]).toEqual([
        origin,
        allowed ? origin : null,
      ]);
      const reset = await where.api('POST', '/__sim/reset', { headers: { origin } });
      expect([origin, reset.status]).toEqual([origin, allowed ? 200 : 403]);
    }
    // A form posted by a foreign page changes nothing.
    const form = await w.api('POST', '/__sim/state', {
      form: { identified: 'false' },
      headers: { origin: 'http://evil.example' },
    });
    expectErrorBody(form, 403, 'ForeignOrigin');
    // Reached by the machine's address (a phone on the network), the page of that address is the stand-in's own.
    const byAddress = await new Promise<number>((done, fail) => {
      // Connects to the usual base URL but sets Host and Origin to the network address, so both
      // headers agree as they would for a page opened on a phone.
      const req = request(`${w.s.baseUrl}/__sim/reset`, {
        method: 'POST',
        headers: { origin: `http://192.168.1.5:${port}`, host: `192.168.1.5:${port}` },
      });
      req.on('response', (res) => {
        // The body must be consumed even though it is not used; otherwise the response stays
        // paused and holds its connection.
        res.resume();
        done(res.statusCode ?? 0);
      });
      req.on('error', fail);
      req.end();
    });
    expect(byAddress).toBe(200);
    // Calls without an Origin (tests, curl) are no browser page's.
    expect((await w.api('POST', '/__sim/reset')).status).toBe(200);
  } finally {
    await named.close();
  }
});

test('sim API: state, SMS outbox, catalogue ids, reset', async () => {
  expect((await w.api('GET', '/__sim/state')).body).toEqual({
    identified: true,
    simNumber: '37061234567',
    clockOffsetSeconds: 0,
    activationDelaySeconds: 10,
  });
  // Only two fields are sent, and the answer must still carry the earlier simNumber: an update
  // changes what it names and keeps the rest.
  const changed = await w.api('POST', '/__sim/state', {
    json: { identified: false, clockOffsetSeconds: -90 },
  });
  expect(changed.body).toEqual(
    expect.objectContaining({
      identified: false,
      clockOffsetSeconds: -90,
      simNumber: '37061234567',
    }),
  );
  expectErrorBody(await w.api('POST', '/__sim/state', { json: { simNumber: 'abc' } }), 400);
  await w.api('POST', '/pin/reset', { json: { clientId: 'ridora', phoneNumber: ME } });
  expect((await w.api('GET', '/__sim/sms')).body).toHaveLength(1);
  expect((await w.api('DELETE', '/__sim/sms')).status).toBe(204);
  expect((await w.api('GET', '/__sim/sms')).body).toEqual([]);

  const cat = (await w.api('GET', '/__sim/catalogue')).body;
  // Product 1004 is listed in the catalogue although it is not on offer, so the list is not
  // limited to what can be bought.
  expect(cat.products.find((p: { id: number }) => p.id === 1004).onOffer).toBe(false);
  expect(cat.locations.map((l: { id: number }) => l.id)).toEqual([1, 2, 3, 4]);

  // This token is issued before the reset and must be refused with 401 after it. The reset also
  // undoes the changed identified flag and the clock offset of -90 set above.
  const token = await w.user(ME, [{ productId: 1001, state: 'paid', count: 2 }]);
  expect((await w.api('POST', '/__sim/reset')).body.identified).toBe(true);
  expect((await w.api('GET', '/api/ticket', { token })).status).toBe(401);
  expect((await w.api('GET', '/__sim/state')).body.clockOffsetSeconds).toBe(0);
  const again = await w.user(ME);
  // Four locations again after the reset: the catalogue is back while the users are gone.
  expect((await w.api('GET', '/api/ticket/location', { token: again })).body).toHaveLength(4);
  expectErrorBody(
    await w.api('POST', '/__sim/users', {
      json: { phone: ME, tickets: [{ productId: 5, state: 'paid' }] },
    }),
    400,
    'UnknownProduct',
  );
});

test('without simulation there is no sim API', async () => {
  const plain = await world({ simulation: false });
  try {
    expectErrorBody(await plain.api('GET', '/__sim/state'), 404);
  } finally {
    await plain.close();
  }
});

test('the command line prints READY with both addresses, serves a web app and stops on SIGTERM', async () => {
  const web = mkdtempSync(join(tmpdir(), 'ridora-web-'));
  writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>app</title>');
  const root = resolve(__dirname, '../..');
  // Runs main.ts as a process of its own, because its start code works only as the entry point.
  // Port 0 gives both servers free ports, so parallel runs do not collide.
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/src/main.ts',
      '--port',
      '0',
      '--db',
      ':memory:',
      '--web',
      web,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const ready = await new Promise<{ baseUrl: string; outsideUrl: string }>((res, rej) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /^READY (.+)$/m.exec(out);
      if (m) res(JSON.parse(m[1]!));
    });
    // An early exit fails the test at once instead of leaving it to the timeout. The exit after
    // SIGTERM calls this too, but the promise is settled by then and ignores it.
    child.on('exit', (code) => rej(new Error(`exited ${code}`)));
  });
  expect(ready.baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(ready.outsideUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // A path that matches no file gets the index page, so the app can route it itself. Unknown paths
  // under /api/ must stay a 404 and not turn into that page.
  expect(await (await fetch(`${ready.baseUrl}/some/screen`)).text()).toContain(
    '<title>app</title>',
  );
  expect((await fetch(`${ready.baseUrl}/api/nothing`)).status).toBe(404);
  expect((await fetch(`${ready.outsideUrl}/stops`)).status).toBe(200);
  const code = await new Promise<number | null>((res) => {
    // The listener is added before the signal is sent, so the exit cannot be missed. A process
    // killed by the signal itself would report null; 0 shows that the close ran to its end.
    child.on('exit', res);
    child.kill('SIGTERM');
  });
  expect(code).toBe(0);
}, 20_000);

test('the web app: compressed text files, bundles cached for good, index and fallback revalidated', async () => {
  const web = mkdtempSync(join(tmpdir(), 'ridora-web-'));
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  // The repeated word gives 5,600 characters, and the index page below gets 2,400 of filler, so
  // both files are long and compress well.
  const script = `console.log(${JSON.stringify('Ridora '.repeat(800))});`;
  writeFileSync(
    join(web, 'index.html'),
    `<!DOCTYPE html><title>app</title>${'<p>x</p>'.repeat(300)}`,
  );
  writeFileSync(join(web, '_expo/static/js/web/index-0123abcd.js'), script);
  const root = resolve(__dirname, '../..');
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/src/main.ts',
      '--port',
      '0',
      '--db',
      ':memory:',
      '--web',
      web,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  try {
    const baseUrl = await new Promise<string>((res, rej) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        const m = /^READY (.+)$/m.exec(out);
        if (m) res(JSON.parse(m[1]!).baseUrl);
      });
      child.on('exit', (code) => rej(new Error(`exited ${code}`)));
    });
    // Uses node:http because fetch would decompress the body itself, and the test needs the raw
    // bytes as well as control over Accept-Encoding.
    const get = (path: string, encoding: string, headers: Record<string, string> = {}) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
        (done, fail) => {
          const req = request(`${baseUrl}${path}`, {
            headers: { 'accept-encoding': encoding, ...headers },
          });
          req.on('response', (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              done({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          });
          req.on('error', fail);
          req.end();
        },
      );
    const bundle = await get('/_expo/static/js/web/index-0123abcd.js', 'br, gzip');
    // Both encodings are offered and Brotli is chosen; the index request further down offers gzip
    // alone and gets gzip.
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(bundle.body).toString()).toBe(script);
    // 31,536,000 seconds are 365 days. Caching for so long works because the file name carries a
    // hash, so changed content comes under a new name.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // the compressed copy keeps the file's validators: a browser holding it is told so
    const etag = String(bundle.headers.etag);
    // The W/ prefix marks a weak tag: the compressed bytes differ from the file's, but they stand
    // for the same content.
    expect(etag).toMatch(/^W\/"/);
    const again = await get('/_expo/static/js/web/index-0123abcd.js', 'br, gzip', {
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);

    const index = await get('/', 'gzip');
    expect(index.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(index.body).toString()).toContain('<title>app</title>');
    expect(index.headers['cache-control']).toBe('no-cache');

    // No such file exists in the folder, so the index page answers. It must be revalidated like
    // the index itself, since an old copy would keep pointing at old bundle names.
    const fallback = await get('/tickets/42', 'gzip');
    expect(fallback.status).toBe(200);
    expect(gunzipSync(fallback.body).toString()).toContain('<title>app</title>');
    expect(fallback.headers['cache-control']).toBe('no-cache');

    // A client that accepts no compression gets the file unchanged and without a Content-Encoding
    // header.
    const plain = await get('/_expo/static/js/web/index-0123abcd.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    expectErrorBody(await call(baseUrl, 'GET', '/api/nothing'), 404);
  } finally {
    // Placed in finally so that a failed check does not leave the child process running.
    child.kill('SIGTERM');
  }
}, 20_000);
