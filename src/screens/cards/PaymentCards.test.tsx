/*
 * Checks the card list against a store filled by the test, and the choice of logo from a card's
 * scheme text. Navigation ends at a probe that prints the route's name and parameters, which shows
 * what the form would be opened with.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fetchPaymentCardsSuccess, type PaymentCard } from '@/state';

import { renderPayment } from '../../../jest/screens/paymentHarness';
import { cardSchemeKind } from './controls/CardSchemeLogo';

const card = (id: number, scheme: string | undefined, pan?: string): PaymentCard => ({
  id,
  scheme,
  pan,
  name: 'Jonas',
});

describe('CardSchemeLogo', () => {
  // The case of the letters does not matter, and a longer text such as "Visa Electron" still
  // matches. A text naming both schemes gives "mastercard", so that one takes precedence. Unknown,
  // empty and missing texts all give no logo.
  it.each([
    ['MasterCard Debit', 'mastercard'],
    ['VISA', 'visa'],
    ['Visa Electron', 'visa'],
    ['Maestro', undefined],
    ['', undefined],
    [undefined, undefined],
    ['Visa / Mastercard co-badge', 'mastercard'],
  ])('the scheme text %p draws %p', (scheme, kind) => {
    expect(cardSchemeKind(scheme)).toBe(kind);
  });
});

describe('PaymentCards', () => {
  it('lists each card with its logo, title and masked number; a row without a mark keeps its texts', () => {
    // The ids run 3, 1, 2, 4 on purpose: a list sorted by id would fail the order check at the
    // end.
    renderPayment({
      initial: 'PaymentCards',
      cards: [
        card(3, 'MasterCard Debit', '**** **** **** 4444'),
        card(1, 'VISA', '**** **** **** 1111'),
        card(2, 'Maestro', '**** **** **** 2222'),
        card(4, '', '**** **** **** 3333'),
      ],
    });
    expect(screen.getByText('Mokėjimo kortelės')).toBeTruthy();
    const rows = ['3', '1', '2', '4'].map((id) => screen.getByTestId(`PaymentCards.row.${id}`));
    expect(within(rows[0]!).getByTestId('CardSchemeLogo.mastercard')).toBeTruthy();
    expect(within(rows[1]!).getByTestId('CardSchemeLogo.visa')).toBeTruthy();
    // The last two rows, "Maestro" and the empty scheme, have no logo but keep their title.
    for (const row of rows.slice(2)) {
      expect(within(row).queryByRole('image')).toBeNull();
      expect(within(row).getByText('Mokėjimo kortelė')).toBeTruthy();
    }
    expect(within(rows[2]!).getByText('**** **** **** 2222')).toBeTruthy();
    // in slice order
    expect(screen.getAllByText(/^\*\*\*\* /).map((t) => t.props.children)).toEqual([
      '**** **** **** 4444',
      '**** **** **** 1111',
      '**** **** **** 2222',
      '**** **** **** 3333',
    ]);
  });

  it('"Redaguoti" opens the form with the card; the add button opens it empty', async () => {
    const cards = [card(1, 'VISA', '**** 1111'), card(2, 'Visa', '**** 2222')];
    const { navigationRef } = renderPayment({ initial: 'PaymentCards', cards });
    // The button's label contains the card's number, which tells the two rows apart. Pressing the
    // second must bring cards[1].
    fireEvent.press(screen.getByRole('button', { name: 'Redaguoti mokėjimo kortelę **** 2222' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      `AddPaymentCard ${JSON.stringify({ paymentCard: cards[1] })}`,
    );
    // The list has to be on top again before its add button can be pressed.
    act(() => navigationRef.goBack());
    fireEvent.press(await screen.findByRole('button', { name: 'Pridėti mokėjimo kortelę' }));
    expect(await screen.findByTestId('probe')).toHaveTextContent('AddPaymentCard {}');
  });

  it('without cards shows only the header and the add button, and follows the slice', () => {
    const { store } = renderPayment({ initial: 'PaymentCards' });
    expect(screen.queryByText('Mokėjimo kortelė')).toBeNull();
    expect(screen.getByText('+ Pridėti mokėjimo kortelę')).toBeTruthy();
    // The new card appears without a new render call, since the list is subscribed to the store.
    // The void keeps act from receiving the dispatched action as a return value.
    act(() => void store.dispatch(fetchPaymentCardsSuccess([card(7, 'Visa', '**** 7777')])));
    expect(screen.getByText('**** 7777')).toBeTruthy();
  });
});
