import { getToken, onTokenRefresh } from '@react-native-firebase/messaging';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { copyFileSync, mkdtempSync, readdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  MATRIX_PHONE,
  ordered,
  MATRIX_PIN,
  faultMatrixForEachTest,
  watchCell,
  type MatrixRow,
  type MatrixUser,
  type Effects,
  type Seen,
} from '../faultProxy';
import { ApiClient } from '@/api';
import { MobileServiceTypeProvider, PushNotificationsProvider } from '@/notifications';
import { AddPaymentCard } from '@/screens/cards';
import { EvaluationNavigator } from '@/screens/evaluation';
import { InitialTerms } from '@/screens/info';
import { BuyTicketsNavigator, PaymentMethods } from '@/screens/purchase';
import { PinCodeProvider, TERMS_AGREED_KEY, TermsAgreementProvider } from '@/session';
import { ChangePinCodeNavigator } from '@/session/screens/changePin';
import {
  sessionPinCodeResetAction,
  sessionRefreshToken,
  sessionSoftResetAction,
} from '@/session/slices/sessionState';
import { Ticket, TicketTransfer } from '@/screens/tickets';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import { basketUpdate, getAppVersion, setNetworkStateAction } from '@/state';

// The fault matrix of the calls that screens make: each screen is drawn over the real store with
// every workflow, signed in through the fault proxy, and the passenger presses its controls. Its
// rows take long on real timers, so they are dealt out to the parts src/faultMatrix.screens.part<N>.test.tsx,
// which run side by side; each part calls `describeScreenMatrixPart(N)` first thing.

// Short time limits, so that a call that never gets an answer fails within the test; the client's
// leaves a slow answer (the proxy's 300 ms) a wide margin, as the parts run beside other checks.
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  REQUEST_TIMEOUT_MS: 700,
  OPERATOR_REQUEST_TIMEOUT_MS: 200,
}));
// Pictures are read from disk (the phone's networking layer reads them by their file address).
jest.mock('@/platform/pictureFile', () => jest.requireActual('../pictureFileFromDisk'));
// The native picker hands over the next picture of this list; the native scaler keeps it as is.
const mockPicked: { uri: string; width: number; height: number }[] = [];
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: false, assets: [mockPicked.shift()] })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [mockPicked.shift()] })),
}));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(source: string) {
      const context = {
        resize: () => context,
        renderAsync: async () => ({
          width: 800,
          height: 600,
          saveAsync: async () => ({ uri: source, width: 800, height: 600 }),
        }),
        release() {},
      };
      return context;
    },
  },
}));

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
// Each cell of the push row registers new devices, of the PIN rows changes or resets the PIN: more
// than a passenger's allowances.
const matrix = faultMatrixForEachTest(
  (ms) => act(() => sleep(ms)),
  ['--devices-per-day', '100', '--pin-resets', '100', '--pin-changes-per-hour', '100'],
);
const stateOf = () => matrix.stateOf();

const VERSION = getAppVersion();
const KLAIDA = `Klaida|Įvyko klaida. Prašome pabandyti vėliau.\n${VERSION}`;
const JPEG = resolve(__dirname, '../../e2e/fixtures/tiny.jpg');
const RECEIVER = '37060000001';

// --- The screens, drawn once per row over the signed-in application ---------------------------

const Stack = createStackNavigator<MainStackParamList>();

function Probe({ route }: { route: { name: string } }) {
  return <Text testID="probe">{route.name}</Text>;
}

const PROBED: (keyof MainStackParamList)[] = ['ContactSelect', 'BuyTicket', 'Cities', 'Info'];

/** The rules at first start: the agreement is read anew each time the screen opens. */
function Rules() {
  return (
    <TermsAgreementProvider>
      <InitialTerms />
    </TermsAgreementProvider>
  );
}
const navigation = createNavigationContainerRef<MainStackParamList>();
/** Bumped to draw the push registration anew, as at a new start of the main view. */
let pushGeneration = 0;

function Screens({ generation }: { generation: number }) {
  return (
    <Provider store={matrix.app().store}>
      <SafeAreaProvider>
        <MobileServiceTypeProvider>
          <PinCodeProvider>
            <PushNotificationsProvider key={generation} enabled={generation > 0}>
              {null}
            </PushNotificationsProvider>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Main" component={Probe} />
                <Stack.Screen name="Ticket" component={Ticket} />
                <Stack.Screen name="TicketTransfer" component={TicketTransfer} />
                <Stack.Screen name="PaymentMethods" component={PaymentMethods} />
                <Stack.Screen name="AddPaymentCard" component={AddPaymentCard} />
                <Stack.Screen name="EvaluationNavigator" component={EvaluationNavigator} />
                <Stack.Screen name="BuyTicketsNavigator" component={BuyTicketsNavigator} />
                <Stack.Screen name="ChangePinCodeNavigator" component={ChangePinCodeNavigator} />
                <Stack.Screen name="InitialTerms" component={Rules} />
                {PROBED.map((name) => (
                  <Stack.Screen key={name} name={name} component={Probe} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </PinCodeProvider>
        </MobileServiceTypeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

let drawnFor: unknown;
let redraw: ((generation: number) => void) | undefined;
let erase: (() => void) | undefined;
let afterCleanup: (() => void) | undefined;
afterEach(() => afterCleanup?.());

/** Draws the screens for this row's application, once. */
async function drawn() {
  if (drawnFor === matrix.app()) return;
  erase?.();
  drawnFor = matrix.app();
  pushGeneration = 0;
  setNavigationRef(navigation);
  const view = render(<Screens generation={pushGeneration} />);
  redraw = (generation) => view.rerender(<Screens generation={generation} />);
  erase = () => {
    erase = undefined;
    view.unmount();
  };
  // the test's end unmounts the screens by itself
  afterCleanup = () => {
    erase = undefined;
  };
  await act(() => sleep(0));
}

/** The phone kills the application mid-request; started again, the passenger types the PIN. */
async function killAndRestart(pin = MATRIX_PIN) {
  await matrix.restart(() => act(() => erase?.()));
  await drawn();
  await act(async () => {
    await matrix.signedIn(pin);
  });
  await matrix.settle();
}

/** Opens `route` afresh over the main view. */
async function open<R extends keyof MainStackParamList>(
  route: R,
  params: MainStackParamList[R],
  ready: () => unknown,
): Promise<void> {
  await drawn();
  // the screen of the cell before is closed first, as the passenger would leave it
  await act(async () => {
    navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
    await sleep(20);
  });
  await act(async () => {
    navigation.dispatch(CommonActions.navigate({ name: route, params }));
  });
  await matrix.until(() => !!ready(), `the screen ${route}`);
}

/** What the passenger does, with React let work as on the phone. */
const passenger = (does: () => unknown) => () =>
  act(async () => {
    await does();
  });
const button = (name: string) => screen.getByRole('button', { name });
const enabled = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.disabled ? 'disabled' : 'enabled';
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as unknown;

// --- A web view as the phone's library drives it ------------------------------------------------
// The web view is drawn as a plain view here; this drives it as the phone's does: each address the
// main frame is led to (a link, a form sent, a redirect) is first put to the app, reported as a load
// start, fetched over HTTP, and reported as loaded once its answer came. A page that does not load
// (no answer, connection lost) is reported as ended without a navigation report, as the library
// does when the app takes no load errors itself.

/** How long the web view waits for a page here. */
const PAGE_TIMEOUT_MS = 1_000;

interface PageAnswer {
  status: number;
  location?: string;
  text: string;
}

function fetchPage(url: string, form?: Record<string, string>): Promise<PageAnswer | undefined> {
  return new Promise((done) => {
    const body = form ? new URLSearchParams(form).toString() : undefined;
    const req = request(
      url,
      {
        method: form ? 'POST' : 'GET',
        headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
        timeout: PAGE_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            location: res.headers.location,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        res.on('error', () => done(undefined));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done(undefined));
    req.end(body);
  });
}

type WebViewProps = {
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean }) => boolean;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: () => void;
  onNavigationStateChange?: (event: { url: string; loading: boolean; title: string }) => void;
  source?: { uri?: string; html?: string };
};
const webView = (testID: string) => {
  try {
    return screen.queryByTestId(testID)?.props as WebViewProps | undefined;
  } catch {
    // the screens are gone (the application was killed): so is the view
    return undefined;
  }
};

/** Leads the web view to an address (a form sent when given); answers where it ended. */
async function browse(testID: string, url: string, form?: Record<string, string>) {
  let address = url;
  let sent = form;
  for (let hops = 0; hops < 5; hops++) {
    const view = webView(testID);
    if (!view) return { url: address, shown: 'closed' };
    if (view.onShouldStartLoadWithRequest?.({ url: address, isTopFrame: true }) === false) {
      return { url: address, shown: 'refused' };
    }
    // reported at once, as the phone does (not in an act() of its own the test may be inside)
    act(() => {
      view.onLoadStart?.({ nativeEvent: { url: address } });
      view.onNavigationStateChange?.({ url: address, loading: true, title: '' });
    });
    // the page is asked for as the load starts, whatever the app does with the report
    const answer = await fetchPage(address, sent);
    if (answer?.location && answer.status >= 300 && answer.status < 400) {
      address = new URL(answer.location, address).toString();
      sent = undefined;
      continue;
    }
    const now = webView(testID);
    if (now) {
      act(() => {
        now.onLoadEnd?.();
        if (answer) now.onNavigationStateChange?.({ url: address, loading: false, title: '' });
      });
    }
    return { url: address, shown: answer ? answer.status : 'error page' };
  }
  return { url: address, shown: 'too many redirects' };
}

/** The bank's page of the order just placed: its own form leads to the bank at once. */
async function bankPageShown() {
  await matrix.until(() => !!webView('BankLink.page'), 'the bank page');
  const html = webView('BankLink.page')?.source?.html ?? '';
  const action = /action="([^"]+)"/.exec(html)?.[1] ?? '';
  const order = /name="order" value="([^"]+)"/.exec(html)?.[1] ?? '';
  bankOrder = order;
  await browse('BankLink.page', `${action}?order=${encodeURIComponent(order)}`);
}
let bankOrder = '';
/** "Mokėti" on the bank's page. */
const payAtBank = () =>
  browse('BankLink.page', `${matrix.standIn.outsideUrl}/bank/pay`, {
    order: bankOrder,
    action: 'pay',
  });

