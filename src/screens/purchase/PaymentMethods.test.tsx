import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ApiClient } from '@/api';
import {
  fetchPaymentCards,
  orderFinished,
  type BasketEntry,
  type OrderRequest,
  type Product,
} from '@/state';

import { standInForEachTest } from '../../../jest/standInForEachTest';
import { renderPayment, signInWithCards } from '../paymentHarness';

/**
 * Shared by the whole suite: its sim calls change what the backend answers or report what it has
 * received.
 */
const standIn = standInForEachTest();

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  // Replacing the alert keeps native dialogs out of the tests and records each call, so a notice
  // can be asserted, or its absence.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Also undoes the ApiClient spies that single tests install, so a held or counted request does
  // not leak into the next test.
  jest.restoreAllMocks();
});

/**
 * Two pieces of product 1002 at discount 100. Tests that omit it start with an empty basket, for
 * which the payment types are not requested.
 */
const basket: BasketEntry[] = [{ productId: 1002, amount: 2, discountId: 100 }];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the payment types have been loaded and the loader is gone. */
async function loaded(app: ReturnType<typeof renderPayment>) {
  // Looks at the latest flag action only, since the flag is set more than once while a screen
  // loads. It passes after a failed load as well, so it proves the loading has ended, not that
  // options arrived.
  await waitFor(() =>
    expect(app.typesOf('buy_tickets/SET_BUY_TICKETS_ON_SYNC_FLAG').at(-1)).toEqual({
      type: 'buy_tickets/SET_BUY_TICKETS_ON_SYNC_FLAG',
      payload: false,
    }),
  );
  expect(app.store.getState().buyTicketsState.isOnSync).toBe(false);
}

const option = (testID: string) => screen.getByTestId(`PaymentMethods.${testID}`);
/**
 * Gives the checked rows as short keys in screen order, such as ['card-12']. An empty list means
 * no visible row is checked; a key may still be selected for a bank that is not listed.
 */
const checkedOptions = () =>
  screen
    .queryAllByRole('radio')
    .filter((row) => row.props.accessibilityState?.checked)
    .map((row) => String(row.props.testID).replace('PaymentMethods.', ''));

/**
 * Presses the confirm button and returns the payment part of every order submitted since
 * rendering, not just the latest one.
 */
async function confirm(app: ReturnType<typeof renderPayment>) {
  fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
  // Leaves time for an order that is not submitted in the same instant; without the wait, an empty
  // result could simply mean the check came too early.
  await act(() => sleep(250));
  return app.typesOf('buy_tickets/SUBMIT_ORDER').map((a) => (a.payload as OrderRequest).payment);
}

/**
 * The notice for confirming without a choice. It has a single button and cannot be dismissed in
 * another way.
 */
function expectNoMethodAlert() {
  expect(alertSpy).toHaveBeenCalledWith(
    'Informacija',
    'Nepasirinkote apmokėjimo būdo.',
    [{ text: 'Supratau' }],
    expect.objectContaining({ cancelable: false }),
  );
}

