import {
  MATRIX_PHONE,
  ordered,
  type MatrixRow,
  type Seen,
  faultMatrixForEachTest,
} from '../jest/faultProxy';
import {
  notificationsReceived,
  pinEntered,
  sessionChangePinCodeAction,
  sessionPinCodeResetAction,
  sessionRefreshToken,
  sessionSoftResetAction,
} from '@/session/slices/sessionState';
import {
  basketUpdate,
  fetchPaymentCards,
  getAppVersion,
  loadUserData,
  removePaymentCard,
  submitOrder,
  type PaymentRecord,
} from '@/state';

// Short time limits, so that a call that never gets an answer fails within the test.
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  REQUEST_TIMEOUT_MS: 400,
  OPERATOR_REQUEST_TIMEOUT_MS: 200,
}));

const PIN = '4831';
const KLAIDA = `Klaida|Įvyko klaida. Prašome pabandyti vėliau.\n${getAppVersion()}`;
const BOUGHT =
  'Informacija|Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas arba mob. ' +
  'operatorius patvirtins Jūsų atliktą mokėjimą.';
const SIGN_IN_FAILED = 'Įvyko klaida. Bandykite dar kartą.';

// Every cell of the PIN rows may change or reset the PIN: more than a passenger's allowance.
const matrix = faultMatrixForEachTest(undefined, [
  '--pin-resets',
  '100',
  '--pin-changes-per-hour',
  '100',
]);
const app = () => matrix.app();
const stateOf = () => matrix.stateOf();
const settle = () => matrix.settle();

// --- The matrix ----------------------------------------------------------------------------------
// The calls the workflows make; the calls screens make are in jest/screens/faultMatrixScreens.tsx.

type Row = MatrixRow;

const kept = { slices: 'kept', caches: 'kept' } as const;
/** A failing sync pass: one generic alert; slices, copies and the session stay. */
const failedSync: Seen = { shown: [KLAIDA], renewals: 0, session: 'kept', ...kept };
/** A 401: nothing shown, one renewal, after which the data loads again. */
const renewedSync: Partial<Seen> = { shown: [], renewals: 1, session: 'renewed' };
const silent: Seen = { shown: [], renewals: 0, session: 'kept', ...kept };
const lockScreen = () => app().store.dispatch(sessionSoftResetAction());
/** A refusal with the backend's error body: its first message is shown. */
const backendMessages = {
  status500: { shown: ['Vidinė serverio klaida'] },
  status401: { shown: ['Prisijungimas nebegalioja'] },
};
const signInFailed: Seen = { shown: [SIGN_IN_FAILED], renewals: 0, session: 'kept', ...kept };
const TICKETS = [
  { productId: 1002, state: 'paid', count: 2 },
  { productId: 1001, state: 'active' },
  { productId: 1003, state: 'ended' },
];
const CARDS = Array.from({ length: 9 }, () => ({}));
const cardIds = () => stateOf().paymentCards.paymentCards.map((c) => c.id);
let removed: unknown;

const { countFrom, effectsSince } = matrix;

const ORDER_UNCERTAIN =
  'Informacija|Nepavyko gauti atsakymo, ar užsakymas priimtas. Bilietai atnaujinami. Jei naujų ' +
  'bilietų nematote, patvirtinkite dar kartą: tas pats užsakymas du kartus nebus apmokėtas.';
const placed: Partial<Seen> = {
  shown: [BOUGHT],
  slices: 'changed',
  caches: 'changed',
  after: { orders: 1 },
};
const ORDER_OUTCOMES: Row['outcomes'] = {
  // the renewal reloads everything, and the same order is sent once more and placed
  status401: { ...placed, renewals: 1, session: 'renewed' },
  malformed: placed,
  wrongTypes: placed,
  missingFields: placed,
  // no answer: the passenger hears that the outcome is not known, and the tickets reload
  // (the backend placed the order when the connection was torn down after it)
  noAnswer: { shown: [ORDER_UNCERTAIN] },
  refused: { shown: [ORDER_UNCERTAIN] },
  reset: { ...placed, shown: [ORDER_UNCERTAIN] },
};
const SMS_SENT = 'Informacija|Jums išsiųstas SMS su PIN kodu. Prašome palaukti iki 1 minutės.';
const SMS_FAILED = 'Sistemos klaida. Bandykite dar kartą';

/** An order of one ticket, paid as given. */
const orderRow = (call: string, payment: () => PaymentRecord, outcomes: Row['outcomes']): Row => ({
  call,
  route: 'POST /api/ticket/order',
  user: { cards: [{}] },
  prepare: async () => {
    app().store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
    await countFrom(ordered);
  },
  trigger: () => app().store.dispatch(submitOrder(payment())),
  failed: { ...failedSync, after: { orders: 0 } },
  outcomes,
  after: async () => ({ orders: await effectsSince(ordered) }),
});
let leftAtPin = 0;

