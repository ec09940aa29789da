// The app's bundles leave out the immutable-update library that the store toolkit imports
// (metro/immerLeftOut.js): the store must build, reduce and select without it.
import { createAppStore } from './createAppStore';

import { selectBasketItems, updateBasket } from '../purchase/buyTicketsState';

jest.mock('immer', () => jest.requireActual('../../../metro/immerLeftOut'));

it('builds, reduces and selects without the immutable-update library', () => {
  expect(() => jest.requireMock<{ produce: () => void }>('immer').produce()).toThrow(
    'produce is not part of this build',
  );
  const store = createAppStore({ workflows: { alerts: [], sync: [], session: [], network: [] } });
  store.dispatch(updateBasket({ productId: 7, amount: 2, discountId: 1 }));
  store.dispatch(updateBasket({ productId: 3, amount: 1, discountId: 1 }));
  expect(selectBasketItems(store.getState()).map((e) => e.productId)).toEqual([3, 7]);
  expect(store.rootTask.isRunning()).toBe(true);
});