describe('PaymentMethods', () => {
  it('shows the payee and the three ways of paying; the phone bill beats a suggested card', async () => {
    const { cards, cardIds } = await signInWithCards(standIn, [
      { scheme: 'VISA', pan: '**** 1111' },
      { scheme: 'MasterCard Debit', pan: '**** 2222' },
    ]);
    const app = renderPayment({
      initial: 'PaymentMethods',
      userName: '37060000001',
      cards,
      basket,
    });
    // Checked before any waiting, so the loader has to be there from the first render.
    expect(screen.getByTestId('Loader.overlay')).toBeTruthy();
    await loaded(app);

    expect(screen.getByText('Gavėjas')).toBeTruthy();
    expect(screen.queryByText('Pirkimo Informacija')).toBeNull(); // only for a quick purchase
    const phone = option('operator');
    expect(within(phone).getByText('Apmokėjimas telefonu')).toBeTruthy();
    // The subtitle joins the user name and the operator type's description with a space, hence one
    // pattern over both.
    expect(within(phone).getByText(/^37060000001 Suma bus įtraukta/)).toBeTruthy();
    const second = option(`card-${cardIds[1]}`);
    expect(within(second).getByText('**** 2222')).toBeTruthy();
    expect(within(second).getByTestId('CardSchemeLogo.mastercard')).toBeTruthy();
    expect(within(option(`card-${cardIds[0]}`)).getByTestId('CardSchemeLogo.visa')).toBeTruthy();
    expect(screen.getByText('Elektronine bankininkyste')).toBeTruthy();
    // only the banks the backend marks available
    expect(screen.getByTestId('PaymentMethods.banklink-1')).toBeTruthy();
    expect(screen.queryByTestId('PaymentMethods.banklink-3')).toBeNull();
    // No card was tapped or preselected here: the phone bill wins although cards are on offer too.
    expect(checkedOptions()).toEqual(['operator']);

    expect(await confirm(app)).toEqual([{ paymentTypeId: 'operator' }]);
    // The basket stays until the order's outcome is known.
    expect(app.typesOf('buy_tickets/CLEAR_STATE')).toHaveLength(0);
  });

  it('confirming the same choice again after a failure sends the same key; another choice a new one', async () => {
    const { cards, cardIds } = await signInWithCards(standIn, [{}]);
    const app = renderPayment({ initial: 'PaymentMethods', cards, basket });
    await loaded(app);
    // Reads the recorded actions afresh at each call. It is called once after three confirmations,
    // so the keys come back in the order they were sent.
    const keys = () =>
      app
        .typesOf('buy_tickets/SUBMIT_ORDER')
        .map((a) => (a.payload as OrderRequest).idempotencyKey);
    // The outcome is dispatched by hand, which ends the pending order as failed and lets the next
    // confirmation go out.
    const failed = () => act(() => void app.store.dispatch(orderFinished(false)));

    await confirm(app);
    failed();
    await confirm(app);
    failed();
    fireEvent.press(option(`card-${cardIds[0]}`));
    await confirm(app);
    const [first, again, other] = keys();
    // The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // An equal key marks the second attempt as a repeat of the same order rather than a new
    // purchase.
    expect(again).toBe(first);
    expect(other).toMatch(/^[0-9a-f-]{36}$/);
    expect(other).not.toBe(first);
  });

  // Each case replaces the backend's payment types. The functions receive the ids of the cards
  // created at sign-in, which are not known while the table is built.
  it.each([
    {
      name: 'without the phone type a suggested card is preselected and sent as text',
      override: (ids: number[]) => ({
        paymentTypes: [{ id: 2 }, { id: 4 }],
        bankCards: ids.map((id, i) => ({ id, selected: i === 0 })),
      }),
      checked: (ids: number[]) => [`card-${ids[0]}`],
      // The card id is a number in the backend's answer but travels as text in the order, so id 12
      // is expected as '12'.
      sent: (ids: number[]) => ({ paymentTypeId: 'card', cardId: String(ids[0]) }),
      sections: ['Mokėjimo kortele', 'Elektronine bankininkyste'],
    },
    {
      name: 'a suggested bank that is not available is preselected, not listed, and sent',
      // Bank 3 is suggested yet unavailable, so it gets no row and checkedOptions is empty, while
      // its key is still selected and goes out with the order.
      override: () => ({
        paymentTypes: [{ id: 2 }],
        bankCards: [],
        banks: [
          { id: 1, name: 'Baltijos bankas', available: true, paymentTypeId: 2 },
          { id: 3, name: 'Šiaurės bankas', available: false, selected: true, paymentTypeId: 2 },
        ],
      }),
      checked: () => [],
      sent: () => ({ paymentTypeId: 'banklink', banklinkId: '3' }),
      sections: ['Elektronine bankininkyste'],
    },
    {
      name: 'a bank of a type that is not offered is hidden, and nothing chosen gives the notice',
      // Bank 1 is available, but its type 9 is not among the offered types, which hold only 2. It
      // is not listed, and as nothing is suggested either, no key is selected.
      override: () => ({
        paymentTypes: [{ id: 2 }],
        bankCards: [],
        banks: [{ id: 1, name: 'Baltijos bankas', available: true, paymentTypeId: 9 }],
      }),
      checked: () => [],
      sent: undefined,
      sections: [],
    },
  ])('$name', async ({ override, checked, sent, sections }) => {
    const { cards, cardIds } = await signInWithCards(standIn, [{}, {}]);
    // Has to come before rendering, or the screen could load the default payment types instead.
    await standIn.sim('/__sim/payment-types', override(cardIds));
    const app = renderPayment({ initial: 'PaymentMethods', cards, basket });
    await loaded(app);

    // Compares each title both ways: a listed section must be present and an unlisted one absent.
    for (const title of ['Telefonu', 'Mokėjimo kortele', 'Elektronine bankininkyste']) {
      expect(screen.queryByText(title) !== null).toBe((sections as string[]).includes(title));
    }
    expect(checkedOptions()).toEqual(checked(cardIds));
    const payments = await confirm(app);
    if (sent) {
      expect(payments).toEqual([sent(cardIds)]);
    } else {
      // Without a choice no order may be submitted; the passenger gets the notice instead.
      expect(payments).toEqual([]);
      expectNoMethodAlert();
    }
  });

  it('an unavailable card type greys the cards and the add link, which ignore taps', async () => {
    const { cards, cardIds } = await signInWithCards(standIn, [{}]);
    await standIn.sim('/__sim/payment-types', {
      paymentTypes: [{ id: 4, available: false }],
      bankCards: [],
    });
    renderPayment({ initial: 'PaymentMethods', cards, basket });
    // The title appears only once the options have arrived, so it serves as the sign that the load
    // is over.
    await waitFor(() => expect(screen.getByText('Mokėjimo kortele')).toBeTruthy());

    const row = option(`card-${cardIds[0]}`);
    const add = screen.getByTestId('PaymentMethods.addCard');
    expect(row).toBeDisabled();
    expect(add).toBeDisabled();
    fireEvent.press(row);
    fireEvent.press(add);
    expect(row).not.toBeChecked();
    // The probe stands for a screen that was navigated to, so its absence shows that the tap did
    // not open the card form.
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  it('keeps the choice when the same cards reload (as after a renewal); a card just added is chosen', async () => {
    const { phone, cards } = await signInWithCards(standIn, [{}]);
    const app = renderPayment({ initial: 'PaymentMethods', cards, basket });
    await loaded(app);
    // Moves away from the preselected row first; otherwise a reset to the default could not be
    // told from a kept choice.
    fireEvent.press(option('banklink-2'));
    expect(checkedOptions()).toEqual(['banklink-2']);

    act(() => void app.store.dispatch(fetchPaymentCards()));
    // Waits until the reloaded list has reached the store; checking sooner would only see the
    // state before the reload.
    await waitFor(() => expect(app.typesOf('PAYMENT_CARDS/FETCH_SUCCESS')).toHaveLength(1));
    expect(checkedOptions()).toEqual(['banklink-2']);

    // Adds a card to the same user behind the app's back. The answer lists the ids just created,
    // so index 0 is the new card.
    const { cardIds } = await standIn.sim<{ cardIds: number[] }>('/__sim/users', {
      phone,
      cards: [{ pan: '**** 9999' }],
    });
    act(() => void app.store.dispatch(fetchPaymentCards()));
    // The bank was still chosen before this reload, so the new card replaces even a choice made by
    // hand.
    await waitFor(() => expect(checkedOptions()).toEqual([`card-${cardIds[0]}`]));
    expect(within(option(`card-${cardIds[0]}`)).getByText('**** 9999')).toBeTruthy();
    // the payment types are not asked for again
    expect(app.typesOf('buy_tickets/SET_BUY_TICKETS_ON_SYNC_FLAG')).toHaveLength(3);
  });

  // In each case card ids[1] is checked first, by a tap or by the backend's suggestion, and then
  // disappears. The expected fallback is the best remaining suggestion in the options already
  // loaded, or no choice at all.
  it.each([
    {
      name: 'a chosen card removed: back to the phone bill the screen opened with',
      override: undefined,
      choose: (ids: number[]) => `card-${ids[1]}`,
      checked: ['operator'],
      sent: { paymentTypeId: 'operator' },
    },
    {
      name: 'the suggested card removed: the suggested bank',
      // Once the suggested card is gone, the next suggestion in the same answer is bank 1, so the
      // choice moves to 'banklink-1' without a new request.
      override: (ids: number[]) => ({
        paymentTypes: [{ id: 2 }, { id: 4 }],
        bankCards: [{ id: ids[1], selected: true }],
        banks: [
          { id: 1, name: 'Baltijos bankas', available: true, selected: true, paymentTypeId: 2 },
        ],
      }),
      choose: undefined,
      checked: ['banklink-1'],
      sent: { paymentTypeId: 'banklink', banklinkId: '1' },
    },
    {
      name: 'the suggested card removed and nothing else suggested: no choice, the notice on confirm',
      // The only suggestion is the removed card. The other card remains listed but is not picked
      // in its place.
      override: (ids: number[]) => ({
        paymentTypes: [{ id: 4 }],
        bankCards: [{ id: ids[1], selected: true }],
      }),
      choose: undefined,
      checked: [],
      sent: undefined,
    },
  ])('$name', async ({ override, choose, checked, sent }) => {
    const { cards, cardIds } = await signInWithCards(standIn, [{}, {}]);
    if (override) await standIn.sim('/__sim/payment-types', override(cardIds));
    const app = renderPayment({ initial: 'PaymentMethods', cards, basket });
    await loaded(app);
    if (choose) fireEvent.press(option(choose(cardIds)));
    // The common starting point of the cases; without it, the fallback below could pass although
    // the card was never chosen.
    expect(checkedOptions()).toEqual([`card-${cardIds[1]}`]);

    // the card is removed elsewhere and the list reloads while the screen is open
    await ApiClient.removeUserPaymentCard(cardIds[1]!);
    act(() => void app.store.dispatch(fetchPaymentCards()));
    await waitFor(() => expect(app.typesOf('PAYMENT_CARDS/FETCH_SUCCESS')).toHaveLength(1));
    expect(screen.queryByTestId(`PaymentMethods.card-${cardIds[1]}`)).toBeNull();
    expect(checkedOptions()).toEqual(checked);
    // Confirms as well, because the checked row alone does not prove that the order follows the
    // new choice.
    const payments = await confirm(app);
    if (sent) {
      expect(payments).toEqual([sent]);
    } else {
      expect(payments).toEqual([]);
      expectNoMethodAlert();
    }
  });

  it('an empty basket asks the backend nothing: only the payee title, and the notice on confirm', async () => {
    await signInWithCards(standIn);
    // Only watches the call and lets it through, so a request would be counted and would still
    // reach the backend.
    const request = jest.spyOn(ApiClient, 'getPaymentTypes');
    const app = renderPayment({ initial: 'PaymentMethods' });
    await loaded(app);
    expect(request).not.toHaveBeenCalled();
    expect(screen.getByText('Gavėjas')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(await confirm(app)).toEqual([]);
    expectNoMethodAlert();
  });

  it('a quick purchase puts the city’s first quick ticket into the basket and shows the summary', async () => {
    await signInWithCards(standIn);
    // Builds just the fields a quick purchase looks at; the cast covers the rest of Product.
    const product = (id: number, quickActivation: boolean, locationId = 1): Product =>
      ({ id, locationId, quickActivation, discountTypeId: 100, title: `P${id}` }) as Product;
    const app = renderPayment({
      initial: 'PaymentMethods',
      fastBuy: true,
      selectedLocationId: 1,
      products: [
        product(1002, false),
        product(2001, true, 2),
        product(1001, true),
        product(1009, true),
      ],
    });
    await loaded(app);
    // 1002 is not a quick ticket and 2001 belongs to city 2. Of the two that fit, 1001 comes
    // before 1009. It enters with amount 1, and its discount type becomes the discountId.
    expect(app.store.getState().buyTicketsState.productsBasket).toEqual({
      '1001': { productId: 1001, amount: 1, discountId: 100 },
    });
    expect(app.store.getState().buyTicketsState.totalPrice).toBe(0);
    expect(screen.getByText('Pirkimo Informacija')).toBeTruthy();
    expect(screen.getByText(/30 min.* × 1/)).toBeTruthy();
  });

  it('three quick taps place one order, and a tap while it is under way places nothing more', async () => {
    const { phone, cards } = await signInWithCards(standIn, [{}]);
    const app = renderPayment({ initial: 'PaymentMethods', cards, basket, orders: true });
    await loaded(app);
    // the order's answer is held until every tap is done
    let release: () => void = () => {};
    // The executor runs at once, so release already resolves the gate before the first tap.
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy is installed; read afterwards, it would be the mock itself and call
    // itself without end.
    const real = ApiClient.postTicketOrder.bind(ApiClient);
    const sent = jest.spyOn(ApiClient, 'postTicketOrder').mockImplementation(async (...args) => {
      await gate;
      return real(...args);
    });
    const tap = () => fireEvent.press(screen.getByRole('button', { name: 'Patvirtinti' }));
    // Three taps with no pause between them, so they arrive before any answer can.
    tap();
    tap();
    tap();
    await act(() => sleep(250));
    expect(app.store.getState().buyTicketsState.orderPending).toBe(true);
    // This tap falls while orderPending is true, a different situation from the quick taps above.
    tap();
    await act(() => sleep(250));
    release();
    await waitFor(() => expect(app.typesOf('buy_tickets/ORDER_FINISHED')).toHaveLength(1));
    // Gives a second order, if there were one, time to finish before the counts are checked.
    await act(() => sleep(100));

    expect(sent).toHaveBeenCalledTimes(1);
    // Asks the backend itself, so an order that bypassed the spy would be noticed as well.
    expect(await standIn.sim(`/__sim/orders?phone=${phone}`)).toHaveLength(1);
    expect(app.typesOf('buy_tickets/ORDER_FINISHED')).toHaveLength(1);
    expect(app.typesOf('errors/SHOW_BUY_TICKETS_ALERT')).toHaveLength(1);
  });

  it.each([
    ['before its delayed load starts', false],
    ['while its load runs', true],
  ])('closing the screen %s drops the load and takes the loader down', async (_when, started) => {
    const { cards } = await signInWithCards(standIn, [{}]);
    // The load is made to fail on purpose: a dropped answer that was still handled would raise an
    // alert, which the end of the test rules out.
    await standIn.sim('/__sim/fail', { path: '/api/ticket/order/paymenttypes', status: 500 });
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const real = ApiClient.getPaymentTypes;
    const request = jest.spyOn(ApiClient, 'getPaymentTypes').mockImplementation(async (query) => {
      await gate; // holds the (failing) answer until the screen has been closed
      return real(query);
    });
    const app = renderPayment({ initial: 'PaymentMethods', cards, basket });
    await screen.findByText('Patvirtinti');
    // The loader is up before the request is sent, so closing early has to take it down without
    // any answer arriving.
    expect(app.store.getState().buyTicketsState.isOnSync).toBe(true);
    // The flag separates the cases: either the request is known to be under way, or the screen
    // closes during the delay.
    if (started) await waitFor(() => expect(request).toHaveBeenCalledTimes(1));

    // the system's back gesture only closes the screen
    act(() => app.navigationRef.goBack());
    await waitFor(() => expect(app.store.getState().buyTicketsState.isOnSync).toBe(false));
    expect(screen.queryByText('ATNAUJINAMA')).toBeNull();
    release();
    // Time for a delayed request to start or the released answer to be handled, so the checks
    // below can catch either.
    await act(() => sleep(400));
    expect(request).toHaveBeenCalledTimes(started ? 1 : 0);
    expect(app.store.getState().buyTicketsState.isOnSync).toBe(false);
    expect(screen.queryByText('ATNAUJINAMA')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled(); // the dropped answer's failure is not shown
    // Closing by gesture leaves the basket as it was, unlike the header's back button.
    expect(app.store.getState().buyTicketsState.productsBasket).not.toEqual({});
  });

  it('the header’s back button closes the screen and clears the purchase', async () => {
    await signInWithCards(standIn);
    const app = renderPayment({ initial: 'PaymentMethods', basket });
    await loaded(app);
    fireEvent.press(screen.getByRole('button', { name: 'Atgal' }));
    await waitFor(() => expect(screen.queryByText('Patvirtinti')).toBeNull());
    expect(screen.getByTestId('Main.ticketButton')).toBeTruthy();
    // Exactly one clearing action, which the gesture and a submitted order do not cause.
    expect(app.typesOf('buy_tickets/CLEAR_STATE')).toHaveLength(1);
    expect(app.store.getState().buyTicketsState.productsBasket).toEqual({});
  });

  it('a failed request shows the generic error, keeps no options and drops the loader', async () => {
    await signInWithCards(standIn);
    await standIn.sim('/__sim/fail', { path: '/api/ticket/order/paymenttypes', status: 500 });
    const app = renderPayment({ initial: 'PaymentMethods', basket });
    // Also shows that the loading flag falls after a failure, since loaded waits for it.
    await loaded(app);
    await waitFor(() => expect(alertSpy).toHaveBeenCalledTimes(1));
    expect(alertSpy.mock.calls[0]?.[0]).toBe('Klaida');
    // The class [\s\S] matches line breaks too, so the status 500 may stand on a later line than
    // the message.
    expect(alertSpy.mock.calls[0]?.[1]).toMatch(
      /Įvyko klaida. Prašome pabandyti vėliau.[\s\S]*500/,
    );
    expect(screen.queryAllByRole('radio')).toEqual([]);
  });

  it('"+ Pridėti mokėjimo kortelę" opens the card form in add mode', async () => {
    await signInWithCards(standIn);
    const app = renderPayment({ initial: 'PaymentMethods', basket });
    await loaded(app);
    fireEvent.press(screen.getByTestId('PaymentMethods.addCard'));
    // The probe prints the route and its parameters; the empty braces mean the form was opened
    // without any.
    expect(await screen.findByTestId('probe')).toHaveTextContent('AddPaymentCard {}');
  });
});
