/*
 * Drives the sign-in endpoints over HTTP: token grants, PIN reset by SMS, PIN change and token
 * expiry. The simulation routes under /__sim let a test read the SMS outbox, change the calling
 * phone or move the backend's clock. operatorSignIn fetches a mobile token and then posts it to
 * /api/token, so one call makes two requests. The order of calls inside a test matters, because
 * failed attempts, spent tokens and the clock offset carry over until the world is closed after
 * the test.
 */
import { type World, errorName, expectErrorBody, world } from './testSupport';

let w: World;
beforeEach(async () => {
  // The lockout test counts against this 3: two wrong PINs answer WrongPinCode and the third
  // already answers PinCodeBlocked. Another limit here breaks that sequence.
  w = await world({ pinAttemptLimit: 3 });
});
afterEach(() => w.close());

/**
 * Has to equal the simulated phone's starting number, since the first test expects it as SMS
 * recipient and userName without setting up any phone.
 */
const SIM = '37061234567';

async function mobileToken(): Promise<string> {
  // The request carries no phone number; the backend takes it from the simulated phone. That is
  // why a test can change the phone's state and see this same request refused.
  const a = await w.api(
    'GET',
    '/api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=246',
  );
  // Checked here so that a refused request fails at this point instead of passing an undefined
  // token on to the sign-in.
  expect(a.status).toBe(200);
  return a.body.mobileToken;
}

async function operatorSignIn(pin?: string) {
  const form: Record<string, string> = {
    client_id: 'ridora',
    mobileToken: await mobileToken(),
    grant_type: 'mobileProvider',
  };
  // A call without a PIN leaves out CountryCode as well, which makes it the probe. Comparing with
  // undefined means an empty string would still be sent as a PIN.
  if (pin !== undefined) Object.assign(form, { Pin: pin, CountryCode: '246' });
  return w.api('POST', '/api/token', { form });
}

test('first sign-in: probe, SMS reset, sign-in with the SMS PIN, own PIN, sign-in with it', async () => {
  // The probe without a PIN names the wrong PIN even for a number the backend has never seen.
  expectErrorBody(await operatorSignIn(), 400, 'WrongPinCode');
  // With no phoneNumber in the body the reset goes to the calling phone's own number, as the
  // recipient below confirms.
  const reset = await w.api('POST', '/pin/reset', { json: { clientId: 'ridora' } });
  expect(reset.status).toBe(204);
  const sms = (await w.api('GET', '/__sim/sms')).body;
  // Matching the whole array also proves that the reset sent exactly one SMS. The PIN is random to
  // the test, so its shape is checked and the text must contain that same PIN.
  expect(sms).toEqual([
    {
      to: SIM,
      text: expect.stringContaining(sms[0].pin),
      pin: expect.stringMatching(/^\d{4}$/),
      at: expect.any(String),
    },
  ]);

  const first = await operatorSignIn(sms[0].pin);
  expect(first.status).toBe(200);
  expect(first.body).toEqual({
    access_token: expect.any(String),
    token_type: 'bearer',
    expires_in: 300,
    refresh_token: expect.any(String),
    refresh_token_expires_in: 30 * 24 * 3600,
    userName: SIM,
    notifications: [{ id: 1, message: expect.any(String) }],
  });
  const token = first.body.access_token;
  // This token is used again below for the news calls, so changing the PIN must not end the
  // session that changed it.
  expect((await w.api('POST', '/pin/new', { json: { newPin: '2468' }, token })).status).toBe(204);
  // One wrong attempt stays under the limit of 3, so the sign-in with the new PIN can still
  // succeed.
  expectErrorBody(await operatorSignIn(sms[0].pin), 400, 'WrongPinCode');
  const mine = await operatorSignIn('2468');
  expect(mine.status).toBe(200);
  expect(mine.body.userName).toBe(SIM);

  // A seen news item is not sent again.
  expect((await w.api('PUT', '/api/tutorialNews/seen/1', { token })).status).toBe(204);
  expect((await operatorSignIn('2468')).body.notifications).toEqual([]);
  expectErrorBody(await w.api('PUT', '/api/tutorialNews/seen/999', { token }), 404);
});