const GOOD_CARD = '4111111111111111';
const DECLINED_CARD = '4000000000000002';
/** The card provider's page the set-up opened. */
async function setupPageShown() {
  await matrix.until(() => !!webView('AddPaymentCard.setupPage'), 'the set-up page');
  await browse('AddPaymentCard.setupPage', webView('AddPaymentCard.setupPage')?.source?.uri ?? '');
}
/** The card typed on the provider's page, then "Išsaugoti". */
const saveCard = (cardNumber: string) => {
  const at = webView('AddPaymentCard.setupPage')?.source?.uri;
  if (!at) return undefined;
  return browse('AddPaymentCard.setupPage', `${matrix.standIn.outsideUrl}/card/setup`, {
    session: new URL(at).searchParams.get('session') ?? '',
    cardNumber,
    expiry: '12/39',
    cvc: '123',
    action: 'save',
  });
};

// --- What the backend did --------------------------------------------------------------------------

const { countFrom, effectsNow, effectsSince } = matrix;

// --- The matrix ----------------------------------------------------------------------------------

const kept = { slices: 'kept', caches: 'kept' } as const;
/** The common error alert over the screen; the store, its copies and the session stay. */
const failed: Seen = { shown: [KLAIDA], renewals: 0, session: 'kept', ...kept };
const silent: Seen = { shown: [], renewals: 0, session: 'kept', ...kept };
/** A 401 handed to the common error handler: nothing shown, one renewal. */
const renewed: Partial<Seen> = { shown: [], renewals: 1, session: 'renewed' };
/** The generic alert of a screen that shows the failure itself, with its code. */
const withCode = (code: string): Partial<Seen> => ({
  shown: [`Klaida|Įvyko klaida. Prašome pabandyti vėliau.\n\nKlaidos kodas: ${code}\n${VERSION}`],
});

/** No answer came: the passenger hears that the outcome is not known yet. */
const uncertain = (text: string): Partial<Seen> => ({ shown: [`Informacija|${text}`] });
const UNCERTAIN = {
  activation:
    'Nepavyko gauti atsakymo, ar bilietas aktyvintas. Bilietai atnaujinami: patikrinkite bilieto būseną.',
  transfer:
    'Nepavyko gauti atsakymo, ar bilietai perkelti. Bilietai atnaujinami. Jei bilietai liko, spauskite „Perkelti“ dar kartą: tie patys bilietai du kartus nebus perkelti.',
  rating:
    'Nepavyko gauti atsakymo, ar vertinimas gautas. Siųskite dar kartą: tas pats vertinimas du kartus nebus įrašytas.',
  card: 'Nepavyko gauti atsakymo. Bandykite dar kartą: ta pati užklausa du kartus nebus vykdoma.',
  order:
    'Nepavyko gauti atsakymo, ar užsakymas priimtas. Bilietai atnaujinami. Jei naujų bilietų nematote, patvirtinkite dar kartą: tas pats užsakymas du kartus nebus apmokėtas.',
};
const TRANSFERRED = 'Bilietai sėkmingai perkelti.|';
const transferred: Partial<Seen> = {
  shown: [TRANSFERRED],
  slices: 'changed',
  caches: 'changed',
  after: 'closed',
};

const activated: Partial<Seen> = {
  shown: [],
  slices: 'changed',
  caches: 'changed',
  after: 'active view',
};
const paidTicket = () => stateOf().ticketState.userTickets.paidTickets[0]!;

const ratingForm = async (withPhoto: boolean) => {
  await open(
    'EvaluationNavigator',
    {
      screen: 'EvaluationForm',
      params: { carId: 4321 },
    } as MainStackParamList['EvaluationNavigator'],
    () => screen.queryByTestId('EvaluationForm.comment'),
  );
  fireEvent.press(screen.getByTestId('EvaluationForm.driving.star4'));
  fireEvent.changeText(screen.getByTestId('EvaluationForm.comment'), 'Vairavo ramiai');
  if (withPhoto) {
    const uri = join(mkdtempSync(join(tmpdir(), 'ridora-matrix-')), 'picked.jpg');
    copyFileSync(JPEG, uri);
    mockPicked.push({ uri, width: 800, height: 600 });
    fireEvent.press(screen.getByTestId('EvaluationForm.photo1'));
    fireEvent.press(button('Pasirinkti nuotrauką'));
    await matrix.until(
      () => !!screen.queryByTestId('EvaluationForm.photo1.picture'),
      'the picked photo',
    );
  }
  ratingsBefore = (await ratings()).length;
};
/** What the form holds once the send has ended, and how many ratings reached the backend. */
const ratingFormAfter = async () => ({
  form: screen.queryByTestId('EvaluationForm.comment')
    ? {
        comment: valueOf('EvaluationForm.comment'),
        photo: !!screen.queryByTestId('EvaluationForm.photo1.picture'),
        send: enabled('Siųsti vertinimą'),
      }
    : 'closed',
  ratings: (await ratings()).length - ratingsBefore,
});
const UNKNOWN_PHOTOS = `Klaida|Neteisingi užklausos duomenys (photos.0).\n\nKlaidos kodas: 400\n${VERSION}`;
const formKept = { comment: 'Vairavo ramiai', photo: true, send: 'enabled' };

