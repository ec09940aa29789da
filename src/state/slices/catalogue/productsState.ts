/*
 * Keeps the products and discount types, each both keyed by id for lookup and as a list, plus
 * products grouped by discount. The slice stores what it is handed and derives nothing: three
 * separate actions fill the three parts, and none of them refreshes the others. Whoever dispatches
 * them must therefore build the lookups, lists and groups from the same data and send all the
 * actions that the change affects.
 */
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { DiscountType, Product } from '@/api/records';

interface NormalizedProducts {
  productsById: Record<string, Product>;
  allProducts: Product[];
}

interface SortedProducts {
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

const slice = createSlice({
  name: 'products',
  initialState: initialProductsState,
  reducers: {
    SET_DISCOUNT_TYPES: {
      reducer(
        state,
        action: PayloadAction<{
          sortedById: Record<string, DiscountType>;
          asArray: DiscountType[];
        }>,
      ) {
        // Both forms are swapped in one assignment, so no reader sees the new lookup beside the
        // old list.
        state.sortedDiscountTypes = {
          byId: action.payload.sortedById,
          asArray: action.payload.asArray,
        };
      },
      prepare: (byId: Record<string, DiscountType>, list: DiscountType[]) => ({
        payload: { sortedById: byId, asArray: list },
      }),
    },
    // Leaves the groups by discount untouched; they keep the earlier products until their own
    // action arrives.
    SET_PRODUCTS_INFORMATION(state, action: PayloadAction<NormalizedProducts>) {
      state.productsById = action.payload.productsById;
      state.allProducts = action.payload.allProducts;
    },
    SET_SORTED_PRODUCTS_INFORMATION: {
      reducer(
        state,
        action: PayloadAction<{
          key: keyof SortedProducts;
          data: SortedProducts[keyof SortedProducts];
        }>,
      ) {
        // Replaces the whole grouping under the key, without merging: a discount missing from the
        // new data loses its group.
        state.sortedProducts[action.payload.key] = action.payload.data;
      },
      // The key type follows the fields of the sorted products, so at present only "byDiscount"
      // compiles.
      prepare: (key: keyof SortedProducts, data: SortedProducts[keyof SortedProducts]) => ({
        payload: { key, data },
      }),
    },
  },
});

export const {
  SET_DISCOUNT_TYPES: setDiscountTypes,
  SET_PRODUCTS_INFORMATION: setProductsInfo,
  SET_SORTED_PRODUCTS_INFORMATION: setSortedProductsInfo,
} = slice.actions;

/** "products/SET_ON_SYNC_FLAG": a products pass starts or ends; it leaves the slice as it is. */
export const setProductsOnSyncFlag = createAction<boolean>('products/SET_ON_SYNC_FLAG');

export const productsState = slice.reducer;

type WithProducts = { productsState: ProductsState };

export const getProductsById = (state: WithProducts) => state.productsState.productsById;
export const getDiscountTypes = (state: WithProducts) =>
  state.productsState.sortedDiscountTypes.asArray;
