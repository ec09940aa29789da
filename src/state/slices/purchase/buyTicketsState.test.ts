/*
 * Exercises the purchase slice as a pure reducer, without a store: each case folds a list of
 * actions into a state and checks the result. The table covers single rules for the price, the
 * basket and clearing. The later tests follow an order from submission to its end and check the
 * order in which basket items are listed.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import {
  basketUpdate,
  buyTicketsState,
  clearBuyTicketStateRequest,
  initialBuyTicketsState,
  orderFinished,
  priceUpdate,
  selectBasketItems,
  setBuyTicketsSyncFlag,
  setCurrency,
  submitOrder,
  type BuyTicketsState,
} from './buyTicketsState';

/**
 * Applies the actions from left to right. Passing an earlier result as `from` continues from that
 * point, which lets several outcomes branch off one state.
 */
const run = (actions: UnknownAction[], from: BuyTicketsState = initialBuyTicketsState) =>
  actions.reduce(buyTicketsState, from);

/**
 * The discount is fixed, so entries differ only by product and amount.
 */
const entry = (productId: number, amount: number) => ({ productId, amount, discountId: 7 });

describe('buyTicketsState', () => {
  // Each row names the case, its actions and just the fields it cares about. A total that has been
  // stepped is text with two decimals, so 0.65 up and down again gives "0.00", whereas a cleared
  // total is the number 0.
  it.each<[string, UnknownAction[], Partial<BuyTicketsState>]>([
    ['one price step of 0.65', [priceUpdate(0.65)], { totalPrice: '0.65' }],
    ['two price steps of 0.65', [priceUpdate(0.65), priceUpdate(0.65)], { totalPrice: '1.30' }],
    [
      'up twice, down once',
      [priceUpdate(0.65), priceUpdate(0.65), priceUpdate(-0.65)],
      { totalPrice: '0.65' },
    ],
    [
      '0.1 + 0.2 + 0.2 without rounding noise',
      [priceUpdate(0.1), priceUpdate(0.2), priceUpdate(0.2)],
      { totalPrice: '0.50' },
    ],
    ['back to nothing', [priceUpdate(0.65), priceUpdate(-0.65)], { totalPrice: '0.00' }],
    [
      'an entry replaced by its product id',
      [basketUpdate(entry(3, 1)), basketUpdate(entry(3, 2))],
      { productsBasket: { '3': entry(3, 2) } },
    ],
    [
      'an entry removed at 0',
      [basketUpdate(entry(3, 1)), basketUpdate(entry(4, 1)), basketUpdate(entry(3, 0))],
      { productsBasket: { '4': entry(4, 1) } },
    ],
    ['0 for a product not in the basket', [basketUpdate(entry(9, 0))], { productsBasket: {} }],
    [
      'clear keeps the currency only',
      [
        setCurrency('EUR'),
        basketUpdate(entry(3, 2)),
        priceUpdate(1.3),
        setBuyTicketsSyncFlag(true),
        clearBuyTicketStateRequest(),
      ],
      { currency: 'EUR', totalPrice: 0, productsBasket: {}, isOnSync: false },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('keeps the basket of an order under way until it ends; a clear asked meanwhile is applied then', () => {
    const filled = run([basketUpdate(entry(3, 2)), priceUpdate(1.3)]);
    // Starting point for the failed, placed and abandoned outcomes below; each run returns a new
    // state, so they don't affect one another.
    const pending = run([submitOrder({ paymentTypeId: 'operator' })], filled);
    expect(pending).toMatchObject({ orderPending: true, totalPrice: '1.30' });

    // A failed order keeps basket and total, so the user's selection survives for another attempt;
    // a placed one empties both.
    const failed = run([orderFinished(false)], pending);
    expect(failed).toMatchObject({ orderPending: false, totalPrice: '1.30' });
    expect(failed.productsBasket).toEqual(filled.productsBasket);
    expect(run([orderFinished(true)], pending)).toMatchObject({
      orderPending: false,
      totalPrice: 0,
      productsBasket: {},
    });

    // Left while pending: the rows stay as sent until the end, then go, whatever the outcome.
    const left = run([clearBuyTicketStateRequest()], pending);
    // The clear is only noted while the order is pending: the total stays "1.30" and the flag
    // carries the request over to the end of the order.
    expect(left).toMatchObject({ totalPrice: '1.30', clearWhenFinished: true });
    expect(left.productsBasket).toEqual(filled.productsBasket);
    // Both outcomes must clear, and the flag must drop back to false so that it doesn't carry over
    // into the next purchase.
    for (const placed of [false, true]) {
      expect(run([orderFinished(placed)], left)).toMatchObject({
        orderPending: false,
        clearWhenFinished: false,
        totalPrice: 0,
        productsBasket: {},
      });
    }
    // Leaving the purchase afterwards clears as usual.
    expect(run([clearBuyTicketStateRequest()], failed)).toMatchObject({ productsBasket: {} });
  });

  it('lists the basket as order items in ascending product id', () => {
    // Added as 12, 3, 7, so a listing in the order of insertion would fail the check.
    const state = run([
      basketUpdate(entry(12, 1)),
      basketUpdate(entry(3, 2)),
      basketUpdate(entry(7, 1)),
    ]);
    expect(selectBasketItems({ buyTicketsState: state }).map((i) => i.productId)).toEqual([
      3, 7, 12,
    ]);
  });
});