/** A 200 whose body cannot be read: the backend holds the rating, so it counts as sent. */
const ratingSent: Partial<Seen> = {
  shown: ['Informacija|Jūsų vertinimas sėkmingai išsiųstas'],
  after: { form: { comment: 'Vairavo ramiai', photo: false, send: 'enabled' }, ratings: 1 },
};
let ratingsBefore = 0;
let receiverFor: unknown;
/** The transfer screen of a paid ticket, with the receiver a user of this app's stand-in. */
async function openTransfer() {
  if (receiverFor !== matrix.app()) {
    receiverFor = matrix.app();
    await matrix.standIn.sim('/__sim/users', { phone: RECEIVER, pin: '1111' });
  }
  await open('TicketTransfer', { ticket: paidTicket() }, () =>
    screen.queryByTestId('ProductRow.plus.1002'),
  );
}
let pushToken = 0;
const ratings = () => matrix.standIn.sim<unknown[]>('/__sim/ratings');
const devices = () => matrix.standIn.sim<{ providerKey: string }[]>('/__sim/devices');

const holder = {
  firstName: 'Ona',
  lastName: 'Onaitė',
  email: 'ona@example.lt',
  address: 'Gedimino pr. 1, Vilnius',
};
const cardForm = () => Object.keys(holder).map((f) => valueOf(`AddPaymentCard.${f}`));
let typed: unknown[] = [];
const NAMES = ['Rūta', 'Aistė', 'Eglė', 'Jūratė', 'Lina', 'Asta', 'Daiva', 'Inga'];
let name = 0;
/** A card request whose answer may have been lost: the notice, and the form kept for a retry. */
const cardUncertain = uncertain(UNCERTAIN.card);
const cardNoAnswer = { noAnswer: cardUncertain, reset: cardUncertain, refused: cardUncertain };
const cardFormAfter = () =>
  screen.queryByTestId('AddPaymentCard.setupPage')
    ? 'set-up page'
    : {
        form: JSON.stringify(cardForm()) === JSON.stringify(typed) ? 'kept' : cardForm(),
        submit: screen.getByTestId('AddPaymentCard.submit').props.accessibilityState?.disabled
          ? 'disabled'
          : 'enabled',
      };

/** The card form of a new card, filled in and ready for "Tęsti". */
async function newCardForm() {
  await open('AddPaymentCard', undefined, () => screen.queryByTestId('AddPaymentCard.firstName'));
  for (const [field, value] of Object.entries(holder)) {
    fireEvent.changeText(screen.getByTestId(`AddPaymentCard.${field}`), value);
  }
  fireEvent(
    screen.getByRole('switch', { name: 'Sutinku su naudojimosi sąlygomis' }),
    'valueChange',
    true,
  );
}

/** The payment methods over a basket of one ticket, with the bank chosen. */
async function bankChosen() {
  matrix.app().store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
  await open('PaymentMethods', undefined, () => screen.queryByTestId('PaymentMethods.banklink-2'));
  await matrix.settle();
  await act(async () => fireEvent.press(screen.getByTestId('PaymentMethods.banklink-2')));
}
/** "Patvirtinti": the order leaves after the screen's short delay. */
const confirmPayment = passenger(async () => {
  fireEvent.press(button('Patvirtinti'));
  await sleep(250);
});

const BOUGHT =
  'Informacija|Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas arba mob. ' +
  'operatorius patvirtins Jūsų atliktą mokėjimą.';
const CARD_SAVED = 'Informacija|Mokėjimo kortelė sėkmingai pridėta.';
const CARD_DECLINED = 'Klaida|Bankas atmetė kortelę.';
const rulesAccepted: Partial<Seen> = { caches: 'changed', after: { deletions: 1, agreed: true } };
const agreedStored = async () => (await AsyncStorage.getItem(TERMS_AGREED_KEY)) !== null;
const setupWhere = () =>
  webView('AddPaymentCard.setupPage') ? 'set-up page' : navigation.getCurrentRoute()?.name;

/** The app reads the return page's address, never the page: any answer, or none, is the same. */
const paidAtBank: Seen = {
  shown: [BOUGHT],
  renewals: 0,
  session: 'kept',
  slices: 'changed',
  caches: 'changed',
  after: { paid: 1, shows: 'Main' },
};
const cardReturned = (notice: string, cards: number): Seen => ({
  ...silent,
  shown: [notice],
  after: { cards, shows: 'set-up page' },
});

