import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LocationsState } from '../catalogue/locationsState';
import type { ProductsState } from '../catalogue/productsState';
import type { Id, Product } from '@/api/records';
import { compareIds } from '../../domain';
import { dispatch } from '../dispatch';

// The purchase in progress: the basket, its running total, the currency of prices and the flags of
// the order under way. The ticket transfer fills the same basket through the product row.

/** One product of the basket. `amount` is a whole number, never 0 while in the basket. */
export interface BasketEntry {
  productId: Id;
  amount: number;
  discountId: Id;
}

type PaymentTypeId = 'operator' | 'card' | 'banklink';

/** How the passenger pays: the payload of the submit action. */
export interface PaymentRecord {
  paymentTypeId: PaymentTypeId;
  /** Only for "card": the saved card's id, as text. */
  cardId?: string;
  /** Only for "banklink": the chosen bank's id, as text. */
  banklinkId?: string;
}

export interface BuyTicketsState {
  currency: string;
  /** The number 0 until the first change, then a decimal text with exactly two decimals. */
  totalPrice: number | string;
  /** A purchase request (payment types or order) is under way. */
  isOnSync: boolean;
  productsBasket: Record<string, BasketEntry>;
  /**
   * An order is being placed: from its submit until its workflow ends. The basket stays as it was
   * submitted until the order's outcome is known.
   */
  orderPending: boolean;
  /**
   * The purchase was left while its order was under way: the basket is emptied when the order
   * ends, whatever its outcome, so that the rows shown and the total never disagree.
   */
  clearWhenFinished: boolean;
}

export const initialBuyTicketsState: BuyTicketsState = {
  currency: '',
  totalPrice: 0,
  isOnSync: false,
  productsBasket: {},
  orderPending: false,
  clearWhenFinished: false,
};

/** A value read as a number; anything that is not a finite number counts as 0. */
const numeric = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The sum of two amounts of money, rounded to cents and written with exactly two decimals. */
function addToTotal(total: number | string, amount: number): string {
  const sum = numeric(total) + numeric(amount);
  const cents = Math.round(sum * 100 + (sum >= 0 ? 1e-7 : -1e-7));
  return (cents / 100).toFixed(2);
}

/** The one place where the basket and its total are emptied. */
function emptyBasket(state: BuyTicketsState): void {
  state.totalPrice = initialBuyTicketsState.totalPrice;
  state.productsBasket = initialBuyTicketsState.productsBasket;
}

/** What an order is placed with: the payment choice and the key of the confirmation. */
export interface OrderRequest {
  payment: PaymentRecord;
  /** The key of the passenger's confirmation; the same when the same order is confirmed again. */
  idempotencyKey?: string;
}

const slice = createSlice({
  name: 'buy_tickets',
  initialState: initialBuyTicketsState,
  reducers: {
    UPDATE_BASKET(state, { payload: product }: PayloadAction<BasketEntry>) {
      const key = String(product.productId);
      if (product.amount !== 0) state.productsBasket[key] = product;
      else if (key in state.productsBasket) delete state.productsBasket[key];
    },
    UPDATE_PRICE(state, action: PayloadAction<number>) {
      state.totalPrice = addToTotal(state.totalPrice, action.payload);
    },
    SET_BUY_TICKETS_ON_SYNC_FLAG(state, action: PayloadAction<boolean>) {
      state.isOnSync = action.payload;
    },
    SET_CURRENCY(state, action: PayloadAction<string>) {
      state.currency = action.payload;
    },
    CLEAR_STATE(state) {
      // While an order is under way its basket stays as it was sent; the clear is applied when
      // the order ends.
      if (state.orderPending) {
        state.clearWhenFinished = true;
        return;
      }
      emptyBasket(state);
      state.isOnSync = false;
    },
    SUBMIT_ORDER: {
      // The order workflow takes up one submit at a time; this only records that one is under way.
      reducer(state, _action: PayloadAction<OrderRequest>) {
        state.orderPending = true;
      },
      prepare: (payment: PaymentRecord, idempotencyKey?: string) => {
        const payload: OrderRequest = { payment };
        if (idempotencyKey !== undefined) payload.idempotencyKey = idempotencyKey;
        return { payload };
      },
    },
    /** The order workflow has ended; `true` when the backend accepted the order. */
    ORDER_FINISHED(state, { payload: placed }: PayloadAction<boolean>) {
      const clear = placed || state.clearWhenFinished;
      state.orderPending = false;
      state.clearWhenFinished = false;
      if (clear) emptyBasket(state);
    },
  },
});