/** A later call joins the matrix as one more row here. */
const MATRIX: Row[] = [
  {
    call: 'locations',
    route: 'GET /api/ticket/location',
    trigger: () => app().store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    call: 'config',
    route: 'GET /api/ticket/config',
    trigger: () => app().store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    call: 'products',
    route: 'GET /api/ticket/products',
    trigger: () => app().store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    call: 'user tickets',
    route: 'GET /api/ticket',
    user: { tickets: TICKETS },
    trigger: () => app().store.dispatch(loadUserData()),
    failed: failedSync,
    outcomes: { status401: renewedSync },
  },
  {
    // A refusal ends the session; without an answer the next check tries again.
    call: 'token renewal',
    route: 'POST /api/token',
    trigger: () => app().store.dispatch(sessionRefreshToken()),
    failed: { ...silent, renewals: 1 }, // the one asked for by the trigger itself
    outcomes: { status401: { session: 'reset' } },
  },
  {
    // The lock screen fetches the operator token ahead; when that fails, the PIN typed fetches
    // one itself and signs in as usual.
    call: 'operator token fetched ahead (lock screen)',
    route: 'GET /api/token',
    spoil: { from: 'prepare' },
    prepare: lockScreen,
    trigger: () => app().store.dispatch(pinEntered(PIN)),
    failed: { ...silent, session: 'signedIn' },
  },
  {
    // Both the token fetched ahead and the sign-in's own fetch fail: the lock screen says so, a
    // token is fetched ahead again, and the next PIN typed signs in.
    call: 'operator token (PIN sign-in)',
    route: 'GET /api/token',
    spoil: { from: 'prepare', times: 2 },
    prepare: lockScreen,
    trigger: () => {
      // the lock screen's call is spoiled already: the one left is the sign-in's own
      leftAtPin = matrix.proxy().pending();
      app().store.dispatch(pinEntered(PIN));
    },
    failed: { ...signInFailed, after: 'signed in at the next try' },
    outcomes: {
      status500: { ...backendMessages.status500 },
      status401: { ...backendMessages.status401 },
    },
    after: async () => {
      app().store.dispatch(pinEntered(PIN));
      await matrix.until(() => stateOf().sessionState.lockStatus === 'unlocked', 'the next try');
      return leftAtPin === 1 ? 'signed in at the next try' : `${leftAtPin} calls left at the PIN`;
    },
  },
  {
    call: 'PIN sign-in',
    route: 'POST /api/token',
    prepare: lockScreen,
    trigger: () => app().store.dispatch(pinEntered(PIN)),
    failed: signInFailed,
    outcomes: backendMessages,
  },
  {
    // The mark is made once the news alert is acknowledged; a failure is only logged.
    call: 'news seen',
    route: 'PUT /api/tutorialNews/seen/:id',
    trigger: () => app().store.dispatch(notificationsReceived([{ id: 1, message: 'Naujiena' }])),
    failed: silent,
  },
  {
    call: 'payment cards',
    route: 'GET /api/bankCard/UserBankCards',
    user: { cards: CARDS },
    trigger: () => app().store.dispatch(fetchPaymentCards()),
    failed: silent,
  },
  {
    // The list drops the card at once; a failed removal loads the list again at once, which shows
    // whether the backend still holds it.
    call: 'card removal',
    route: 'DELETE /api/bankCard/:id',
    user: { cards: CARDS },
    trigger: () => {
      removed = cardIds()[0];
      app().store.dispatch(removePaymentCard(removed as number));
    },
    failed: { ...silent, after: 'listed again' },
    outcomes: {
      malformed: { slices: 'changed', after: 'gone' },
      wrongTypes: { slices: 'changed', after: 'gone' },
      missingFields: { slices: 'changed', after: 'gone' },
      reset: { slices: 'changed', after: 'gone' },
    },
    after: async () => {
      await settle();
      return cardIds().includes(removed as number) ? 'listed again' : 'gone';
    },
  },
  // The answer's body is not read for an operator or card payment: only a status tells success.
  orderRow('order by the phone bill', () => ({ paymentTypeId: 'operator' }), ORDER_OUTCOMES),
  orderRow(
    'order by a saved card',
    () => ({ paymentTypeId: 'card', cardId: String(cardIds()[0]) }),
    ORDER_OUTCOMES,
  ),
  {
    // The change-PIN screens send the new PIN twice typed; here the same PIN, so that every cell
    // signs in with it.
    call: 'PIN change',
    route: 'POST /pin/new',
    prepare: () => countFrom((e) => e.pinChanges),
    trigger: () => app().store.dispatch(sessionChangePinCodeAction(PIN)),
    // whatever the answer, the backend changes the PIN once: a lost answer is sent again with the
    // same key, a 401 after a renewal
    failed: { ...silent, after: { changes: 1 } },
    outcomes: {
      status500: { ...backendMessages.status500, after: { changes: 0 } },
      status401: { ...renewedSync, after: { changes: 1 } },
    },
    after: async () => ({ changes: await effectsSince((e) => e.pinChanges) }),
  },
  {
    // The SMS screen asks for a PIN by SMS (first start, or a forgotten PIN) on the lock screen.
    call: 'SMS PIN request',
    route: 'POST /pin/reset',
    prepare: async () => {
      lockScreen();
      await countFrom((e) => e.pinResets);
    },
    trigger: () => app().store.dispatch(sessionPinCodeResetAction()),
    // a 2xx is an SMS sent, whatever its body
    failed: { ...silent, shown: [SMS_SENT], after: { sms: 1 } },
    outcomes: {
      ...backendMessages,
      status500: { ...backendMessages.status500, after: { sms: 0 } },
      status401: { ...backendMessages.status401, after: { sms: 0 } },
      noAnswer: { shown: [SMS_FAILED], after: { sms: 0 } },
      refused: { shown: [SMS_FAILED], after: { sms: 0 } },
      // the SMS went out, but the passenger hears that the request failed: asked again, a second
      // SMS with another PIN follows, and the first one's PIN no longer signs in
      reset: { shown: [SMS_FAILED] },
    },
    after: async () => {
      const sms = await effectsSince((e) => e.pinResets);
      // the passenger's PIN again, for the next cell's sign-in
      await matrix.standIn.sim('/__sim/users', { phone: MATRIX_PHONE, pin: PIN });
      return { sms };
    },
  },
];

describe('a backend that misbehaves on one call', () => {
  matrix.runMatrix(MATRIX);
});
