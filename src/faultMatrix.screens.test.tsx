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

import { faultMatrixForEachTest, type MatrixRow, type Seen } from '../jest/faultProxy';
import { lt } from '@/i18n';
import { MobileServiceTypeProvider, PushNotificationsProvider } from '@/notifications';
import { AddPaymentCard } from '@/screens/cards';
import { EvaluationNavigator } from '@/screens/evaluation';
import { PaymentMethods } from '@/screens/purchase';
import { Ticket, TicketTransfer } from '@/screens/tickets';
import { setNavigationRef, type MainStackParamList } from '@/shell/routes';
import { basketUpdate, getAppVersion } from '@/state';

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
const matrix = faultMatrixForEachTest((ms) => act(() => sleep(ms)));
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

const PROBED: (keyof MainStackParamList)[] = ['ContactSelect', 'BuyTicket', 'Cities', 'Info'];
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
const cardUncertain: Partial<Seen> = { shown: [`Informacija|${lt.uncertain.card}`] };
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
      status401: renewed,
      // a 200 activated the ticket, whatever its body: the tickets reload and show it active
      malformed: activated,
      wrongTypes: activated,
      missingFields: activated,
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
    trigger: passenger(() => {
      fireEvent.press(button('Perkelti bilietus'));
      matrix.answer('Perkelti');
    }),
    failed: { ...failed, after: { quantity: '2', number: `+${RECEIVER}`, transfer: 'enabled' } },
    outcomes: {
      // the renewal reloads the tickets, fewer now by the transfers of the cells before
      status401: { ...renewed, slices: 'changed', caches: 'changed' },
      // a success answered with another status than 204: nothing further, the screen stays
      malformed: { shown: [] },
      wrongTypes: { shown: [] },
      missingFields: { shown: [] },
    },
    after: () => ({
      quantity: String(screen.getByTestId('ProductRow.count.1002').props.children),
      number: valueOf('TicketTransfer.phone'),
      transfer: enabled('Perkelti bilietus'),
    }),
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
      malformed: withCode('POST /api/ticket/order/paymenttypes: the answer is not JSON'),
      wrongTypes: withCode(
        'POST /api/ticket/order/paymenttypes: unexpected answer at paymentTypes',
      ),
      missingFields: { shown: [] },
      status500: withCode('500'),
      status401: withCode('401'),
      noAnswer: withCode('POST /api/ticket/order/paymenttypes: no answer in time'),
      reset: withCode('POST /api/ticket/order/paymenttypes: no answer'),
      refused: withCode('POST /api/ticket/order/paymenttypes: no answer'),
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
      status401: renewed,
      malformed: ratingSent,
      wrongTypes: ratingSent,
      missingFields: ratingSent,
      // the backend holds the rating, but its answer is lost: the passenger may send it again
      reset: { after: { form: { ...formKept, photo: false }, ratings: 1 } },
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
