import { appendPictureFile, httpFetch, operatorRequestHeaders } from '@/platform';
import { IS_DEV_BUILD } from '@/shell/config';

import { ApiError } from './errorTypes';
import {
  zCardSetupAnswer,
  zCatalogue,
  zConfig,
  answerList,
  zLocation,
  zMobileTokenAnswer,
  zOrderAnswer,
  zPaymentCard,
  zPaymentOptions,
  zStoredFiles,
  zTicket,
  zTokenAnswer,
  zUserTickets,
  type Catalogue,
  type Config,
  type Id,
  type Location,
  type OrderAnswer,
  type PaymentCard,
  type PaymentOptions,
  type Ticket,
  type TokenAnswer,
  type UserTickets,
  d,
  type Decoder,
} from './records';
import {
  CLIENT_ID,
  DEFAULT_API_URL,
  OPERATOR_REQUEST_TIMEOUT_MS,
  REQUEST_TIMEOUT_MS,
} from './settings';

export { DEFAULT_API_URL } from './settings';

// The backend client. Both request channels are rebuilt whenever the base address changes.

/** A successful answer: its status and its decoded body. */
export interface ApiAnswer<T> {
  status: number;
  data: T;
}

/** Basket entry, as orders, payment type queries and transfers send it. */
export interface BasketItem {
  productId: Id;
  amount: number;
  discountId: Id;
}

type GrantType = 'mobileProvider' | 'refreshToken' | 'pinOnce';

interface AuthGrant {
  grantType: GrantType;
  pinCode?: string;
  countryCode?: string;
  refreshToken?: string;
  phoneNumber?: string;
  /**
   * Grant "mobileProvider": an operator token fetched beforehand (single use); without one the
   * call fetches it first.
   */
  mobileToken?: string;
}

export interface TicketOrder {
  items: BasketItem[];
  paymentTypeId: 'operator' | 'card' | 'banklink';
  banklinkId?: Id;
  cardId?: Id;
}

export interface UserRating {
  comment: string;
  speed: number;
  vehicleNumber: number;
  driveability: number;
  vehicleCleanliness: number;
  photos: unknown[];
}

export interface DeviceInfo {
  serviceId: string;
  providerType: string;
  providerKey: string;
}

export interface NewPaymentCard {
  ownerType: 'individual' | 'legal';
  firstName: string;
  lastName: string;
  email: string;
  address: string;
  companyName?: string;
  companyCode?: string;
  vatCode?: string;
}

export interface PaymentCardUpdate {
  id: Id;
  isLegal: boolean;
  name: string;
  surname: string;
  email: string;
  billingAddress: string;
  companyName?: string;
  companyCode?: string;
  vatCode?: string;
}

/**
 * How a call that moves money or tickets is sent. `idempotencyKey` names the passenger's intent:
 * the backend acts once for one key, however often the same request arrives with it.
 */