/** A later call joins the matrix as one more row here. */
const MATRIX: MatrixRow[] = [
  {
    // "Aktyvinti", then "Taip": a failure enables the button again for another try.
    call: 'ticket activation (ticket screen)',
    route: 'POST /api/ticket/activate',
    user: { tickets: [{ productId: 1002, state: 'paid', count: 9 }] },
    prepare: () =>
      open('Ticket', { ticket: paidTicket() }, () =>
        screen.queryByRole('button', { name: 'Aktyvinti' }),
      ),
    trigger: passenger(() => {
      fireEvent.press(button('Aktyvinti'));
      matrix.answer('Taip');
    }),
    failed: { ...failed, after: { activate: 'enabled' } },
    outcomes: {
      // renewed, the same activation is sent once more and takes effect
      status401: { ...activated, ...renewed },
      // a 200 activated the ticket, whatever its body: the tickets reload and show it active
      malformed: activated,
      wrongTypes: activated,
      missingFields: activated,
      // no answer: said as such; the reload shows the ticket activated when the backend acted
      noAnswer: uncertain(UNCERTAIN.activation),
      refused: uncertain(UNCERTAIN.activation),
      reset: { ...activated, ...uncertain(UNCERTAIN.activation) },
    },
    after: () =>
      screen.queryByRole('button', { name: 'Aktyvinti' })
        ? { activate: enabled('Aktyvinti') }
        : 'active view',
  },
  {
    // Quantity 2, number typed, "Perkelti", then "Perkelti" in the question: the screen stays
    // open with its quantity and number, and "Perkelti" can be pressed again.
    call: 'ticket transfer (transfer screen)',
    route: 'POST /api/ticket/transfer',
    // enough for the cells whose transfer the backend makes
    user: { tickets: [{ productId: 1002, state: 'paid', count: 30 }] },
    prepare: async () => {
      await openTransfer();
      fireEvent.press(screen.getByTestId('ProductRow.plus.1002'));
      fireEvent.changeText(screen.getByTestId('TicketTransfer.phone'), `+${RECEIVER}`);
    },
    trigger: async () => {
      const before = matrix.app().shown.length;
      await act(async () => {
        fireEvent.press(button('Perkelti bilietus'));
        matrix.answer('Perkelti');
      });
      await matrix.until(() => !stateOf().ticketState.isOnSync, 'the transfer');
      // every outcome of a transfer is told (made, failed or not known): its alert, which on a
      // closing screen follows a moment later, ends the cell
      await matrix.until(
        () =>
          matrix
            .app()
            .shown.slice(before)
            .some((a) => !a.done),
        'what the passenger is told',
      );
    },
    failed: { ...failed, after: { quantity: '2', number: `+${RECEIVER}`, transfer: 'enabled' } },
    outcomes: {
      // renewed, the same transfer is sent once more and made: the screen closes
      status401: { ...transferred, ...renewed, shown: [TRANSFERRED] },
      // any 2xx is a transfer made, whatever its body: the screen closes with the notice
      malformed: transferred,
      wrongTypes: transferred,
      missingFields: transferred,
      // no answer: said as such, the screen stays for another try with the same key; the
      // reload shows fewer tickets when the backend made the transfer
      noAnswer: uncertain(UNCERTAIN.transfer),
      refused: uncertain(UNCERTAIN.transfer),
      reset: { ...uncertain(UNCERTAIN.transfer), slices: 'changed', caches: 'changed' },
    },
    after: () =>
      screen.queryByTestId('ProductRow.count.1002')
        ? {
            quantity: String(screen.getByTestId('ProductRow.count.1002').props.children),
            number: valueOf('TicketTransfer.phone'),
            transfer: enabled('Perkelti bilietus'),
          }
        : 'closed',
  },
  {
    // Opening the payment methods asks which are open to the basket; a failure leaves the
    // basket as it was, takes the loader down and offers nothing, so "Patvirtinti" says so.
    call: 'payment types (payment methods)',
    route: 'POST /api/ticket/order/paymenttypes',
    prepare: () => {
      matrix.app().store.dispatch(basketUpdate({ productId: 1002, amount: 2, discountId: 100 }));
    },
    trigger: () =>
      open('PaymentMethods', undefined, () =>
        screen.queryByRole('button', { name: 'Patvirtinti' }),
      ),
    failed: { ...failed, after: { loader: false, methods: 0 } },
    outcomes: {
      // the code is the answer's status, else the kind of failure: never the client's diagnostic
      malformed: withCode('MALFORMED'),
      wrongTypes: withCode('MALFORMED'),
      missingFields: { shown: [] },
      status500: withCode('500'),
      status401: withCode('401'),
      noAnswer: withCode('TIMEOUT'),
      reset: withCode('NETWORK'),
      refused: withCode('NETWORK'),
    },
    after: () => ({
      loader: stateOf().buyTicketsState.isOnSync,
      methods: screen.queryAllByRole('radio').length,
    }),
  },
  {
    // A failed upload ends the send quietly: no rating goes out and the form keeps everything.
    call: 'photo upload (rating form)',
    route: 'POST /api/File',
    prepare: () => ratingForm(true),
    trigger: passenger(() => fireEvent.press(screen.getByTestId('EvaluationForm.send'))),
    failed: { ...silent, after: { form: formKept, ratings: 0 } },
    outcomes: {
      // stored-file ids the backend does not know: it refuses the rating that names them
      missingFields: { shown: [UNKNOWN_PHOTOS] },
      wrongTypes: { shown: [UNKNOWN_PHOTOS] },
      // renewed, the same upload is sent once more and the rating follows
      status401: {
        ...renewed,
        shown: ['Informacija|Jūsų vertinimas sėkmingai išsiųstas'],
        after: { form: formKept, ratings: 1 },
      },
    },
    after: ratingFormAfter,
  },
  {
    // A failed rating shows the common alert; the form keeps everything for another try. A
    // success whose answer cannot be read counts as sent: the backend holds the rating.
    call: 'rating (rating form)',
    route: 'POST /api/ticket/userrating',
    prepare: () => ratingForm(false),
    trigger: passenger(() => fireEvent.press(screen.getByTestId('EvaluationForm.send'))),
    failed: { ...failed, after: { form: { ...formKept, photo: false }, ratings: 0 } },
    outcomes: {
      // renewed, the same rating is sent once more and kept
      status401: { ...renewed, ...ratingSent },
      malformed: ratingSent,
      wrongTypes: ratingSent,
      missingFields: ratingSent,
      // no answer: said as such; sent again, it carries the same key
      noAnswer: uncertain(UNCERTAIN.rating),
      refused: uncertain(UNCERTAIN.rating),
      // the backend holds the rating, but its answer is lost: the passenger may send it again
      reset: {
        ...uncertain(UNCERTAIN.rating),
        after: { form: { ...formKept, photo: false }, ratings: 1 },
      },
    },
    after: ratingFormAfter,
  },
  {
    // The main view registers the phone for push messages; a failure is only logged (without
    // the token), and the next token the push service issues is registered.
    call: 'device registration (push)',
    route: 'POST /api/device',
    prepare: async () => {
      await drawn();
      pushToken += 1;
      jest.mocked(getToken).mockResolvedValue(`push-token-${pushToken}`);
    },
    trigger: passenger(() => {
      pushGeneration += 1;
      redraw?.(pushGeneration);
    }),
    failed: { ...silent, after: 'next token registered' },
    after: async () => {
      const listener = jest.mocked(onTokenRefresh).mock.calls.at(-1)?.[1];
      await act(async () => listener?.(`push-token-${pushToken}-next`));
      await matrix.until(
        async () => (await devices()).some((d) => d.providerKey === `push-token-${pushToken}-next`),
        'the next token',
      );
      const logged = JSON.stringify(jest.mocked(console.warn).mock.calls);
      return logged.includes('push-token') ? 'token logged' : 'next token registered';
    },
  },
  {
    // "Tęsti" with the holder's details: a failure keeps the form and its values.
    call: 'card creation (card form)',
    route: 'POST /api/bankCard/SetupDirect',
    prepare: async () => {
      await newCardForm();
      typed = cardForm();
    },
    trigger: passenger(() => fireEvent.press(screen.getByTestId('AddPaymentCard.submit'))),
    failed: { ...silent, after: { form: 'kept', submit: 'enabled' } },
    outcomes: {
      ...cardNoAnswer,
      // renewed, then the same request once more: the provider's page opens
      status401: { ...renewed, after: 'set-up page' },
    },
    after: cardFormAfter,
  },
  {
    // "Atnaujinti" with a changed name: a failure keeps the form and its values.
    call: 'card update (card form)',
    route: 'PUT /api/bankCard/:id',
    user: { cards: [{ ...holder }] },
    prepare: async () => {
      await open('AddPaymentCard', { paymentCard: stateOf().paymentCards.paymentCards[0]! }, () =>
        screen.queryByTestId('AddPaymentCard.firstName'),
      );
      // a name of its own in each cell, so that each update the backend makes shows
      fireEvent.changeText(screen.getByTestId('AddPaymentCard.firstName'), NAMES[name++ % 8]!);
      typed = cardForm();
    },
    trigger: passenger(() => fireEvent.press(screen.getByTestId('AddPaymentCard.submit'))),
    failed: { ...silent, after: { form: 'kept', submit: 'enabled' } },
    outcomes: {
      ...cardNoAnswer,
      // renewed, then the same request once more: the list reloads with the new name
      status401: { ...renewed, slices: 'changed' },
      // a success whose answer is not read: the list reloads with the new name
      malformed: { slices: 'changed' },
      wrongTypes: { slices: 'changed' },
      missingFields: { slices: 'changed' },
    },
    after: cardFormAfter,
  },
  {
    // "Patvirtinti" with a bank chosen: the bank's page opens in place of the payment methods.
    call: 'order through a bank (payment methods)',
    route: 'POST /api/ticket/order',
    prepare: async () => {
      await bankChosen();
      await countFrom(ordered);
    },
    trigger: confirmPayment,
    failed: { ...failed, after: { orders: 0, shows: 'PaymentMethods' } },
    outcomes: {
      // renewed, the same order is sent once more and the bank's page opens
      status401: { ...renewed, slices: 'changed', after: { orders: 1, shows: 'bank page' } },
      // the order is placed, but its answer cannot be read: the passenger hears so and may
      // confirm again, which the backend answers as the first time
      malformed: { after: { orders: 1, shows: 'PaymentMethods' } },
      wrongTypes: { after: { orders: 1, shows: 'PaymentMethods' } },
      // an answer that names no page: the bank view opens with an empty page, as designed
      missingFields: { shown: [], slices: 'changed', after: { orders: 1, shows: 'empty page' } },
      noAnswer: uncertain(UNCERTAIN.order),
      refused: uncertain(UNCERTAIN.order),
      reset: { ...uncertain(UNCERTAIN.order), after: { orders: 1, shows: 'PaymentMethods' } },
    },
    after: async () => {
      const page = webView('BankLink.page')?.source?.html;
      return {
        orders: await effectsSince(ordered),
        shows:
          page === undefined
            ? navigation.getCurrentRoute()?.name
            : page
              ? 'bank page'
              : 'empty page',
      };
    },
  },
  {
    // "Sutinku su taisyklėmis" at first start, signed in: the backend deletes the personal data
    // first; a failure keeps the rules on the screen, without a word, for another try.
    call: 'personal data deletion (rules at first start)',
    route: 'DELETE /api/userPersonalData',
    prepare: async () => {
      await AsyncStorage.removeItem(TERMS_AGREED_KEY);
      await open('InitialTerms', undefined, () =>
        screen.queryByRole('button', { name: 'Sutinku su taisyklėmis' }),
      );
      await countFrom((e) => e.personalDataDeletions);
    },
    trigger: passenger(() => fireEvent.press(button('Sutinku su taisyklėmis'))),
    failed: { ...silent, after: { deletions: 0, agreed: false } },
    outcomes: {
      // a 2xx is the deletion made, whatever its body: the agreement is stored
      malformed: rulesAccepted,
      wrongTypes: rulesAccepted,
      missingFields: rulesAccepted,
      // renewed, the deletion is sent once more
      status401: { ...renewed, ...rulesAccepted },
      // the data is deleted, the answer lost: the rules stay for another try, which deletes
      // nothing more
      reset: { after: { deletions: 1, agreed: false } },
    },
    after: async () => ({
      deletions: await effectsSince((e) => e.personalDataDeletions),
      agreed: await agreedStored(),
    }),
  },
  {
    // "Mokėti" on the bank's page leads the view back to the backend's return page: the view
    // closes home as soon as that address is reported, whether the page then loads or not.
    call: 'bank return page (bank page)',
    route: 'GET /banklink/return',
    prepare: async () => {
      await bankChosen();
      await confirmPayment();
      await bankPageShown();
      await countFrom((e) => e.orders.paid);
    },
    trigger: payAtBank,
    failed: paidAtBank,
    after: async () => ({
      paid: await effectsSince((e) => e.orders.paid),
      shows: navigation.getCurrentRoute()?.name,
    }),
  },
  {
    // The card typed on the provider's page, then "Išsaugoti": the provider leads the view back to
    // the backend's return page, whose address tells the outcome, whether the page then loads or
    // not (with no answer the view ends the load without a loaded report).
    call: 'card return page, card saved (set-up page)',
    route: 'GET /bankcard/:outcome',
    prepare: async () => {
      await newCardForm();
      await passenger(() => fireEvent.press(screen.getByTestId('AddPaymentCard.submit')))();
      await setupPageShown();
      await countFrom((e) => e.cards);
    },
    trigger: () => saveCard(GOOD_CARD),
    failed: cardReturned(CARD_SAVED, 1),
    after: async () => ({ cards: await effectsSince((e) => e.cards), shows: setupWhere() }),
  },
  {
    call: 'card return page, card declined (set-up page)',
    route: 'GET /bankcard/:outcome',
    prepare: async () => {
      await newCardForm();
      await passenger(() => fireEvent.press(screen.getByTestId('AddPaymentCard.submit')))();
      await setupPageShown();
      await countFrom((e) => e.cards);
    },
    trigger: () => saveCard(DECLINED_CARD),
    failed: cardReturned(CARD_DECLINED, 0),
    after: async () => ({ cards: await effectsSince((e) => e.cards), shows: setupWhere() }),
  },
];