test('wrong PIN answers "Blogas pinkodas"; past the limit even the right PIN is refused until a reset', async () => {
  await w.user(SIM, [], '1111');
  const wrong = await operatorSignIn('9999');
  expectErrorBody(wrong, 400, 'WrongPinCode');
  expect(wrong.body.errors[0].message).toBe('Blogas pinkodas');
  expect(errorName(await operatorSignIn('9999'))).toBe('WrongPinCode');
  // The attempt that reaches the limit already gets the blocked answer, not the one after it. The
  // right PIN on the next line is then refused too.
  expect(errorName(await operatorSignIn('9999'))).toBe('PinCodeBlocked');
  expect(errorName(await operatorSignIn('1111'))).toBe('PinCodeBlocked');
  // The probe still allows the SMS reset to follow, and the new PIN unblocks.
  expect(errorName(await operatorSignIn())).toBe('WrongPinCode');
  await w.api('POST', '/pin/reset', { json: { clientId: 'ridora' } });
  // New messages are added at the end of the outbox, so the last one holds the PIN from this
  // reset.
  const pin = (await w.api('GET', '/__sim/sms')).body.at(-1).pin;
  expect((await operatorSignIn(pin)).status).toBe(200);
});

test('operator channel refuses an unidentified phone; its token is single use and bound to the number', async () => {
  // Must be fetched before the phone becomes unidentified, because the same request is refused
  // from then on.
  const token = await mobileToken();
  await w.api('POST', '/__sim/state', { json: { identified: false } });
  for (const a of [
    await w.api('GET', '/api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=246'),
    await w.api('POST', '/pin/reset', { json: { clientId: 'ridora' } }),
  ]) {
    expectErrorBody(a, 400, 'UserMustBeAuthenticatedByNetworkProvider');
  }
  // The reset for a typed number does not need the operator.
  expect(
    (
      await w.api('POST', '/pin/reset', {
        json: { clientId: 'ridora', phoneNumber: '37069999999' },
      })
    ).status,
  ).toBe(204);
  expect((await w.api('GET', '/__sim/sms')).body.at(-1).to).toBe('37069999999');

  // The phone now reports a different number, so a userName equal to SIM below can come only from
  // the number stored with the token.
  await w.api('POST', '/__sim/state', { json: { identified: true, simNumber: '37062222222' } });
  await w.user(SIM, [], '1234');
  // The token fetched earlier still speaks for the first number, once.
  const form = {
    client_id: 'ridora',
    mobileToken: token,
    grant_type: 'mobileProvider',
    Pin: '1234',
    CountryCode: '246',
  };
  const ok = await w.api('POST', '/api/token', { form });
  expect(ok.body.userName).toBe(SIM);
  // The form is unchanged and its PIN is right, so the refusal shows that the first use spent the
  // token. An empty token gets the same error.
  expectErrorBody(
    await w.api('POST', '/api/token', { form }),
    400,
    'UserMustBeAuthenticatedByNetworkProvider',
  );
  expectErrorBody(
    await w.api('POST', '/api/token', { form: { ...form, mobileToken: '' } }),
    400,
    'UserMustBeAuthenticatedByNetworkProvider',
  );
});