// ----- records, for workflows to dispatch
export const {
  UPDATE_BASKET: basketUpdate,
  UPDATE_PRICE: priceUpdate,
  SET_BUY_TICKETS_ON_SYNC_FLAG: setBuyTicketsSyncFlag,
  SET_CURRENCY: setCurrency,
  CLEAR_STATE: clearBuyTicketStateRequest,
  SUBMIT_ORDER: submitOrder,
  ORDER_FINISHED: orderFinished,
} = slice.actions;

// ----- dispatching at once, for screens
export const updateBasket = (product: BasketEntry) => dispatch(basketUpdate(product));
export const updateTotalPrice = (amount: number) => dispatch(priceUpdate(amount));
/**
 * Places the order for the basket as it is now. The basket is kept until the order's outcome is
 * known (cleared when it succeeds, kept for another try when it fails or its answer is lost);
 * while an order is under way the order workflow takes up no further submit.
 */
export const submitBuyOrder = (payment: PaymentRecord, idempotencyKey?: string) =>
  dispatch(submitOrder(payment, idempotencyKey));
/** The purchase is left: its basket is emptied now, or when the order under way ends. */
export const clearBuyTicketState = () => dispatch(clearBuyTicketStateRequest());
export const setBuyTicketsSyncFlagAction = (flag: boolean) => dispatch(setBuyTicketsSyncFlag(flag));

export const buyTicketsState = slice.reducer;

type WithBuyTickets = { buyTicketsState: BuyTicketsState };

export const getProductsBasket = (state: WithBuyTickets) => state.buyTicketsState.productsBasket;
export const getBuyTicketsCurrency = (state: WithBuyTickets) => state.buyTicketsState.currency;
export const getBuyTicketsIsOnSync = (state: WithBuyTickets) => state.buyTicketsState.isOnSync;

/** The basket's entries in ascending order of product id: the `items` of an order or transfer. */
export const selectBasketItems = createSelector([getProductsBasket], (basket): BasketEntry[] =>
  Object.values(basket)
    .map(({ productId, amount, discountId }) => ({ productId, amount, discountId }))
    .sort((a, b) => compareIds(a.productId, b.productId)),
);

/** The basket's total as a number, rounded to cents. */
export const selectTotalAmount = (state: WithBuyTickets): number =>
  Math.round(numeric(state.buyTicketsState.totalPrice) * 100) / 100;

type WithCatalogue = { productsState: ProductsState; locationsState: LocationsState };

const EMPTY_PRODUCTS: Product[] = [];

/** The products of one discount type in the chosen city, in the catalogue's order. */
export const selectProductsByDiscountAndLocation = createSelector(
  [
    (state: WithCatalogue) => state.productsState.sortedProducts.byDiscount,
    (state: WithCatalogue) => state.locationsState.selectedLocationId,
    (_state: WithCatalogue, discountId: Id | null | undefined) => discountId,
  ],
  (byDiscount, city, discountId): Product[] => {
    if (discountId === null || discountId === undefined) return EMPTY_PRODUCTS;
    const group = byDiscount[String(discountId)];
    if (!group) return EMPTY_PRODUCTS;
    return group.filter((p) => p.locationId === city);
  },
);