// --- The disturbance table -----------------------------------------------------------------------
// Each call that moves money or tickets, the PIN or the passenger's data, under each disturbance a
// passenger meets, made again as the passenger would: what the backend did (counted by the
// stand-in), what the passenger was told, and where the passenger is. A cell that means nothing for
// its call is "n/a", with the reason beside it.

type Disturbance =
  | 'answerLost'
  | 'unauthorized'
  | 'unauthorizedTwice'
  | 'screenLeft'
  | 'offline'
  | 'threeTaps'
  | 'restart';
const DISTURBANCES: Disturbance[] = [
  'answerLost',
  'unauthorized',
  'unauthorizedTwice',
  'screenLeft',
  'offline',
  'threeTaps',
  'restart',
];

interface DisturbedRow {
  call: string;
  route: string;
  user?: MatrixUser;
  /** Opens the screen ready for the passenger's confirmation. */
  prepare: () => Promise<void>;
  /**
   * The passenger's confirmation, up to the request leaving: taps and answers, at once. On an
   * outside page (`page`) it is what the page's own button leads the web view through.
   */
  press: () => unknown;
  page?: boolean;
  /** How long the screen waits before it sends (a short delay after the tap). */
  sendsAfterMs?: number;
  /** What the backend did, out of the counts of the simulation. */
  effect: (e: Effects) => number;
  /** Where the passenger is once the cell has ended. */
  where: () => string | Promise<string>;
  /** Whether the passenger's list shows what the backend holds (tickets, cards) in the end. */
  listed?: () => Promise<boolean>;
  /** The PIN the passenger types when the application starts again (the one the call made). */
  pinAfterRestart?: () => Promise<string>;
  /** What the passenger does on the new start, signed in again. */
  afterRestart?: () => Promise<void>;
  /** What the next cell needs once this one has ended. */
  afterCell?: () => Promise<void>;
}

interface DisturbedCell {
  effects: number;
  shown: string[];
  where: string;
  listed?: 'as the backend holds' | 'behind';
  problems?: string[];
}
/** A disturbance that means nothing for the call (the reason is given beside each). */
const NA = 'n/a';
type ExpectedCell = DisturbedCell | typeof NA;

/** Answers the question a tap opened; a tap that opened none (one is under way) is let be. */
const answerIfAsked = (text: string) => {
  try {
    matrix.answer(text);
  } catch {
    // no question open
  }
};
async function confirmOf(row: DisturbedRow, taps = 1) {
  if (row.page) {
    await row.press();
    return;
  }
  await act(async () => {
    for (let i = 0; i < taps; i++) row.press();
    await sleep(row.sendsAfterMs ?? 0);
  });
}
const shownScreen = () => navigation.getCurrentRoute()?.name ?? 'none';
const openAlerts = () => matrix.app().shown.filter((a) => !a.done);
const acknowledgeAll = async () => {
  for (const open of openAlerts()) {
    open.done = true;
    await act(async () => open.buttons.at(-1)?.onPress?.());
  }
};
const paidListed = async () => {
  const held = await matrix.standIn.sim<{ paidByProduct: Record<string, number> }>(
    `/__sim/users/${MATRIX_PHONE}/tickets`,
  );
  const listed = stateOf()
    .ticketState.userTickets.paidTickets.filter((t) => t.productId === 1002)
    .reduce((n, t) => n + (t.count ?? 1), 0);
  return listed === (held.paidByProduct['1002'] ?? 0);
};
const cardsListed = async () =>
  stateOf().paymentCards.paymentCards.length === (await effectsNow()).cards;

