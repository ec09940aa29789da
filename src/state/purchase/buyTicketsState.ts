import { createSelector } from '@reduxjs/toolkit';

import type { LocationsState } from '../catalogue/locationsState';
import type { ProductsState } from '../catalogue/productsState';
import type { Id, Product } from '../catalogue/records';
import { dispatch } from '../dispatch';

// The purchase in progress: the basket, its running total, the currency of prices and the flags of
// the order under way. The ticket transfer fills the same basket through the product row.

export const UPDATE_BASKET = 'buy_tickets/UPDATE_BASKET';
export const UPDATE_PRICE = 'buy_tickets/UPDATE_PRICE';
export const SET_BUY_TICKETS_ON_SYNC_FLAG = 'buy_tickets/SET_BUY_TICKETS_ON_SYNC_FLAG';
export const SET_CURRENCY = 'buy_tickets/SET_CURRENCY';
export const CLEAR_STATE = 'buy_tickets/CLEAR_STATE';
export const SUBMIT_ORDER = 'buy_tickets/SUBMIT_ORDER';
export const ORDER_FINISHED = 'buy_tickets/ORDER_FINISHED';

/** One product of the basket. `amount` is a whole number, never 0 while in the basket. */
export interface BasketEntry {
  productId: Id;
  amount: number;
  discountId: Id;
}

export type PaymentTypeId = 'operator' | 'card' | 'banklink';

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
   * An order is being placed: from its submit until its workflow ends. Further submits are
   * ignored then, and the basket stays as it was submitted until the order's outcome is known.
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

export interface UpdateBasketAction {
  type: typeof UPDATE_BASKET;
  product: BasketEntry;
}
export interface UpdatePriceAction {
  type: typeof UPDATE_PRICE;
  amount: number;
}
export interface SetBuyTicketsOnSyncFlagAction {
  type: typeof SET_BUY_TICKETS_ON_SYNC_FLAG;
  flag: boolean;
}
export interface SetCurrencyAction {
  type: typeof SET_CURRENCY;
  currency: string;
}
export interface ClearBuyTicketStateAction {
  type: typeof CLEAR_STATE;
}
export interface SubmitOrderAction {
  type: typeof SUBMIT_ORDER;
  payment: PaymentRecord;
  /** The key of the passenger's confirmation; the same when the same order is confirmed again. */
  idempotencyKey?: string;
}
/** The order workflow has ended; `placed` when the backend accepted the order. */
export interface OrderFinishedAction {
  type: typeof ORDER_FINISHED;
  placed: boolean;
}

export type BuyTicketsAction =
  | UpdateBasketAction
  | UpdatePriceAction
  | SetBuyTicketsOnSyncFlagAction
  | SetCurrencyAction
  | ClearBuyTicketStateAction
  | SubmitOrderAction
  | OrderFinishedAction;

const BUY_TICKETS_TYPES: ReadonlySet<string> = new Set<BuyTicketsAction['type']>([
  UPDATE_BASKET,
  UPDATE_PRICE,
  SET_BUY_TICKETS_ON_SYNC_FLAG,
  SET_CURRENCY,
  CLEAR_STATE,
  SUBMIT_ORDER,
  ORDER_FINISHED,
]);
export const isBuyTicketsAction = (action: { type: string }): action is BuyTicketsAction =>
  BUY_TICKETS_TYPES.has(action.type);

// ----- records, for workflows to dispatch
export const basketUpdate = (product: BasketEntry) => ({ type: UPDATE_BASKET, product }) as const;
export const priceUpdate = (amount: number) => ({ type: UPDATE_PRICE, amount }) as const;
export const setBuyTicketsSyncFlag = (flag: boolean) =>
  ({ type: SET_BUY_TICKETS_ON_SYNC_FLAG, flag }) as const;
export const setCurrency = (currency: string) => ({ type: SET_CURRENCY, currency }) as const;
export const clearBuyTicketStateRequest = () => ({ type: CLEAR_STATE }) as const;
export const submitOrder = (payment: PaymentRecord, idempotencyKey?: string): SubmitOrderAction =>
  idempotencyKey === undefined
    ? { type: SUBMIT_ORDER, payment }
    : { type: SUBMIT_ORDER, payment, idempotencyKey };
