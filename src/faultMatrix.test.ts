import { type MatrixRow, type Seen, faultMatrixForEachTest } from '../jest/faultProxy';
import {
  notificationsReceived,
  pinEntered,
  sessionRefreshToken,
  sessionSoftResetAction,
} from '@/session/sessionState';
import {
  basketUpdate,
  fetchPaymentCards,
  getAppVersion,
  loadUserData,
  removePaymentCard,
  submitOrder,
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

const matrix = faultMatrixForEachTest();
const app = () => matrix.app();
const stateOf = () => matrix.stateOf();
const settle = () => matrix.settle();

// --- The matrix ----------------------------------------------------------------------------------
// The calls the workflows make; the calls screens make are in faultMatrix.screens.test.tsx.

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
const ORDER_UNCERTAIN =
  'Informacija|Nepavyko gauti atsakymo, ar užsakymas priimtas. Bilietai atnaujinami. Jei naujų ' +
  'bilietų nematote, patvirtinkite dar kartą: tas pats užsakymas du kartus nebus apmokėtas.';

const TICKETS = [
  { productId: 1002, state: 'paid', count: 2 },
  { productId: 1001, state: 'active' },
  { productId: 1003, state: 'ended' },
];
const CARDS = Array.from({ length: 9 }, () => ({}));
const cardIds = () => stateOf().paymentCards.paymentCards.map((c) => c.id);
let removed: unknown;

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
    trigger: () => app().store.dispatch(pinEntered(PIN)),
    failed: { ...signInFailed, after: 'signed in at the next try' },
    outcomes: {
      status500: { ...backendMessages.status500 },
      status401: { ...backendMessages.status401 },
    },
    after: async () => {
      app().store.dispatch(pinEntered(PIN));
      await matrix.until(() => stateOf().sessionState.lockStatus === 'unlocked', 'the next try');
      return 'signed in at the next try';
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
  {
    // The answer's body is not read for an operator payment: only a status tells success.
    call: 'order',
    route: 'POST /api/ticket/order',
    prepare: () =>
      app().store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 })),
    trigger: () => app().store.dispatch(submitOrder({ paymentTypeId: 'operator' })),
    failed: failedSync,
    outcomes: {
      // the renewal reloads everything, and the same order is sent once more and placed
      status401: {
        shown: [BOUGHT],
        renewals: 1,
        session: 'renewed',
        slices: 'changed',
        caches: 'changed',
      },
      malformed: { shown: [BOUGHT], slices: 'changed', caches: 'changed' },
      wrongTypes: { shown: [BOUGHT], slices: 'changed', caches: 'changed' },
      missingFields: { shown: [BOUGHT], slices: 'changed', caches: 'changed' },
      // no answer: the passenger hears that the outcome is not known, and the tickets reload
      // (the backend placed the order when the connection was torn down after it)
      noAnswer: { shown: [ORDER_UNCERTAIN] },
      refused: { shown: [ORDER_UNCERTAIN] },
      reset: { shown: [ORDER_UNCERTAIN], slices: 'changed', caches: 'changed' },
    },
  },
];

describe('a backend that misbehaves on one call', () => {
  matrix.runMatrix(MATRIX);
});