export interface IntentOptions {
  idempotencyKey?: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

let baseUrl = DEFAULT_API_URL;
let bearer: string | undefined;
/** How many tokens have been installed; a bearer call's failure names the one it was sent with. */
let tokenGeneration = 0;
const tokenListeners = new Set<() => void>();
let mainChannel = makeChannel(baseUrl, REQUEST_TIMEOUT_MS);
let operatorChannel = makeChannel(operatorAddress(baseUrl), OPERATOR_REQUEST_TIMEOUT_MS);

/** A request channel: its base address, and how long a call may wait for the whole answer. */
interface Channel {
  address: string;
  timeoutMs: number;
}

function makeChannel(address: string, timeoutMs: number): Channel {
  return { address, timeoutMs };
}

/** A path under the channel's base address (one slash between them). */
function addressOf(channel: Channel, path: string): string {
  return `${channel.address.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The operator channel: the same address over plain HTTP, which the operator's network can see. */
function operatorAddress(address: string): string {
  return address.replace(/^https:\/\//i, 'http://');
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The main channel carries tokens and PINs, so it must be encrypted; plain HTTP is allowed only to
 * this machine (local stand-in, simulator) or in a development build.
 */
function acceptableBaseUrl(address: string): boolean {
  const match = /^(https?):\/\/(\[[^\]]*\]|[^/:?#]+)(:\d+)?(?:[/?#]|$)/i.exec(address);
  if (!match) return false;
  const scheme = match[1]!.toLowerCase();
  if (scheme === 'https') return true;
  return isLoopbackHost(match[2]!) || IS_DEV_BUILD;
}

function setApiUrlImpl(address: string | undefined | null): void {
  let next = DEFAULT_API_URL;
  if (typeof address === 'string' && address !== '') {
    if (acceptableBaseUrl(address)) next = address;
    else console.warn('[API] refused a backend address that is not https; keeping the default');
  }
  if (next === baseUrl) return;
  baseUrl = next;
  mainChannel = makeChannel(next, REQUEST_TIMEOUT_MS);
  operatorChannel = makeChannel(operatorAddress(next), OPERATOR_REQUEST_TIMEOUT_MS);
}

interface RequestSpec<T> {
  channel?: 'main' | 'operator';
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Sends Authorization with the stored token, or the empty text without one. */
  bearer: boolean;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
  /** Decoder of a success answer's body; absent when the body is returned as it came. */
  decode?: Decoder<T>;
}

function parseBody(raw: string): { ok: true; value: unknown } | { ok: false; text: string } {
  if (raw === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(raw) };
  } catch {
    return { ok: false, text: raw };
  }
}

function describe(spec: RequestSpec<unknown>): string {
  return `${spec.method} ${spec.path.split('?')[0]}`;
}

/** What came back: the status and the body's text. */
interface RawAnswer {
  status: number;
  text: string;
}

/**
 * Sends the request and reads the whole answer within the channel's time limit; no answer in
 * time (or a body that stops coming) is a timeout, any other failure to get one is a network
 * failure.
 */
async function send(channel: Channel, spec: RequestSpec<unknown>, init: RequestInit) {
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), channel.timeoutMs);
  try {
    const answer = await httpFetch(addressOf(channel, spec.path), {
      ...init,
      signal: limit.signal,
    });
    return { status: answer.status, text: await answer.text() } satisfies RawAnswer;
  } catch {
    const timedOut = limit.signal.aborted;
    throw new ApiError(
      timedOut ? 'timeout' : 'network',
      `${describe(spec)}: ${timedOut ? 'no answer in time' : 'no answer'}`,
    );
  } finally {
    clearTimeout(timer);
  }
}

async function request<T>(spec: RequestSpec<T>): Promise<ApiAnswer<T>> {
  // The token is read when the call is issued. The operator channel's calls also carry the
  // platform's own headers (none on a phone; the browser simulator names its phone).
  const headers: Record<string, string> = {
    ...(spec.channel === 'operator' ? operatorRequestHeaders() : {}),
    ...spec.headers,
  };
  const sentWith = spec.bearer ? tokenGeneration : undefined;
  if (spec.bearer) headers.Authorization = bearer ?? '';
  let body: BodyInit | undefined;
  if (spec.body instanceof FormData) {
    // a multipart body: its content type, with the parts' boundary, is the transport's to set
    body = spec.body;
  } else {
    if (spec.contentType) headers['Content-Type'] = spec.contentType;
    if (typeof spec.body === 'string') body = spec.body;
    else if (spec.body !== undefined) {
      body = JSON.stringify(spec.body);
      headers['Content-Type'] ??= JSON_TYPE;
    }
  }
  const channel = spec.channel === 'operator' ? operatorChannel : mainChannel;
  const answer = await send(channel, spec, { method: spec.method, headers, body });

  const parsed = parseBody(answer.text);
  if (answer.status < 200 || answer.status > 299) {
    throw new ApiError('status', `${describe(spec)}: status ${answer.status}`, {
      response: { status: answer.status, data: parsed.ok ? parsed.value : parsed.text },
      tokenGeneration: sentWith,
    });
  }
  if (!spec.decode) {
    return { status: answer.status, data: (parsed.ok ? parsed.value : parsed.text) as T };
  }
  if (!parsed.ok) {
    throw new ApiError('malformed', `${describe(spec)}: the answer is not JSON`, {
      answerStatus: answer.status,
    });
  }
  const decoded = spec.decode.safeParse(parsed.value);
  if (!decoded.success) {
    const where = decoded.error.issues[0]?.path.join('.') || 'body';
    throw new ApiError('malformed', `${describe(spec)}: unexpected answer at ${where}`, {
      answerStatus: answer.status,
    });
  }
  return { status: answer.status, data: decoded.data };
}

/** A form-encoded body with its fields in the given order; absent values are left out. */
function form(fields: [string, string | undefined][]): string {
  return fields
    .filter((field): field is [string, string] => field[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
}

/**
 * An id placed into a path, as exactly one path segment. An empty id, "." or ".." cannot be one:
 * the address would name another resource, so such a call fails before anything is sent.
 */
function segment(id: Id): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new ApiError('refused', `an id of ${JSON.stringify(text)} cannot stand in a path`);
  }
  return encodeURIComponent(text);
}

async function getMobileToken(countryCode?: string): Promise<string> {
  const query = form([
    ['grant_type', 'mobileProvider'],
    ['client_id', CLIENT_ID],
    ['CountryCode', countryCode ?? ''],
  ]);
  const answer = await request({
    channel: 'operator',
    method: 'GET',
    path: `/api/token?${query}`,
    bearer: false,
    decode: zMobileTokenAnswer,
  });
  return answer.data.mobileToken;
}

async function postTokenForm(body: string): Promise<TokenAnswer> {
  const answer = await request({
    method: 'POST',
    path: '/api/token',
    bearer: false,
    body,
    contentType: FORM_TYPE,
    decode: zTokenAnswer,
  });
  return answer.data;
}

async function getAuthToken(grant?: AuthGrant): Promise<TokenAnswer> {
  if (!grant) {
    const mobileToken = await getMobileToken('');
    return postTokenForm(
      form([
        ['client_id', CLIENT_ID],
        ['grant_type', 'mobileProvider'],
        ['mobileToken', mobileToken],
      ]),
    );
  }
  switch (grant.grantType) {
    case 'mobileProvider': {
      const mobileToken = grant.mobileToken || (await getMobileToken(grant.countryCode ?? ''));
      return postTokenForm(
        form([
          ['client_id', CLIENT_ID],
          ['mobileToken', mobileToken],
          ['grant_type', 'mobileProvider'],
          ['Pin', grant.pinCode],
          ['CountryCode', grant.countryCode],
        ]),
      );
    }
    case 'refreshToken':
      return postTokenForm(
        form([
          ['client_id', CLIENT_ID],
          ['grant_type', 'refreshToken'],
          ['refresh_token', grant.refreshToken],
          ['CountryCode', grant.countryCode],
        ]),
      );
    case 'pinOnce':
      return postTokenForm(
        form([
          ['client_id', CLIENT_ID],
          ['OperatorId', 'accountBased'],
          ['grant_type', 'pinOnce'],
          ['PhoneNumber', grant.phoneNumber],
          ['Pin', grant.pinCode],
          ['CountryCode', grant.countryCode],
        ]),
      );
    default:
      throw new Error(`unknown grant type ${String((grant as { grantType?: unknown }).grantType)}`);
  }
}

function refreshToken(token: string): Promise<TokenAnswer> {
  return postTokenForm(
    form([
      ['grant_type', 'refreshToken'],
      ['client_id', CLIENT_ID],
      ['refresh_token', token],
    ]),
  );
}

const main = <T = unknown>(
  method: RequestSpec<T>['method'],
  path: string,
  body?: unknown,
  decode?: Decoder<T>,
  extra: Partial<RequestSpec<T>> = {},
) => request<T>({ method, path, bearer: true, body, decode, ...extra });

/** The headers of an intent: its key, when it has one. */
const intentHeaders = (options?: IntentOptions): Record<string, string> =>
  options?.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {};

const zLocations = answerList(zLocation, 'cities');
const zPaymentCards = answerList(zPaymentCard, 'payment cards');
const zActivatedTicket = d.optional(d.partial(zTicket));

export const ApiClient = {
  // ----- set-up
  setApiUrl: setApiUrlImpl,
  getBaseUrl: (): string => baseUrl,
  setToken(accessToken: string | undefined | null): void {
    bearer = accessToken ? `Bearer ${accessToken}` : undefined;
    tokenGeneration += 1;
    for (const listener of [...tokenListeners]) listener();
  },
  /** Calls `listener` after each `setToken`; answers the function that stops it. */
  onTokenChange(listener: () => void): () => void {
    tokenListeners.add(listener);
    return () => void tokenListeners.delete(listener);
  },
  /** How many tokens have been installed so far (see `ApiError.tokenGeneration`). */
  get tokenGeneration(): number {
    return tokenGeneration;
  },
  /** The stored Authorization text ("Bearer …"), or nothing. */
  get token(): string | undefined {
    return bearer;
  },

  // ----- generic calls on the main channel
  get: (path: string) => main('GET', path),
  post: (path: string, body?: unknown) => main('POST', path, body),
  put: (path: string, body?: unknown) => main('PUT', path, body),

  // ----- tokens and PINs
  getMobileToken,
  getAuthToken,
  refreshToken,
  resetPin: () =>
    request({
      channel: 'operator',
      method: 'POST',
      path: '/pin/reset',
      bearer: false,
      body: { clientId: CLIENT_ID },
    }),
  resetPinWithPhoneNumber: (phoneNumber: string) =>
    request({
      channel: 'operator',
      method: 'POST',
      path: '/pin/reset',
      bearer: false,
      body: { clientId: CLIENT_ID, phoneNumber },
    }),
  changePin: (newPin: string, options?: IntentOptions) =>
    main('POST', '/pin/new', { newPin }, undefined, { headers: intentHeaders(options) }),

  // ----- catalogue and tickets
  getLocations: (): Promise<ApiAnswer<Location[]>> =>
    main('GET', '/api/ticket/location', undefined, zLocations),
  getConfig: (): Promise<ApiAnswer<Config>> =>
    main('GET', '/api/ticket/config', undefined, zConfig),
  getProducts: (): Promise<ApiAnswer<Catalogue>> =>
    main('GET', '/api/ticket/products', undefined, zCatalogue),
  getUserTickets: (): Promise<ApiAnswer<UserTickets>> =>
    main('GET', '/api/ticket', undefined, zUserTickets),
  getPaymentTypes: (query: { items: BasketItem[] }): Promise<ApiAnswer<PaymentOptions>> =>
    main('POST', '/api/ticket/order/paymenttypes', { items: query.items }, zPaymentOptions),
  postTicketOrder: (
    order: TicketOrder,
    options?: IntentOptions,
  ): Promise<ApiAnswer<OrderAnswer>> => {
    const body: Record<string, unknown> = {
      items: order.items,
      paymentTypeId: order.paymentTypeId,
    };
    if (order.paymentTypeId === 'banklink') body.banklinkId = String(order.banklinkId ?? '');
    if (order.paymentTypeId === 'card') body.cardId = String(order.cardId ?? '');
    return main('POST', '/api/ticket/order', body, zOrderAnswer, {
      contentType: 'application/json-patch+json',
      headers: { Accept: JSON_TYPE, ...intentHeaders(options) },
    });
  },
  activateTicket: (
    req: { productId: Id },
    options?: IntentOptions,
  ): Promise<ApiAnswer<Partial<Ticket> | undefined>> =>
    main('POST', '/api/ticket/activate', { productId: req.productId }, zActivatedTicket, {
      headers: intentHeaders(options),
    }),
  transferTickets: (req: { items: BasketItem[]; phoneNumber: string }, options?: IntentOptions) =>
    main(
      'POST',
      '/api/ticket/transfer',
      { items: req.items, phoneNumber: req.phoneNumber.replace(/\D/g, '') },
      undefined,
      { headers: intentHeaders(options) },
    ),

  // ----- trip rating
  sendUserRating: (rating: UserRating, options?: IntentOptions) =>
    main(
      'POST',
      '/api/ticket/userrating',
      {
        comment: rating.comment ?? '',
        speed: rating.speed,
        vehicleNumber: rating.vehicleNumber,
        driveability: rating.driveability,
        vehicleCleanliness: rating.vehicleCleanliness,
        photos: rating.photos ?? [],
      },
      undefined,
      { headers: intentHeaders(options) },
    ),
  async savePhoto(fileLocation: string, options?: IntentOptions): Promise<unknown[]> {
    const body = new FormData();
    await appendPictureFile(body, 'photo', fileLocation, {
      type: 'image/jpeg',
      name: 'photo.jpeg',
    });
    const answer = await main('POST', '/api/File', body, zStoredFiles, {
      contentType: 'multipart/form-data',
      headers: intentHeaders(options),
    });
    return answer.data;
  },

  // ----- device, payment cards, personal data, news
  sendDeviceInfo: (info: DeviceInfo) =>
    main('POST', '/api/device', {
      serviceId: info.serviceId,
      providerType: info.providerType,
      providerKey: info.providerKey,
    }),
  getUserPaymentCards: (): Promise<ApiAnswer<PaymentCard[]>> =>
    main('GET', '/api/bankCard/UserBankCards', undefined, zPaymentCards),
  createPaymentCard: (
    card: NewPaymentCard,
    options?: IntentOptions,
  ): Promise<ApiAnswer<{ goToUrl: string }>> => {
    const legal = card.ownerType === 'legal';
    return main(
      'POST',
      '/api/bankCard/SetupDirect',
      {
        ownerType: card.ownerType,
        firstName: card.firstName,
        lastName: card.lastName,
        email: card.email,
        address: card.address,
        companyName: legal ? (card.companyName ?? '') : '',
        companyCode: legal ? (card.companyCode ?? '') : '',
        vatCode: legal ? (card.vatCode ?? '') : '',
      },
      zCardSetupAnswer,
      { headers: intentHeaders(options) },
    );
  },
  updatePaymentCard: async (id: Id, card: PaymentCardUpdate, options?: IntentOptions) =>
    main(
      'PUT',
      `/api/bankCard/${segment(id)}`,
      {
        id: card.id,
        isLegal: card.isLegal,
        name: card.name,
        surname: card.surname,
        email: card.email,
        billingAddress: card.billingAddress,
        companyName: card.isLegal ? (card.companyName ?? '') : '',
        companyCode: card.isLegal ? (card.companyCode ?? '') : '',
        vatCode: card.isLegal ? (card.vatCode ?? '') : '',
      },
      undefined,
      { headers: intentHeaders(options) },
    ),
  removeUserPaymentCard: async (id: Id) => main('DELETE', `/api/bankCard/${segment(id)}`),
  deletePersonalInfo: () => main('DELETE', '/api/userPersonalData'),
  markNotificationAsRead: async (id: Id) => main('PUT', `/api/tutorialNews/seen/${segment(id)}`),

  // ----- further calls; their answers are returned as they came
  getPaymentData: () => main('GET', '/api/ticket/paymentdata'),
  getBankLink: (bank: string) =>
    main('GET', `/api/banklink?bank=${encodeURIComponent(String(bank))}`),
  sendBankLink: async (id: Id) => main('POST', `/api/banklink/${segment(id)}`),
  getTicketInfo: () => main('GET', '/api/ticket/info'),
  getOrderById: async (id: Id) => main('GET', `/api/ticket/order/${segment(id)}`),
  getTicketById: async (id: Id) => main('GET', `/api/ticket/${segment(id)}`),
  getTicketLocations: () => main('GET', '/api/ticket/location'),
};

export const setApiUrl = (url: string | undefined | null) => ApiClient.setApiUrl(url);
export const getBaseUrl = () => ApiClient.getBaseUrl();
