/*
 * Checks the transfer screen from choosing a quantity and phone number to what finally reaches a
 * simulated backend. Each test opens the screen with one ticket record of three pieces, works its
 * row buttons and phone field, and answers recorded alerts by title and button text. Results are
 * judged in three places: the alerts, the store's basket and the list of transfers the backend
 * accepted. Tests that confirm a transfer sign in a sender first, so that the backend has tickets
 * to move.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Product, Ticket } from '@/state';

import { signInNewUser } from '../../../jest/signIn';
import { standInForEachTest } from '../../../jest/standInForEachTest';
import {
  recordAlerts,
  renderTransfer,
  type TransferFixture,
} from '../../../jest/screens/transferTestHarness';

const standIn = standInForEachTest();
let alerts: ReturnType<typeof recordAlerts>;

// Alerts are recorded anew for each test, because the lookups by title would otherwise find a
// message left by an earlier one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alerts = recordAlerts();
});
afterEach(() => {
  alerts.restore();
  jest.restoreAllMocks();
});

/**
 * A transfer as the backend recorded it: the sender's number, the receiver's number as bare
 * digits, and an amount for each product.
 */
interface StandInTransfer {
  from: string;
  to: string;
  items: { productId: number; amount: number }[];
}
const transfers = () => standIn.sim<StandInTransfer[]>('/__sim/transfers');

/**
 * The product allows up to 10, while the ticket record below holds 3. The smaller number is the
 * one that must stop the plus button.
 */
const product: Product = {
  id: 1002,
  title: '60 min.',
  subTitle: '60 minučių bilietas',
  price: 1,
  discountTypeId: 100,
  maxLimit: 10,
};
const ticket: Ticket = {
  id: 501,
  productId: 1002,
  discountId: 100,
  locationId: 1,
  count: 3,
  status: 0,
};
const fixture = (more: Partial<TransferFixture> = {}): TransferFixture => ({
  ticket,
  products: [product],
  description: 'Perkelti galima tik neaktyvintus bilietus.',
  ...more,
});

/** A signed-in sender with three paid 60 min. tickets; the client carries the token. */
async function signInSender() {
  // The backend gets the same three pieces of product 1002 as the ticket fixture, so a quantity
  // the screen permits is also one the sender owns. The returned number is later compared with the
  // transfer's from field.
  const { phone } = await signInNewUser(standIn, {
    tickets: [{ productId: 1002, state: 'paid', count: 3 }],
  });
  return phone;
}

const count = () => screen.getByTestId('ProductRow.count.1002');
const plus = () => fireEvent.press(screen.getByTestId('ProductRow.plus.1002'));
const minus = () => fireEvent.press(screen.getByTestId('ProductRow.minus.1002'));
const phone = () => screen.getByTestId('TicketTransfer.phone');
/**
 * Finds the button by its idle label. During a transfer the label changes to "Bilietai
 * perkeliami", so a press at that time has to look for the other name.
 */
const pressTransfer = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Perkelti bilietus' }));

/**
 * Waits until the quantity shows 1 before returning, because the tests count their plus and minus
 * presses from that value.
 */
async function openTransfer(more: Partial<TransferFixture> = {}) {
  const rendered = renderTransfer(fixture(more));
  await screen.findByText('Pasirinkite kiekį');
  await waitFor(() => expect(count()).toHaveTextContent('1'));
  return rendered;
}

describe('TicketTransfer: quantity and number', () => {
  // From 1, two presses reach 3 and the third changes nothing; three presses down then reach 0,
  // where the product leaves the basket altogether. The number typed afterwards is well formed, so
  // the refusal can only be about the quantity.
  it('starts at 1, goes up to the record count and no further; at 0 it asks for a quantity', async () => {
    const { store } = await openTransfer();
    expect(screen.getByText('Perkelti galima tik neaktyvintus bilietus.')).toBeTruthy();
    expect(screen.getByText('Telefono numeris kuriam perkelsite bilietus')).toBeTruthy();
    expect(phone().props.value).toBe('+370');
    plus();
    plus();
    plus();
    expect(count()).toHaveTextContent('3');
    minus();
    minus();
    minus();
    expect(count()).toHaveTextContent('0');
    expect(store.getState().buyTicketsState.productsBasket).toEqual({});
    fireEvent.changeText(phone(), '+370 600 00000');
    pressTransfer();
    await waitFor(() => expect(alerts.titles()).toContain('Informacija'));
    expect(alerts.find('Informacija')?.message).toBe('Neįvedėte norimų perkeliti bilietų kieko.');
    expect(alerts.find('Informacija')?.buttons.map((b) => b.text)).toEqual(['Gerai']);
    expect(await transfers()).toEqual([]);
  });

  // Deleting into the prefix restores it: "+37" becomes "+370". Text that still begins with the
  // full prefix is taken as typed.
  it('keeps at least "+370" in the input', async () => {
    await openTransfer();
    fireEvent.changeText(phone(), '+37');
    expect(phone().props.value).toBe('+370');
    fireEvent.changeText(phone(), '+3706');
    expect(phone().props.value).toBe('+3706');
  });

  // The accepted form elsewhere is +370 and eight digits beginning with 6. These cases break it in
  // turn: the prefix alone, nine digits after it, a number typed without +370, and eight digits
  // that begin with 5.
  it.each(['+370', '+370 600 00000 1', '1 6000 0000', '+370 5 000 0000'])(
    '"%s" is refused as a wrong number format',
    async (typed) => {
      await openTransfer();
      fireEvent.changeText(phone(), typed);
      pressTransfer();
      const alert = alerts.find('Klaida');
      expect(alert?.message).toBe('Neteisingas telefono numerio formatas');
      expect(alert?.buttons.map((b) => b.text)).toEqual(['Uždaryti']);
      // The format is checked before the question is asked, so a wrong number must not lead to the
      // confirmation alert.
      expect(alerts.titles()).not.toContain('Informacija');
    },
  );
});

