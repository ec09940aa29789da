/*
 * Runs the API client against a local HTTP server and checks how malformed, failing and missing
 * answers come out: as typed errors, cleaned data, alerts or log lines. A test fills the `canned`
 * table and calls a client method, and the server looks the request up there by method and URL.
 * Alert tests create a store running `manageAlertsTask` before they hand the error to
 * `handleError`, because the workflow must already be waiting for the action. The table, the base
 * address and the token are shared by the tests, so they have to run one after another.
 */
import { createServer, type Server } from 'node:http';
import { Alert } from 'react-native';

import { createAppStore } from '@/state/store';

import { ApiClient, handleError, manageAlertsTask, setApiUrl } from './index';

// A short time limit, so that a backend that never answers is seen quickly.
jest.mock('./settings', () => ({
  ...jest.requireActual('./settings'),
  REQUEST_TIMEOUT_MS: 300,
  OPERATOR_REQUEST_TIMEOUT_MS: 100,
}));
// A development build, to check what its diagnostic log carries.
jest.mock('@/shell/config', () => ({
  ...jest.requireActual('@/shell/config'),
  IS_DEV_BUILD: true,
}));

/**
 * The body is raw text, so answers that are not JSON can be sent too. Status defaults to 200 and
 * type to JSON; 'silent' holds the request open.
 */
type Canned = { status?: number; type?: string; body: string } | 'silent';
/**
 * Keyed by method, space and URL. Tests assign a whole new table instead of adding to it, so no
 * answer is left over from an earlier test.
 */
let canned: Record<string, Canned> = {};
let server: Server;

