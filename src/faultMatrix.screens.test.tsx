import { getToken, onTokenRefresh } from '@react-native-firebase/messaging';
import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  MATRIX_PHONE,
  faultMatrixForEachTest,
  type MatrixRow,
  type MatrixUser,
  type Seen,
} from '../jest/faultProxy';
import { MobileServiceTypeProvider, PushNotificationsProvider } from '@/notifications';
import { AddPaymentCard } from '@/screens/cards';
import { EvaluationNavigator } from '@/screens/evaluation';
import { PaymentMethods } from '@/screens/purchase';
import { Ticket, TicketTransfer } from '@/screens/tickets';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import { basketUpdate, getAppVersion, setNetworkStateAction } from '@/state';

// The fault matrix of the calls that screens make: each screen is drawn over the real store with
// every workflow, signed in through the fault proxy, and the passenger presses its controls.

// Short time limits, so that a call that never gets an answer fails within the test.
jest.mock('@/api/settings', () => ({
  ...jest.requireActual('@/api/settings'),
  REQUEST_TIMEOUT_MS: 400,
  OPERATOR_REQUEST_TIMEOUT_MS: 200,
}));
// Pictures are read from disk (the phone's networking layer reads them by their file address).
jest.mock('@/platform/pictureFile', () => jest.requireActual('../jest/pictureFileFromDisk'));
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
// Each cell of the push row registers new devices: more than a passenger's daily allowance.
const matrix = faultMatrixForEachTest((ms) => act(() => sleep(ms)), ['--devices-per-day', '100']);
const stateOf = () => matrix.stateOf();

const VERSION = getAppVersion();
const KLAIDA = `Klaida|Įvyko klaida. Prašome pabandyti vėliau.\n${VERSION}`;
const JPEG = resolve(__dirname, '../e2e/fixtures/tiny.jpg');
const RECEIVER = '37060000001';

// --- The screens, drawn once per row over the signed-in application ---------------------------

const Stack = createStackNavigator<MainStackParamList>();

function Probe({ route }: { route: { name: string } }) {
  return <Text testID="probe">{route.name}</Text>;
}

const PROBED: (keyof MainStackParamList)[] = [
  'ContactSelect',
  'BuyTicket',
  'Cities',
  'Info',
  'BuyTicketsNavigator',
];
const navigation = createNavigationContainerRef<MainStackParamList>();
/** Bumped to draw the push registration anew, as at a new start of the main view. */
let pushGeneration = 0;