const orderRow = (call: string, choose: () => Promise<void>, where = 'Main'): DisturbedRow => ({
  call,
  route: 'POST /api/ticket/order',
  user: { cards: [{}] },
  prepare: async () => {
    matrix.app().store.dispatch(basketUpdate({ productId: 1002, amount: 1, discountId: 100 }));
    await open('PaymentMethods', undefined, () => screen.queryByTestId('PaymentMethods.operator'));
    await matrix.settle();
    await choose();
  },
  press: () => fireEvent.press(button('Patvirtinti')),
  // the confirmation leaves after the screen's short delay
  sendsAfterMs: 250,
  effect: ordered,
  where: () => (shownScreen() === where ? where : shownScreen()),
  listed: paidListed,
});

const OTHER_PIN = '5927';
let pinNow = MATRIX_PIN;
let pinNext = OTHER_PIN;
/** Types digits on the PIN pad on top. */
const typePin = (digits: string) =>
  act(async () => {
    for (const digit of digits) {
      fireEvent.press(screen.getAllByTestId(`PinKey.${digit}`).at(-1)!);
    }
  });
const stepOpen = (name: string) => () => matrix.until(() => shownScreen() === name, name);
const sessionError = () => stateOf().sessionState.error?.message;
const lastSmsPin = async () =>
  (await matrix.standIn.sim<{ pin: string }[]>('/__sim/sms')).at(-1)?.pin ?? '';

const DISTURBED: DisturbedRow[] = [
  orderRow('order by the phone bill', async () => {}),
  orderRow('order by a saved card', async () => {
    const card = stateOf().paymentCards.paymentCards[0]!;
    await act(async () => fireEvent.press(screen.getByTestId(`PaymentMethods.card-${card.id}`)));
  }),
  orderRow(
    'order through a bank',
    async () => {
      await act(async () => fireEvent.press(screen.getByTestId('PaymentMethods.banklink-2')));
    },
    'BankLink',
  ),
  {
    call: 'ticket activation',
    route: 'POST /api/ticket/activate',
    user: { tickets: [{ productId: 1002, state: 'paid', count: 9 }] },
    prepare: () =>
      open('Ticket', { ticket: paidTicket() }, () =>
        screen.queryByRole('button', { name: 'Aktyvinti' }),
      ),
    press: () => {
      // after a lost answer the reload may show the ticket active: nothing is left to press
      if (!screen.queryByRole('button', { name: 'Aktyvinti' })) return;
      fireEvent.press(button('Aktyvinti'));
      answerIfAsked('Taip');
    },
    effect: (e) => e.activations,
    where: () =>
      shownScreen() === 'Ticket' && !screen.queryByRole('button', { name: 'Aktyvinti' })
        ? 'Ticket, active'
        : shownScreen(),
  },
  {
    call: 'ticket transfer',
    route: 'POST /api/ticket/transfer',
    user: { tickets: [{ productId: 1002, state: 'paid', count: 9 }] },
    prepare: async () => {
      await openTransfer();
      fireEvent.changeText(screen.getByTestId('TicketTransfer.phone'), `+${RECEIVER}`);
    },
    press: () => {
      if (!screen.queryByRole('button', { name: 'Perkelti bilietus' })) return;
      fireEvent.press(button('Perkelti bilietus'));
      answerIfAsked('Perkelti');
    },
    effect: (e) => e.transfersSent,
    where: shownScreen,
    listed: paidListed,
  },
  {
    call: 'rating',
    route: 'POST /api/ticket/userrating',
    prepare: () => ratingForm(false),
    press: () => {
      if (screen.queryByTestId('EvaluationForm.send')) {
        fireEvent.press(screen.getByTestId('EvaluationForm.send'));
      }
    },
    effect: (e) => e.ratings,
    where: shownScreen,
  },
  {
    call: 'card set-up',
    route: 'POST /api/bankCard/SetupDirect',
    prepare: newCardForm,
    press: () => {
      if (screen.queryByTestId('AddPaymentCard.submit')) {
        fireEvent.press(screen.getByTestId('AddPaymentCard.submit'));
      }
    },
    effect: (e) => e.cardSetups,
    where: () => (screen.queryByTestId('AddPaymentCard.setupPage') ? 'set-up page' : shownScreen()),
  },
  {
    // The change-PIN screens: the current PIN, the new one, and the new one again, whose last
    // digit sends it.
    call: 'PIN change',
    route: 'POST /pin/new',
    prepare: async () => {
      pinNow = stateOf().sessionState.pinCode ?? MATRIX_PIN;
      pinNext = pinNow === MATRIX_PIN ? OTHER_PIN : MATRIX_PIN;
      await open('ChangePinCodeNavigator', undefined, () => screen.queryAllByTestId('PinKey.1'));
      await typePin(pinNow);
      await stepOpen('ChangePinCodeNew')();
      await typePin(pinNext);
      await stepOpen('ChangePinCodeVerification')();
      await typePin(pinNext.slice(0, 3));
    },
    press: () => {
      if (shownScreen() !== 'ChangePinCodeVerification') return;
      fireEvent.press(screen.getAllByTestId(`PinKey.${pinNext[3]}`).at(-1)!);
    },
    effect: (e) => e.pinChanges,
    where: () => {
      const error = sessionError();
      return error ? `${shownScreen()}: ${error}` : shownScreen();
    },
    // the passenger types the PIN chosen
    pinAfterRestart: async () => pinNext,
  },
  {
    // On the lock screen, the SMS screen asks for a PIN by SMS (first start, or a forgotten PIN):
    // its button dispatches the request.
    call: 'SMS PIN request',
    route: 'POST /pin/reset',
    prepare: async () => {
      await act(async () => {
        matrix.app().store.dispatch(sessionSoftResetAction());
      });
    },
    press: () => matrix.app().store.dispatch(sessionPinCodeResetAction()),
    effect: (e) => e.pinResets,
    where: () => {
      if (stateOf().sessionState.status === 'AUTHORIZED') return 'signed in';
      const error = sessionError();
      return error ? `lock screen: ${error}` : 'lock screen';
    },
    // the passenger types the PIN the SMS brought
    pinAfterRestart: lastSmsPin,
    afterCell: async () => {
      await matrix.standIn.sim('/__sim/users', { phone: MATRIX_PHONE, pin: MATRIX_PIN });
      if (stateOf().sessionState.status !== 'AUTHORIZED') {
        await act(async () => {
          await matrix.signedIn();
        });
        await matrix.settle();
      }
    },
  },
  {
    // "Sutinku su taisyklėmis" at first start, signed in: the backend deletes the personal data
    // first, then the agreement is stored.
    call: 'personal data deletion',
    route: 'DELETE /api/userPersonalData',
    prepare: async () => {
      await AsyncStorage.removeItem(TERMS_AGREED_KEY);
      await open('InitialTerms', undefined, () =>
        screen.queryByRole('button', { name: 'Sutinku su taisyklėmis' }),
      );
      await matrix.settle();
    },
    press: () => {
      if (screen.queryByRole('button', { name: 'Sutinku su taisyklėmis' })) {
        fireEvent.press(button('Sutinku su taisyklėmis'));
      }
    },
    effect: (e) => e.personalDataDeletions,
    where: async () => `${shownScreen()}, ${(await agreedStored()) ? 'agreed' : 'not agreed'}`,
    // started again without the agreement, the rules come first, and are accepted again
    afterRestart: async () => {
      await open('InitialTerms', undefined, () =>
        screen.queryByRole('button', { name: 'Sutinku su taisyklėmis' }),
      );
      await matrix.settle();
      await act(async () => fireEvent.press(button('Sutinku su taisyklėmis')));
    },
  },
  {
    // "Mokėti" on the bank's page, which leads the view back to the backend's return page.
    call: 'bank return page',
    route: 'GET /banklink/return',
    prepare: async () => {
      await bankChosen();
      await confirmPayment();
      await bankPageShown();
    },
    page: true,
    press: () => (webView('BankLink.page') ? payAtBank() : undefined),
    effect: (e) => e.orders.paid,
    where: shownScreen,
    listed: paidListed,
  },
  {
    // The card typed on the provider's page and "Išsaugoti", which leads the view back to the
    // backend's return page.
    call: 'card return page',
    route: 'GET /bankcard/:outcome',
    prepare: async () => {
      await newCardForm();
      await passenger(() => fireEvent.press(screen.getByTestId('AddPaymentCard.submit')))();
      await setupPageShown();
    },
    page: true,
    press: () => saveCard(GOOD_CARD),
    effect: (e) => e.cards,
    where: () => setupWhere() ?? 'none',
    listed: cardsListed,
  },
];