describe('TicketTransfer: sending', () => {
  it('asks, sends the digits, closes and confirms; the basket is emptied', async () => {
    const sender = await signInSender();
    const { store } = await openTransfer();
    fireEvent.changeText(phone(), '+370 600 00000');
    pressTransfer();
    // The question repeats the number as typed, spaces included, while the request carries
    // 37060000000 without the plus sign and spaces.
    const question = alerts.find('Informacija');
    expect(question?.message).toBe('Perkelti 1 bilietus į +370 600 00000?');
    expect(question?.buttons.map((b) => b.text)).toEqual(['Atšaukti', 'Perkelti']);
    alerts.press('Informacija', 'Perkelti');

    expect(await screen.findByTestId('main-view')).toBeTruthy();
    await waitFor(() => expect(alerts.titles()).toContain('Bilietai sėkmingai perkelti.'));
    expect(alerts.find('Bilietai sėkmingai perkelti.')?.buttons.map((b) => b.text)).toEqual([
      'Uždaryti',
    ]);
    expect(await transfers()).toEqual([
      expect.objectContaining({
        from: sender,
        to: '37060000000',
        items: [{ productId: 1002, amount: 1 }],
      }),
    ]);
    expect(store.getState().buyTicketsState.productsBasket).toEqual({});
    // The location's count shows the reload after sending: three tickets less the one transferred
    // leaves 2.
    expect(store.getState().locationsState.locations['1']?.ticketCount).toBe(2);
  });

  it('"Atšaukti" sends nothing', async () => {
    await signInSender();
    await openTransfer();
    fireEvent.changeText(phone(), '+37060000000');
    pressTransfer();
    alerts.press('Informacija', 'Atšaukti');
    // Waits 200 ms so that a request sent by mistake would have time to reach the backend before
    // its list is read.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(await transfers()).toEqual([]);
    expect(screen.getByText('Pasirinkite kiekį')).toBeTruthy();
  });

  it('transfers only this ticket: what an abandoned purchase left in the basket is not sent', async () => {
    await signInSender();
    const { store } = await openTransfer({
      basket: [
        { productId: 1003, amount: 2, discountId: 100 },
        { productId: 1002, amount: 4, discountId: 100 },
      ],
    });
    // Opening the screen replaces the basket instead of adding to it: product 1003 is gone, and
    // the old amount 4 of product 1002 has become the starting quantity 1. Otherwise leftovers
    // from buying would be given away with the ticket.
    expect(store.getState().buyTicketsState.productsBasket).toEqual({
      '1002': { productId: 1002, amount: 1, discountId: 100 },
    });
    fireEvent.changeText(phone(), '+370 600 00000');
    pressTransfer();
    expect(alerts.find('Informacija')?.message).toBe('Perkelti 1 bilietus į +370 600 00000?');
    alerts.press('Informacija', 'Perkelti');
    await waitFor(() => expect(alerts.titles()).toContain('Bilietai sėkmingai perkelti.'));
    const [sent] = await transfers();
    expect(sent?.items).toEqual([{ productId: 1002, amount: 1 }]);
  });

  it('a failure keeps the screen with its quantity and number, and it can be sent again', async () => {
    await signInSender();
    // The planted error hits the first transfer request; the second attempt below goes through
    // without any further setup.
    await standIn.sim('/__sim/fail', { method: 'POST', path: '/api/ticket/transfer', status: 500 });
    const { store } = await openTransfer();
    plus();
    fireEvent.changeText(phone(), '+370 600 00000');
    pressTransfer();
    alerts.press('Informacija', 'Perkelti');
    await waitFor(() => expect(alerts.titles()).toContain('Klaida'));
    // The second press has to wait until the sync flag clears, because the screen ignores attempts
    // while a transfer is still under way.
    await waitFor(() => expect(store.getState().ticketState.isOnSync).toBe(false));
    expect(screen.getByText('Pasirinkite kiekį')).toBeTruthy();
    expect(count()).toHaveTextContent('2');
    expect(phone().props.value).toBe('+370 600 00000');

    pressTransfer();
    expect(alerts.find('Informacija')?.message).toBe('Perkelti 2 bilietus į +370 600 00000?');
    alerts.press('Informacija', 'Perkelti');
    expect(await screen.findByTestId('main-view')).toBeTruthy();
    // One recorded transfer with amount 2 proves that the failed attempt moved nothing and that
    // the retry used the quantity kept on screen.
    expect((await transfers()).map((t) => t.items)).toEqual([[{ productId: 1002, amount: 2 }]]);
  });

  it('while a transfer is under way "Perkelti" and its question send nothing more', async () => {
    await signInSender();
    await openTransfer();
    fireEvent.changeText(phone(), '+370 600 00000');
    pressTransfer();
    // The question is kept so that its handler can be called a second time after it has been
    // answered, as a quick double tap would do.
    const question = alerts.find('Informacija')!;
    alerts.press('Informacija', 'Perkelti');
    // The number of alerts at this moment is the baseline: pressing the busy button must not add
    // another question.
    const asked = alerts.alerts.length;
    // the same question answered again, and the button pressed again, before the answer comes
    act(() => question.buttons[1]!.onPress?.());
    fireEvent.press(screen.getByRole('button', { name: 'Bilietai perkeliami' }));
    expect(alerts.alerts.length).toBe(asked);
    await waitFor(() => expect(alerts.titles()).toContain('Bilietai sėkmingai perkelti.'));
    // Checked after the success message, when the first request has completed. A second one
    // started by the repeated answer would make the list longer than one.
    expect(await transfers()).toHaveLength(1);
  });
});