function Screens({ generation }: { generation: number }) {
  return (
    <Provider store={matrix.app().store}>
      <SafeAreaProvider>
        <MobileServiceTypeProvider>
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
              {PROBED.map((name) => (
                <Stack.Screen key={name} name={name} component={Probe} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </MobileServiceTypeProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

let drawnFor: unknown;
let redraw: ((generation: number) => void) | undefined;

/** Draws the screens for this row's application, once. */
async function drawn() {
  if (drawnFor === matrix.app()) return;
  drawnFor = matrix.app();
  pushGeneration = 0;
  setNavigationRef(navigation);
  const view = render(<Screens generation={pushGeneration} />);
  redraw = (generation) => view.rerender(<Screens generation={generation} />);
  await act(() => sleep(0));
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
      if (receiverFor !== matrix.app()) {
        receiverFor = matrix.app();
        await matrix.standIn.sim('/__sim/users', { phone: RECEIVER, pin: '1111' });
      }
      await open('TicketTransfer', { ticket: paidTicket() }, () =>
        screen.queryByTestId('ProductRow.plus.1002'),
      );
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
      await open('AddPaymentCard', undefined, () =>
        screen.queryByTestId('AddPaymentCard.firstName'),
      );
      for (const [field, value] of Object.entries(holder)) {
        fireEvent.changeText(screen.getByTestId(`AddPaymentCard.${field}`), value);
      }
      fireEvent(
        screen.getByRole('switch', { name: 'Sutinku su naudojimosi sąlygomis' }),
        'valueChange',
        true,
      );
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
];

describe('a backend that misbehaves on a call a screen makes', () => {
  matrix.runMatrix(MATRIX);
});

// --- The money block -----------------------------------------------------------------------------
// Each call that moves money or tickets, under each disturbance a passenger meets, made again as
// the passenger would: the backend acts exactly once, nothing is lost, and the passenger is told.

interface Effects {
  orders: { pending: number; paid: number; cancelled: number };
  activations: number;
  transfersSent: number;
  ratings: number;
  cardSetups: number;
}
const effectsNow = () => matrix.standIn.sim<Effects>(`/__sim/effects?phone=${MATRIX_PHONE}`);

type Disturbance = 'answerLost' | 'unauthorized' | 'screenLeft' | 'offline' | 'threeTaps';
const DISTURBANCES: Disturbance[] = [
  'answerLost',
  'unauthorized',
  'screenLeft',
  'offline',
  'threeTaps',
];

interface MoneyRow {
  call: string;
  route: string;
  user?: MatrixUser;
  /** Opens the screen ready for the passenger's confirmation. */
  prepare: () => Promise<void>;
  /** The passenger's confirmation, up to the request leaving: taps and answers, at once. */
  press: () => void;
  /** How long the screen waits before it sends (a short delay after the tap). */
  sendsAfterMs?: number;
  /** What the backend did, out of the counts of the simulation. */
  effect: (e: Effects) => number;
  /** Where the passenger is once the cell has ended. */
  where: () => string;
}

interface MoneyCell {
  effects: number;
  shown: string[];
  where: string;
}

/** Answers the question a tap opened; a tap that opened none (one is under way) is let be. */
const answerIfAsked = (text: string) => {
  try {
    matrix.answer(text);
  } catch {
    // no question open
  }
};
const confirmOf = (row: MoneyRow, taps = 1) =>
  act(async () => {
    for (let i = 0; i < taps; i++) row.press();
    await sleep(row.sendsAfterMs ?? 0);
  });
const shownScreen = () => navigation.getCurrentRoute()?.name ?? 'none';
const openAlerts = () => matrix.app().shown.filter((a) => !a.done);
const acknowledgeAll = async () => {
  for (const open of openAlerts()) {
    open.done = true;
    await act(async () => open.buttons.at(-1)?.onPress?.());
  }
};

const orderRow = (call: string, choose: () => Promise<void>, where = 'Main'): MoneyRow => ({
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
  effect: (e) => e.orders.pending + e.orders.paid,
  where: () => (shownScreen() === where ? where : shownScreen()),
});

const MONEY: MoneyRow[] = [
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
    'BuyTicketsNavigator',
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
      if (receiverFor !== matrix.app()) {
        receiverFor = matrix.app();
        await matrix.standIn.sim('/__sim/users', { phone: RECEIVER, pin: '1111' });
      }
      await open('TicketTransfer', { ticket: paidTicket() }, () =>
        screen.queryByTestId('ProductRow.plus.1002'),
      );
      fireEvent.changeText(screen.getByTestId('TicketTransfer.phone'), `+${RECEIVER}`);
    },
    press: () => {
      fireEvent.press(button('Perkelti bilietus'));
      answerIfAsked('Perkelti');
    },
    effect: (e) => e.transfersSent,
    where: shownScreen,
  },
  {
    call: 'rating',
    route: 'POST /api/ticket/userrating',
    prepare: () => ratingForm(false),
    press: () => fireEvent.press(screen.getByTestId('EvaluationForm.send')),
    effect: (e) => e.ratings,
    where: shownScreen,
  },
  {
    call: 'card set-up',
    route: 'POST /api/bankCard/SetupDirect',
    prepare: async () => {
      await open('AddPaymentCard', undefined, () =>
        screen.queryByTestId('AddPaymentCard.firstName'),
      );
      for (const [field, value] of Object.entries(holder)) {
        fireEvent.changeText(screen.getByTestId(`AddPaymentCard.${field}`), value);
      }
      fireEvent(
        screen.getByRole('switch', { name: 'Sutinku su naudojimosi sąlygomis' }),
        'valueChange',
        true,
      );
    },
    press: () => {
      if (screen.queryByTestId('AddPaymentCard.submit')) {
        fireEvent.press(screen.getByTestId('AddPaymentCard.submit'));
      }
    },
    effect: (e) => e.cardSetups,
    where: () => (screen.queryByTestId('AddPaymentCard.setupPage') ? 'set-up page' : shownScreen()),
  },
];

/** One cell: the disturbance, then what the passenger does about it, then the counts. */
async function runMoneyCell(row: MoneyRow, disturbance: Disturbance): Promise<MoneyCell> {
  const p = matrix.proxy();
  await row.prepare();
  await matrix.settle();
  const before = row.effect(await effectsNow());
  const alertsBefore = matrix.app().shown.length;
  const shownSince = () =>
    matrix
      .app()
      .shown.slice(alertsBefore)
      .filter((a) => !a.text.startsWith('Informacija|Perkelti ') && !a.text.includes('aktyvinti'))
      .map((a) => a.text);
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
      p.fail(row.route, 'status401');
      await confirmOf(row);
      break;
    case 'screenLeft':
      await confirmOf(row);
      // the passenger goes back while the request is under way
      await act(async () => {
        navigation.reset({ index: 0, routes: [{ name: 'Main' }] });
      });
      break;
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
  }
  await matrix.settle();
  // a notice that follows a closing screen comes a moment later
  await act(() => sleep(400));
  await matrix.settle();
  const cell: MoneyCell = {
    effects: row.effect(await effectsNow()) - before,
    shown: shownSince(),
    where: row.where(),
  };
  p.clear();
  await acknowledgeAll();
  return cell;
}

const ORDER_UNCERTAIN =
  'Informacija|Nepavyko gauti atsakymo, ar užsakymas priimtas. Bilietai atnaujinami. Jei naujų ' +
  'bilietų nematote, patvirtinkite dar kartą: tas pats užsakymas du kartus nebus apmokėtas.';
const BOUGHT =
  'Informacija|Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas arba mob. ' +
  'operatorius patvirtins Jūsų atliktą mokėjimą.';
const RATED = 'Informacija|Jūsų vertinimas sėkmingai išsiųstas';
const CARD_UNCERTAIN = `Informacija|${UNCERTAIN.card}`;
const once = (where: string, ...shown: string[]): MoneyCell => ({ effects: 1, shown, where });

const EXPECTED: Record<string, Record<Disturbance, MoneyCell>> = {
  'order by the phone bill': {
    answerLost: once('Main', ORDER_UNCERTAIN, BOUGHT),
    unauthorized: once('Main', BOUGHT),
    screenLeft: once('Main', BOUGHT),
    offline: once('Main', ORDER_UNCERTAIN, BOUGHT),
    threeTaps: once('Main', BOUGHT),
  },
  'order by a saved card': {
    answerLost: once('Main', ORDER_UNCERTAIN, BOUGHT),
    unauthorized: once('Main', BOUGHT),
    screenLeft: once('Main', BOUGHT),
    offline: once('Main', ORDER_UNCERTAIN, BOUGHT),
    threeTaps: once('Main', BOUGHT),
  },
  'order through a bank': {
    answerLost: once('BuyTicketsNavigator', ORDER_UNCERTAIN),
    unauthorized: once('BuyTicketsNavigator'),
    // the bank's page is not opened over the screen the passenger went to
    screenLeft: once('Main'),
    offline: once('BuyTicketsNavigator', ORDER_UNCERTAIN),
    threeTaps: once('BuyTicketsNavigator'),
  },
  'ticket activation': {
    answerLost: once('Ticket, active', `Informacija|${UNCERTAIN.activation}`),
    unauthorized: once('Ticket, active'),
    screenLeft: once('Main'),
    offline: once('Ticket, active', `Informacija|${UNCERTAIN.activation}`),
    threeTaps: once('Ticket, active'),
  },
  'ticket transfer': {
    answerLost: once('Main', `Informacija|${UNCERTAIN.transfer}`, TRANSFERRED),
    unauthorized: once('Main', TRANSFERRED),
    screenLeft: once('Main', TRANSFERRED),
    offline: once('Main', `Informacija|${UNCERTAIN.transfer}`, TRANSFERRED),
    threeTaps: once('Main', TRANSFERRED),
  },
  rating: {
    answerLost: once('EvaluationForm', `Informacija|${UNCERTAIN.rating}`, RATED),
    unauthorized: once('EvaluationForm', RATED),
    // the notice still tells the passenger who went back that the rating was kept
    screenLeft: once('Main', RATED),
    offline: once('EvaluationForm', `Informacija|${UNCERTAIN.rating}`, RATED),
    threeTaps: once('EvaluationForm', RATED),
  },
  'card set-up': {
    answerLost: once('set-up page', CARD_UNCERTAIN),
    unauthorized: once('set-up page'),
    screenLeft: once('Main'),
    offline: once('set-up page', CARD_UNCERTAIN),
    threeTaps: once('set-up page'),
  },
};

describe('money and tickets under every disturbance: one effect, nothing lost', () => {
  it.each(MONEY.map((row) => [row.call, row] as const))(
    '%s',
    async (_call, row) => {
      await matrix.signIn(row.user ?? {});
      const observed: Partial<Record<Disturbance, MoneyCell>> = {};
      for (const disturbance of DISTURBANCES) {
        observed[disturbance] = await runMoneyCell(row, disturbance);
      }
      expect(observed).toEqual(EXPECTED[row.call]);
    },
    90_000,
  );
});