test.each([
  ['mobileProvider grant, fields reordered', 'mobile'],
  ['pinOnce grant', 'pinOnce'],
  ['refresh, short form', 'refreshShort'],
  ['refresh, with CountryCode', 'refreshLong'],
])('token grant forms: %s', async (_label, kind) => {
  await w.user(SIM, [], '1234');
  let form: Record<string, string>;
  if (kind === 'mobile') {
    form = {
      CountryCode: '246',
      Pin: '1234',
      grant_type: 'mobileProvider',
      mobileToken: await mobileToken(),
      client_id: 'ridora',
    };
  } else if (kind === 'pinOnce') {
    form = {
      client_id: 'ridora',
      OperatorId: 'accountBased',
      grant_type: 'pinOnce',
      PhoneNumber: SIM,
      Pin: '1234',
      CountryCode: '246',
    };
  } else {
    // Refresh cases need a real sign-in first, since the refresh token is handed out in its
    // answer.
    const refresh = (await operatorSignIn('1234')).body.refresh_token;
    form =
      kind === 'refreshShort'
        ? { grant_type: 'refreshToken', client_id: 'ridora', refresh_token: refresh }
        : {
            client_id: 'ridora',
            grant_type: 'refreshToken',
            refresh_token: refresh,
            CountryCode: '246',
          };
  }
  const a = await w.api('POST', '/api/token', { form });
  expect(a.status).toBe(200);
  expect(a.body.userName).toBe(SIM);
  // A 200 from the grant is not enough: the access token must also open a bearer route.
  const tickets = await w.api('GET', '/api/ticket', { token: a.body.access_token });
  expect(tickets.status).toBe(200);
});

// The last row has no client_id and expects ValidationError, while an unknown client expects
// InvalidClient, so the two cases must stay distinct.
test.each([
  [{ client_id: 'other', grant_type: 'pinOnce' }, 'InvalidClient'],
  [{ client_id: 'ridora', grant_type: 'password' }, 'UnsupportedGrantType'],
  [
    { client_id: 'ridora', grant_type: 'refreshToken', refresh_token: 'nope' },
    'InvalidRefreshToken',
  ],
  [
    { client_id: 'ridora', grant_type: 'pinOnce', PhoneNumber: '123', Pin: '1234' },
    'InvalidPhoneNumber',
  ],
  [{ grant_type: 'pinOnce' }, 'ValidationError'],
])('token request refused: %j', async (form, name) => {
  expectErrorBody(
    await w.api('POST', '/api/token', { form: form as Record<string, string> }),
    400,
    name,
  );
});

test('tokens expire by the backend clock: 401 on bearer routes, refresh until its own expiry', async () => {
  // No PIN is passed, yet the sign-in with 1234 on the next line succeeds, so the helper must give
  // new users that PIN by default.
  const token = await w.user(SIM);
  const refresh = (await operatorSignIn('1234')).body.refresh_token;
  expect((await w.api('GET', '/api/ticket', { token })).status).toBe(200);
  // One second past the 300-second access lifetime, while the 30-day refresh token is still good.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 301 } });
  for (const t of [token, 'unknown', null])
    expectErrorBody(await w.api('GET', '/api/ticket', { token: t }), 401, 'Unauthorized');
  // A bad body behind a missing token is still a 401, however the path is spelled.
  for (const path of ['/api/ticket/order', '/%61pi/ticket/order', '/pin/new']) {
    expect(
      (await w.api('POST', path, { raw: '{', headers: { 'content-type': 'application/json' } }))
        .status,
    ).toBe(401);
  }

  const renewed = await w.api('POST', '/api/token', {
    form: { grant_type: 'refreshToken', client_id: 'ridora', refresh_token: refresh },
  });
  expect(renewed.status).toBe(200);
  expect((await w.api('GET', '/api/ticket', { token: renewed.body.access_token })).status).toBe(
    200,
  );
  // 31 days is past the refresh token's 30-day lifetime.
  await w.api('POST', '/__sim/state', { json: { clockOffsetSeconds: 31 * 24 * 3600 } });
  expect(
    errorName(
      await w.api('POST', '/api/token', {
        form: { grant_type: 'refreshToken', client_id: 'ridora', refresh_token: refresh },
      }),
    ),
  ).toBe('InvalidRefreshToken');
});

test('PIN change validates the PIN', async () => {
  const token = await w.user(SIM);
  // Too short, too long, right length but not digits, and a JSON number. The last one shows that
  // 1234 must arrive as a string.
  for (const newPin of ['12', '12345', 'abcd', 1234]) {
    expectErrorBody(
      await w.api('POST', '/pin/new', { json: { newPin }, token }),
      400,
      'InvalidPinCode',
    );
  }
});
