/*
 * Holds the product slice: products by id and as a list, discount types in the same two forms, and
 * products grouped by discount type. Each part arrives ready-made in its own action, and the
 * transition function stores it without deriving the others. A caller that refreshes the products
 * therefore has to send the grouping too, or `getProductsByDiscount` keeps answering from the old
 * one.
 */
import { actionGuard } from '../dispatch';
import type { DiscountType, Id, Product } from './records';

export const SET_DISCOUNT_TYPES = 'products/SET_DISCOUNT_TYPES';
export const SET_PRODUCTS_INFORMATION = 'products/SET_PRODUCTS_INFORMATION';
export const SET_SORTED_PRODUCTS_INFORMATION = 'products/SET_SORTED_PRODUCTS_INFORMATION';
export const SET_PRODUCTS_ON_SYNC_FLAG = 'products/SET_ON_SYNC_FLAG';

/**
 * As `normalizeProducts` fills them, `productsById` also has products that are not on offer, while
 * `allProducts` has just those on offer, in list order. A lookup by id can succeed for a product
 * the list lacks.
 */
export interface NormalizedProducts {
  productsById: Record<string, Product>;
  allProducts: Product[];
}

/**
 * Each key is a discount type's id as text. The action's `key` is typed from this interface, so a
 * second grouping added here is accepted by the creator and the switch without further changes.
 */
export interface SortedProducts {
  byDiscount: Record<string, Product[]>;
}

export interface ProductsState extends NormalizedProducts {
  /** No action changes it: a products pass shows no loading state. */
  isOnSync: boolean;
  sortedDiscountTypes: { byId: Record<string, DiscountType>; asArray: DiscountType[] };
  sortedProducts: SortedProducts;
}

export const initialProductsState: ProductsState = {
  isOnSync: false,
  allProducts: [],
  productsById: {},
  sortedDiscountTypes: { byId: {}, asArray: [] },
  sortedProducts: { byDiscount: {} },
};

export interface SetDiscountTypesAction {
  type: typeof SET_DISCOUNT_TYPES;
  sortedById: Record<string, DiscountType>;
  asArray: DiscountType[];
}
export interface SetProductsInfoAction {
  type: typeof SET_PRODUCTS_INFORMATION;
  data: NormalizedProducts;
}
export interface SetSortedProductsInfoAction {
  type: typeof SET_SORTED_PRODUCTS_INFORMATION;
  key: keyof SortedProducts;
  data: SortedProducts[keyof SortedProducts];
}
export interface SetProductsOnSyncFlagAction {
  type: typeof SET_PRODUCTS_ON_SYNC_FLAG;
  flag: boolean;
}
export type ProductsAction =
  | SetDiscountTypesAction
  | SetProductsInfoAction
  | SetSortedProductsInfoAction
  | SetProductsOnSyncFlagAction;
/**
 * A type left out here would never reach the switch.
 */
const isProductsAction = actionGuard<ProductsAction>([
  SET_DISCOUNT_TYPES,
  SET_PRODUCTS_INFORMATION,
  SET_SORTED_PRODUCTS_INFORMATION,
  SET_PRODUCTS_ON_SYNC_FLAG,
]);

/**
 * The map travels as `sortedById` and lands in the slice as `byId`. Both arguments should come
 * from the same list, as nothing compares them.
 */
export const setDiscountTypes = (
  byId: Record<string, DiscountType>,
  list: DiscountType[],
): SetDiscountTypesAction => ({ type: SET_DISCOUNT_TYPES, sortedById: byId, asArray: list });
export const setProductsInfo = (data: NormalizedProducts): SetProductsInfoAction => ({
  type: SET_PRODUCTS_INFORMATION,
  data,
});
export const setSortedProductsInfo = (
  key: keyof SortedProducts,
  data: SortedProducts[keyof SortedProducts],
): SetSortedProductsInfoAction => ({ type: SET_SORTED_PRODUCTS_INFORMATION, key, data });
export const setProductsOnSyncFlag = (flag: boolean): SetProductsOnSyncFlagAction => ({
  type: SET_PRODUCTS_ON_SYNC_FLAG,
  flag,
});

export function productsState(
  state: ProductsState = initialProductsState,
  action: { type: string },
): ProductsState {
  if (!isProductsAction(action)) return state;
  const a = action;
  switch (a.type) {
    case SET_DISCOUNT_TYPES:
      // Map and array are swapped in one step, so no reader sees a new map beside an old array.
      return { ...state, sortedDiscountTypes: { byId: a.sortedById, asArray: a.asArray } };
    case SET_PRODUCTS_INFORMATION:
      return { ...state, productsById: a.data.productsById, allProducts: a.data.allProducts };
    case SET_SORTED_PRODUCTS_INFORMATION:
      // Only the grouping named by `key` is replaced, and replaced whole: a discount type missing
      // from the new data loses its old products.
      return { ...state, sortedProducts: { ...state.sortedProducts, [a.key]: a.data } };
    default:
      // "products/SET_ON_SYNC_FLAG" included: it leaves the slice as it is.
      return state;
  }
}

type WithProducts = { productsState: ProductsState };

export const getProductsState = (state: WithProducts) => state.productsState;
export const getProductsById = (state: WithProducts) => state.productsState.productsById;
export const getAllProducts = (state: WithProducts) => state.productsState.allProducts;
export const getDiscountTypesById = (state: WithProducts) =>
  state.productsState.sortedDiscountTypes.byId;
export const getDiscountTypes = (state: WithProducts) =>
  state.productsState.sortedDiscountTypes.asArray;
export const getProductsByDiscount = (state: WithProducts) =>
  state.productsState.sortedProducts.byDiscount;
/**
 * Takes a missing id so callers can pass an optional field directly; the id is turned to text, so
 * 7 and "7" find the same product.
 */
export const getProduct = (state: WithProducts, id: Id | null | undefined): Product | undefined =>
  id === null || id === undefined ? undefined : state.productsState.productsById[String(id)];