/**
 * A token of a scheduled renewal, as a passenger's token mostly is: a 401 refused with a token that
 * a renewal for an earlier 401 brought is not renewed again, so a cell does not start with one.
 */
async function renewedOnSchedule() {
  const token = ApiClient.token;
  await act(async () => {
    matrix.app().store.dispatch(sessionRefreshToken());
  });
  await matrix.until(() => ApiClient.token !== token, 'the renewal');
  await matrix.settle();
}

/** One cell: the disturbance, then what the passenger does about it, then the counts. */
async function disturb(row: DisturbedRow, disturbance: Disturbance): Promise<DisturbedCell> {
  const p = matrix.proxy();
  await row.prepare();
  await matrix.settle();
  // a notice the preparation brought (of a screen closed before) is acknowledged first
  await acknowledgeAll();
  await matrix.settle();
  const before = row.effect(await effectsNow());
  let app = matrix.app();
  let alertsBefore = app.shown.length;
  const again = async () => {
    await acknowledgeAll();
    await matrix.settle();
    await confirmOf(row);
  };

  switch (disturbance) {
    case 'answerLost':
      p.fail(row.route, 'reset');
      await confirmOf(row);
      await matrix.settle();
      await again();
      break;
    case 'unauthorized':
      await renewedOnSchedule();
      p.fail(row.route, 'status401');
      await confirmOf(row);
      break;
    case 'unauthorizedTwice':
      await renewedOnSchedule();
      // the request sent again after the renewal is refused as well; one that is not sent again
      // leaves the second refusal unused
      p.fail(row.route, 'status401', 2);
      await confirmOf(row);
      await matrix.settle(1);
      p.clear();
      break;
    case 'screenLeft': {
      // the passenger goes back while the request is under way: the backend has it, its answer
      // is still on the way
      const calls = p.seen(row.route);
      p.fail(row.route, 'slowAnswer');
      await confirmOf(row);
      await matrix.until(() => p.seen(row.route) > calls, 'the request');
      await act(async () => {
        navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
      });
      break;
    }
    case 'offline': {
      const online = stateOf().networkState;
      await act(async () => {
        matrix.app().store.dispatch(setNetworkStateAction({ isConnected: false, type: 'none' }));
      });
      p.fail(row.route, 'refused');
      await confirmOf(row);
      await matrix.settle();
      await act(async () => {
        matrix
          .app()
          .store.dispatch(
            setNetworkStateAction({ isConnected: true, type: online.type ?? 'cellular' }),
          );
      });
      await again();
      break;
    }
    case 'threeTaps':
      await confirmOf(row, 3);
      break;
    case 'restart': {
      // the backend acts, and the application is killed before its answer comes
      p.fail(row.route, 'holdAnswer');
      const pressing = confirmOf(row);
      if (!row.page) await pressing;
      await matrix.until(() => p.held() > 0, 'the backend acting');
      await killAndRestart(await (row.pinAfterRestart?.() ?? MATRIX_PIN));
      await pressing;
      app = matrix.app();
      alertsBefore = 0;
      await row.afterRestart?.();
      break;
    }
  }
  await matrix.settle();
  // a notice that follows a closing screen comes a moment later
  await act(() => sleep(400));
  await matrix.settle();
  const cell: DisturbedCell = {
    effects: row.effect(await effectsNow()) - before,
    shown: app.shown
      .slice(alertsBefore)
      .filter((a) => !a.text.startsWith('Informacija|Perkelti ') && !a.text.includes('aktyvinti'))
      .map((a) => a.text),
    where: await row.where(),
  };
  if (row.listed) cell.listed = (await row.listed()) ? 'as the backend holds' : 'behind';
  p.clear();
  await acknowledgeAll();
  return cell;
}

async function runDisturbedCell(row: DisturbedRow, disturbance: Disturbance) {
  const watch = watchCell();
  const cell = await disturb(row, disturbance).catch((error: unknown) => {
    if (error instanceof Error) error.message = `${disturbance}: ${error.message}`;
    throw error;
  });
  const problems = watch.problems();
  await row.afterCell?.();
  return problems.length > 0 ? { ...cell, problems } : cell;
}

const ORDER_UNCERTAIN = `Informacija|${UNCERTAIN.order}`;
const RATED = 'Informacija|Jūsų vertinimas sėkmingai išsiųstas';
const CARD_UNCERTAIN = `Informacija|${UNCERTAIN.card}`;
const once = (where: string, ...shown: string[]): DisturbedCell => ({ effects: 1, shown, where });
const listing = (cell: DisturbedCell): DisturbedCell => ({
  ...cell,
  listed: 'as the backend holds',
});

const SMS_SENT = 'Informacija|Jums išsiųstas SMS su PIN kodu. Prašome palaukti iki 1 minutės.';
/** Refused again after the renewal: nothing done, said with the common alert, the screen kept. */
const refusedTwice = (where: string, ...shown: string[]): DisturbedCell => ({
  effects: 0,
  shown,
  where,
});
const orderExpected = (waiting: string): Record<Disturbance, ExpectedCell> => ({
  answerLost: listing(once('Main', ORDER_UNCERTAIN, BOUGHT)),
  unauthorized: listing(once('Main', BOUGHT)),
  unauthorizedTwice: listing(refusedTwice(waiting, KLAIDA)),
  screenLeft: listing(once('Main', BOUGHT)),
  offline: listing(once('Main', ORDER_UNCERTAIN, BOUGHT)),
  threeTaps: listing(once('Main', BOUGHT)),
  // started again and signed in, the passenger finds the ticket listed; the notice went with
  // the application killed
  restart: listing(once('Main')),
});
/** The return pages carry no sign-in, and are reached by the outside page's own buttons. */
const returnPageNa = {
  // no token goes to a return page: there is nothing to refuse or renew
  unauthorized: NA,
  unauthorizedTwice: NA,
  // the view leaves by itself as the page leads back: no moment is left to go back in
  screenLeft: NA,
  // taps on the bank's or the provider's own page: the outside site's, not the app's
  threeTaps: NA,
} as const;

