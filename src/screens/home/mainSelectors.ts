import type { RootState } from '@/state';

/** True while any of the ticket, catalogue or purchase passes runs. */
export const selectIsBusy = (state: RootState): boolean =>
  state.ticketState.isOnSync ||
  state.productsState.isOnSync ||
  state.locationsState.isOnSync ||
  state.buyTicketsState.isOnSync;