export const orderFinished = (placed: boolean) => ({ type: ORDER_FINISHED, placed }) as const;

// ----- dispatching at once, for screens
export const updateBasket = (product: BasketEntry): UpdateBasketAction =>
  dispatch(basketUpdate(product));
export const updateTotalPrice = (amount: number): UpdatePriceAction =>
  dispatch(priceUpdate(amount));
/**
 * Places the order for the basket as it is now. The basket is kept until the order's outcome is
 * known (cleared when it succeeds, kept for another try when it fails or its answer is lost);
 * while the order is under way further submits are ignored.
 */
export const submitBuyOrder = (
  payment: PaymentRecord,
  idempotencyKey?: string,
): SubmitOrderAction => dispatch(submitOrder(payment, idempotencyKey));
export const clearBuyTicketState = (): ClearBuyTicketStateAction =>
  dispatch(clearBuyTicketStateRequest());
export const setBuyTicketsSyncFlagAction = (flag: boolean): SetBuyTicketsOnSyncFlagAction =>
  dispatch(setBuyTicketsSyncFlag(flag));

/** A value read as a number; anything that is not a finite number counts as 0. */
const numeric = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** The sum of two amounts of money, rounded to cents and written with exactly two decimals. */
export function addToTotal(total: number | string, amount: number): string {
  const sum = numeric(total) + numeric(amount);
  const cents = Math.round(sum * 100 + (sum >= 0 ? 1e-7 : -1e-7));
  return (cents / 100).toFixed(2);
}

const emptyBasket = (state: BuyTicketsState): BuyTicketsState => ({
  ...state,
  totalPrice: initialBuyTicketsState.totalPrice,
  productsBasket: initialBuyTicketsState.productsBasket,
});

export function buyTicketsState(
  state: BuyTicketsState = initialBuyTicketsState,
  action: { type: string },
): BuyTicketsState {
  if (!isBuyTicketsAction(action)) return state;
  switch (action.type) {
    case UPDATE_BASKET: {
      const key = String(action.product.productId);
      if (action.product.amount !== 0) {
        return { ...state, productsBasket: { ...state.productsBasket, [key]: action.product } };
      }
      if (!(key in state.productsBasket)) return state;
      const { [key]: _removed, ...rest } = state.productsBasket;
      return { ...state, productsBasket: rest };
    }
    case UPDATE_PRICE:
      return { ...state, totalPrice: addToTotal(state.totalPrice, action.amount) };
    case SET_BUY_TICKETS_ON_SYNC_FLAG:
      return state.isOnSync === action.flag ? state : { ...state, isOnSync: action.flag };
    case SET_CURRENCY:
      return { ...state, currency: action.currency };
    case CLEAR_STATE:
      // While an order is under way its basket stays as it was sent; the clear is applied when
      // the order ends.
      if (state.orderPending) {
        return state.clearWhenFinished ? state : { ...state, clearWhenFinished: true };
      }
      return { ...initialBuyTicketsState, currency: state.currency };
    case SUBMIT_ORDER:
      return state.orderPending ? state : { ...state, orderPending: true };
    case ORDER_FINISHED: {
      const finished = { ...state, orderPending: false, clearWhenFinished: false };
      return action.placed || state.clearWhenFinished ? emptyBasket(finished) : finished;
    }
    default:
      return state;
  }
}

type WithBuyTickets = { buyTicketsState: BuyTicketsState };

export const getBuyTicketsState = (state: WithBuyTickets) => state.buyTicketsState;
export const getProductsBasket = (state: WithBuyTickets) => state.buyTicketsState.productsBasket;
export const getTotalPrice = (state: WithBuyTickets) => state.buyTicketsState.totalPrice;
export const getBuyTicketsCurrency = (state: WithBuyTickets) => state.buyTicketsState.currency;
export const getBuyTicketsIsOnSync = (state: WithBuyTickets) => state.buyTicketsState.isOnSync;
export const getOrderIsPending = (state: WithBuyTickets) => state.buyTicketsState.orderPending;

const compareIds = (a: Id, b: Id): number =>
  typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b));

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