const EXPECTED: Record<string, Record<Disturbance, ExpectedCell>> = {
  'order by the phone bill': orderExpected('PaymentMethods'),
  'order by a saved card': orderExpected('PaymentMethods'),
  'order through a bank': {
    answerLost: listing(once('BankLink', ORDER_UNCERTAIN)),
    unauthorized: listing(once('BankLink')),
    unauthorizedTwice: listing(refusedTwice('PaymentMethods', KLAIDA)),
    // the bank's page is not opened over the screen the passenger went to
    screenLeft: listing(once('Main')),
    offline: listing(once('BankLink', ORDER_UNCERTAIN)),
    threeTaps: listing(once('BankLink')),
    // the order waits for a payment the bank's page never showed
    restart: listing(once('Main')),
  },
  'ticket activation': {
    answerLost: once('Ticket, active', `Informacija|${UNCERTAIN.activation}`),
    unauthorized: once('Ticket, active'),
    unauthorizedTwice: refusedTwice('Ticket', KLAIDA),
    screenLeft: once('Main'),
    offline: once('Ticket, active', `Informacija|${UNCERTAIN.activation}`),
    threeTaps: once('Ticket, active'),
    restart: once('Main'),
  },
  'ticket transfer': {
    answerLost: listing(once('Main', `Informacija|${UNCERTAIN.transfer}`, TRANSFERRED)),
    unauthorized: listing(once('Main', TRANSFERRED)),
    unauthorizedTwice: listing(refusedTwice('TicketTransfer', KLAIDA)),
    screenLeft: listing(once('Main', TRANSFERRED)),
    offline: listing(once('Main', `Informacija|${UNCERTAIN.transfer}`, TRANSFERRED)),
    threeTaps: listing(once('Main', TRANSFERRED)),
    restart: listing(once('Main')),
  },
  rating: {
    answerLost: once('EvaluationForm', `Informacija|${UNCERTAIN.rating}`, RATED),
    unauthorized: once('EvaluationForm', RATED),
    unauthorizedTwice: refusedTwice('EvaluationForm', KLAIDA),
    // the notice still tells the passenger who went back that the rating was kept
    screenLeft: once('Main', RATED),
    offline: once('EvaluationForm', `Informacija|${UNCERTAIN.rating}`, RATED),
    threeTaps: once('EvaluationForm', RATED),
    restart: once('Main'),
  },
  'card set-up': {
    answerLost: once('set-up page', CARD_UNCERTAIN),
    unauthorized: once('set-up page'),
    // the holder's form keeps its values without a word, as for any refusal
    unauthorizedTwice: refusedTwice('AddPaymentCard'),
    screenLeft: once('Main'),
    offline: once('set-up page', CARD_UNCERTAIN),
    threeTaps: once('set-up page'),
    restart: once('Main'),
  },
  'PIN change': {
    // the lost answer is sent again by itself, with the same key
    answerLost: once('ChangePinCodeCompleted'),
    unauthorized: once('ChangePinCodeCompleted'),
    unauthorizedTwice: refusedTwice('ChangePinCodeVerification: Prisijungimas nebegalioja'),
    screenLeft: once('Main'),
    offline: once('ChangePinCodeCompleted'),
    // taps past the fourth digit are not typed
    threeTaps: once('ChangePinCodeCompleted'),
    // the new PIN signs in
    restart: once('Main'),
  },
  'SMS PIN request': {
    // The SMS went out but the passenger hears the request failed ("Sistemos klaida"); asked
    // again, a second SMS with another PIN follows, and the first one's PIN no longer signs in.
    answerLost: { effects: 2, shown: [SMS_SENT], where: 'lock screen' },
    // the request carries no sign-in: there is nothing to refuse or renew
    unauthorized: NA,
    unauthorizedTwice: NA,
    // the SMS screen is not drawn here (its request is what its button dispatches): no screen to
    // leave, no button to tap three times
    screenLeft: NA,
    offline: once('lock screen', SMS_SENT),
    threeTaps: NA,
    // the PIN the SMS brought signs in
    restart: once('signed in'),
  },
  'personal data deletion': {
    // the rules stay after the lost answer; accepted again, the deletion runs once more and
    // finds nothing more to delete
    answerLost: { effects: 2, shown: [], where: 'InitialTerms, agreed' },
    unauthorized: once('InitialTerms, agreed'),
    // refused again: the rules stay, without a word, for another try
    unauthorizedTwice: refusedTwice('InitialTerms, not agreed'),
    // the rules at first start are a step of the start, with no way back
    screenLeft: NA,
    offline: once('InitialTerms, agreed'),
    // the button is not held while the deletion runs: each tap deletes, the later ones nothing
    threeTaps: { effects: 3, shown: [], where: 'InitialTerms, agreed' },
    // started again, the rules come first again, and accepting them deletes once more
    restart: { effects: 2, shown: [], where: 'InitialTerms, agreed' },
  },
  'bank return page': {
    ...returnPageNa,
    answerLost: listing(once('Main', BOUGHT)),
    // the tickets reload asked for while offline is skipped, and nothing reloads them when the
    // phone is back online: the new ticket shows at the next reload
    offline: { ...once('Main', BOUGHT), listed: 'behind' },
    restart: listing(once('Main')),
  },
  'card return page': {
    ...returnPageNa,
    answerLost: listing(once('Main', CARD_SAVED)),
    offline: listing(once('Main', CARD_SAVED)),
    restart: listing(once('Main')),
  },
};

// --- The parts ------------------------------------------------------------------------------------

const PART_FILE = /^faultMatrix\.screens\.part(\d+)\.test\.tsx$/;

/** How many parts there are: one test file each, numbered 1, 2, … with none missing. */
function partCount(): number {
  const src = resolve(__dirname, '../../src');
  const numbers = readdirSync(src)
    .map((file) => PART_FILE.exec(file)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number)
    .sort((a, b) => a - b);
  if (numbers.length === 0 || numbers.some((n, i) => n !== i + 1)) {
    throw new Error(`the parts of the screens' fault matrix are numbered ${numbers.join(', ')}`);
  }
  return numbers.length;
}

/**
 * The rows of part `part`: the rows of both tables, in their order, dealt out one to each part in
 * turn, so that every row runs in exactly one part.
 */
export function describeScreenMatrixPart(part: number) {
  const parts = partCount();
  if (part < 1 || part > parts) throw new Error(`no part ${part} of ${parts}`);
  const mine = (index: number) => index % parts === part - 1;
  const rows = MATRIX.filter((_, i) => mine(i));
  const disturbed = DISTURBED.filter((_, i) => mine(MATRIX.length + i));

  if (rows.length > 0) {
    describe('a backend that misbehaves on a call a screen makes', () => {
      matrix.runMatrix(rows);
    });
  }
  if (disturbed.length > 0) {
    describe('calls that change something, under every disturbance: one effect, nothing lost', () => {
      it.each(disturbed.map((row) => [row.call, row] as const))(
        '%s',
        async (_call, row) => {
          await matrix.signIn(row.user ?? {});
          const observed: Partial<Record<Disturbance, ExpectedCell>> = {};
          for (const disturbance of DISTURBANCES) {
            observed[disturbance] =
              EXPECTED[row.call]?.[disturbance] === NA
                ? NA
                : await runDisturbedCell(row, disturbance);
          }
          expect(observed).toEqual(EXPECTED[row.call]);
        },
        150_000,
      );
    });
  }
}