beforeAll(async () => {
  server = createServer((req, res) => {
    // `req.url` includes the query string, so a key must spell out the query with its parameters
    // in the order the client sends them.
    const answer = canned[`${req.method} ${req.url}`];
    if (answer === 'silent') return; // never answers
    // A route without an entry gets 404, so a wrong path shows up as a status failure at once and
    // not as a timeout.
    if (!answer) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the base address is set after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  setApiUrl(`http://127.0.0.1:${(server.address() as { port: number }).port}`);
});

afterAll(async () => {
  // `close` waits for open connections, and those of silent answers or kept-alive ones could hold
  // it up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

/**
 * Runs the alert workflow alone; the other workflow lists are empty, so no other task reacts to
 * what a test dispatches.
 */
const alertStore = () =>
  createAppStore({ workflows: { alerts: [manageAlertsTask], sync: [], session: [], network: [] } });

const HTML = { type: 'text/html', body: '<!DOCTYPE html><html><body>Maintenance</body></html>' };
/**
 * Leaves out status and type, so the defaults apply, or a test can spread the result beside a
 * status of its own.
 */
const json = (value: unknown) => ({ body: JSON.stringify(value) });

/**
 * Pairs the route to answer with the call that requests it, so a test case needs to give just the
 * method name.
 */
const calls = {
  getLocations: ['GET /api/ticket/location', () => ApiClient.getLocations()],
  getConfig: ['GET /api/ticket/config', () => ApiClient.getConfig()],
  getProducts: ['GET /api/ticket/products', () => ApiClient.getProducts()],
  getUserTickets: ['GET /api/ticket', () => ApiClient.getUserTickets()],
} as const;

describe('malformed answers', () => {
  // A ticket with status '1' as the sole record fails the whole call. In a later test a bad status
  // stands beside a good ticket, and there just the bad record is dropped.
  it.each<[keyof typeof calls, string, Canned]>([
    ['getLocations', 'a record where a list is expected', json({ id: 1, name: 'Vilnius' })],
    ['getLocations', 'HTML', HTML],
    [
      'getLocations',
      'a text where a number is needed',
      json([{ id: 1, name: 'V', valid: true, ticketCount: '3' }]),
    ],
    ['getConfig', 'a list where a record is expected', json([{ owners: [] }])],
    ['getConfig', 'HTML', HTML],
    ['getConfig', 'a text where a list is needed', json({ owners: 'none' })],
    ['getProducts', 'a list where a record is expected', json([])],
    ['getProducts', 'HTML', HTML],
    [
      'getProducts',
      'a text where a number is needed',
      json({ products: [{ id: 1, price: '1.20' }] }),
    ],
    ['getUserTickets', 'a list where a record is expected', json([])],
    ['getUserTickets', 'HTML', HTML],
    [
      'getUserTickets',
      'a text where a number is needed',
      json({ paidTickets: [{ id: 1, status: '1' }] }),
    ],
  ])('%s with %s fails and reaches the user as the generic alert', async (name, _what, answer) => {
    const [route, callIt] = calls[name];
    canned = { [route]: answer };
    const shown: string[] = [];
    jest.spyOn(Alert, 'alert').mockImplementation((title, message) => {
      shown.push(`${title}|${message}`);
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const store = alertStore();

    // Success is turned into undefined, so a call that wrongly resolves fails the check on the
    // error below.
    const error = await callIt().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ kind: 'malformed', answerStatus: 200 });
    // A refusal by status carries a `response`, as the 502 test shows; a 200 answer with an
    // unusable body has only `answerStatus`.
    expect((error as { response?: unknown }).response).toBeUndefined();

    handleError({ file: 'syncTicketsSaga', error, method: 'syncTickets' });
    // Read without waiting: the workflow runs within the dispatch. The pattern ends at the "v"
    // that opens the next line, so the text after it may change.
    expect(shown).toEqual([
      expect.stringMatching(/^Klaida\|Įvyko klaida\. Prašome pabandyti vėliau\.\nv/),
    ]);
    // The mocked alert never presses its button, and pressing it is what clears the flag.
    expect(store.getState().errorsState.alertIsDisplayed).toBe(true);
    jest.restoreAllMocks();
  });

  // Missing lists differ from empty ones: `{}` fails for the config, while `owners: []` is
  // accepted in a later test.
  it.each<[keyof typeof calls, string, Canned]>([
    ['getProducts', 'an empty record', json({})],
    ['getProducts', 'no products list', json({ discountTypes: [] })],
    ['getConfig', 'an empty record', json({})],
    ['getLocations', 'no usable city', json([{ name: 'Vilnius', valid: true }])],
    ['getUserTickets', 'no usable ticket of a list', json({ paidTickets: [{ status: 1 }] })],
  ])('%s with %s is a failed answer', async (name, _what, answer) => {
    const [route, callIt] = calls[name];
    canned = { [route]: answer };
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(callIt()).rejects.toMatchObject({ kind: 'malformed', answerStatus: 200 });
    jest.restoreAllMocks();
  });

  it('leaves out only the records that lack what the application needs, and logs no data', async () => {
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
    canned = {
      'GET /api/ticket/location': json([
        { id: 1, name: 'Vilnius', valid: true },
        { id: 2, name: 'Kaunas', valid: null },
        { id: 3, valid: false },
        { id: 4, valid: true },
        { name: 'Be numerio', valid: true },
      ]),
      'GET /api/ticket/products': json({ products: [{ id: 1 }, { title: 'no id' }, { id: 2 }] }),
      'GET /api/ticket': json({
        paidTickets: [
          { id: 5, status: 0 },
          { id: 6, status: 'x' },
        ],
        activeTickets: [{ qrCode: 'no id' }, { id: 7, status: 1 }],
      }),
      'GET /api/ticket/config': json({ owners: [{ id: 10, locations: [1, 'x', null] }, {}] }),
    };
    const cities = (await ApiClient.getLocations()).data;
    // Null `valid` becomes false. City 3 is not valid and may lack a name, which becomes ''; city
    // 4 is valid without one and is dropped, as is the record without an id: 2 of 5.
    expect(cities.map((c) => [c.id, c.name, c.valid])).toEqual([
      [1, 'Vilnius', true],
      [2, 'Kaunas', false],
      [3, '', false],
    ]);
    expect((await ApiClient.getProducts()).data.products.map((p) => p.id)).toEqual([1, 2]);
    const tickets = (await ApiClient.getUserTickets()).data;
    expect(tickets.paidTickets.map((t) => t.id)).toEqual([5]);
    expect(tickets.activeTickets.map((t) => t.id)).toEqual([7]);
    const owners = (await ApiClient.getConfig()).data.owners;
    // Inside a kept owner the null location goes and the text 'x' stays; the owner without an id
    // is dropped.
    expect(owners).toEqual([expect.objectContaining({ id: 10, locations: [1, 'x'] })]);
    const lines = warned.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('[API] cities: 2 of 5 records left out');
    expect(lines.join('\n')).not.toMatch(/Be numerio|no id/);
    jest.restoreAllMocks();
  });

  it('accepts what the backend may leave out or add', async () => {
    canned = {
      'GET /api/ticket/products': json({
        products: [{ id: 1, validTo: null, extra: 'kept' }],
      }),
      'GET /api/ticket': json({ currency: 'EUR', activeTickets: null }),
      'GET /api/ticket/config': json({ owners: [], ticketTransferDescription: null }),
    };
    const catalogue = await ApiClient.getProducts();
    // `toEqual` treats undefined like a missing field but not null, so this proves the null
    // `validTo` was converted. The unknown field `extra` passes through.
    expect(catalogue.data).toEqual({
      products: [{ id: 1, validTo: undefined, extra: 'kept' }],
      discountTypes: [],
    });
    const tickets = await ApiClient.getUserTickets();
    expect(tickets.data).toMatchObject({ paidTickets: [], activeTickets: [], closedTickets: [] });
    const config = await ApiClient.getConfig();
    expect(config.data).toMatchObject({ owners: [], ticketTransferDescription: undefined });
  });

  it('keeps the body of a failing answer as it came, JSON or text', async () => {
    canned = {
      'GET /api/ticket': { status: 502, type: 'text/html', body: '<html>Bad gateway</html>' },
      'GET /api/ticket/config': { status: 400, ...json({ errorTitle: 'T', errors: [] }) },
    };
    await expect(ApiClient.getUserTickets()).rejects.toMatchObject({
      kind: 'status',
      response: { status: 502, data: '<html>Bad gateway</html>' },
    });
    await expect(ApiClient.getConfig()).rejects.toMatchObject({
      response: { status: 400, data: { errorTitle: 'T', errors: [] } },
    });
  });
});

describe('a backend that does not answer', () => {
  it('gives up on the operator channel sooner than on the main one', async () => {
    canned = {
      'GET /api/token?grant_type=mobileProvider&client_id=ridora&CountryCode=246': 'silent',
      'GET /api/ticket': 'silent',
    };
    const operator = ApiClient.getMobileToken('246').then(
      () => 'answered',
      (e: { kind?: string }) => `operator ${e.kind}`,
    );
    // Both calls start together and get their handlers at once, so neither rejection goes
    // unhandled while the race is awaited. The limits are 100 ms and 300 ms.
    const main = ApiClient.getUserTickets().then(
      () => 'answered',
      (e: { kind?: string }) => `main ${e.kind}`,
    );
    expect(await Promise.race([operator, main])).toBe('operator timeout');
    expect(await main).toBe('main timeout');
  });

  it('fails after the time limit without a response, reported as an unhandled error', async () => {
    canned = { 'GET /api/ticket': 'silent' };
    const error = await ApiClient.getUserTickets().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ kind: 'timeout' });
    expect((error as { response?: unknown }).response).toBeUndefined();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    alertStore();
    handleError({ file: 'syncTicketsSaga', error, method: 'syncTickets' });
    // Not cancelable matters because the displayed flag is cleared by the button; closing the
    // alert another way would leave later alerts waiting.
    expect(alert).toHaveBeenCalledWith(
      'Klaida',
      expect.stringMatching(/^Įvyko klaida\. Prašome pabandyti vėliau\.\nv/),
      expect.any(Array),
      expect.objectContaining({ cancelable: false }),
    );
    jest.restoreAllMocks();
  });
});

describe('the development log of a failure', () => {
  it('carries the status, the error body, file and method, and nothing of the request', async () => {
    ApiClient.setToken('s3cret-token');
    canned = {
      'POST /api/ticket/transfer': {
        status: 400,
        ...json({ errorTitle: 'T', errors: [{ name: 'N', message: 'M' }] }),
      },
    };
    const error = await ApiClient.transferTickets({
      items: [{ productId: 1, amount: 1, discountId: 2 }],
      phoneNumber: '+370 600 00001',
    }).catch((e: unknown) => e);
    // Set up after the call, so only what is logged while the failure is handled gets collected.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
    handleError({ file: 'transferTicketsSaga', error, method: 'transferTicketsTask' });
    const text = log.mock.calls.map((c) => c.join(' ')).join('\n');
    // Parsing succeeds only if all logged text together is one JSON value, and an extra field with
    // a value would fail the comparison.
    expect(JSON.parse(text)).toEqual({
      file: 'transferTicketsSaga',
      method: 'transferTicketsTask',
      status: 400,
      errorTitle: 'T',
      errors: [{ name: 'N', message: 'M' }],
    });
    expect(text).not.toMatch(/s3cret|37060000001|Bearer/);
    // The token lives on the shared client and would otherwise go out with later calls.
    ApiClient.setToken(undefined);
    jest.restoreAllMocks();
  });
});
