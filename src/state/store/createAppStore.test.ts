/*
 * Builds a real store without workflows and follows two basket updates through reducer and
 * selector: product 7 goes in before 3, yet 3 is selected first.
 */
import { createAppStore } from './createAppStore';

import { selectBasketItems, basketUpdate } from '../slices/purchase/buyTicketsState';

it('builds, reduces and selects', () => {
  const store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
  store.dispatch(basketUpdate({ productId: 7, amount: 2, discountId: 1 }));
  store.dispatch(basketUpdate({ productId: 3, amount: 1, discountId: 1 }));
  expect(selectBasketItems(store.getState()).map((e) => e.productId)).toEqual([3, 7]);
  expect(store.rootTask.isRunning()).toBe(true);
});
