import type { UnknownAction } from 'redux';

// Slices whose workflows arrive later start here with their fields and initial values.

export interface NetworkState {
  network: boolean;
  networkType: string;
  type: string;
  isConnected: boolean | null;
  isCellular: boolean | null;
}
export const initialNetworkState: NetworkState = {
  network: true,
  networkType: '',
  type: 'unknown',
  isConnected: null,
  isCellular: null,
};
export const networkState = (state: NetworkState = initialNetworkState, _action: UnknownAction) =>
  state;

export interface LocationsState {
  ids: number[];
  locations: Record<string, unknown>;
  isOnSync: boolean;
  selectedLocationId: number | null;
}
export const initialLocationsState: LocationsState = {
  ids: [],
  locations: {},
  isOnSync: false,
  selectedLocationId: null,
};
export const locationsState = (
  state: LocationsState = initialLocationsState,
  _action: UnknownAction,
) => state;

export interface ConfigState {
  ids: number[];
  owners: Record<string, unknown>;
  ownersByLocationId: Record<string, unknown[]>;
  isOnSync: boolean;
  ticketTransferDescription: string | null;
  ticketActivationDescription: string | null;
}
export const initialConfigState: ConfigState = {
  ids: [],
  owners: {},
  ownersByLocationId: {},
  isOnSync: false,
  ticketTransferDescription: null,
  ticketActivationDescription: null,
};
export const configState = (state: ConfigState = initialConfigState, _action: UnknownAction) =>
  state;

export interface ProductsState {
  isOnSync: boolean;
  allProducts: unknown[];
  productsById: Record<string, unknown>;
  sortedDiscountTypes: { byId: Record<string, unknown>; asArray: unknown[] };
  sortedProducts: { byDiscount: Record<string, unknown[]> };
}
export const initialProductsState: ProductsState = {
  isOnSync: false,
  allProducts: [],
  productsById: {},
  sortedDiscountTypes: { byId: {}, asArray: [] },
  sortedProducts: { byDiscount: {} },
};
export const productsState = (
  state: ProductsState = initialProductsState,
  _action: UnknownAction,
) => state;

export interface TicketState {
  isOnSync: boolean;
  activatingTicketIds: (number | string)[];
  deviceServerTimeDiff: number | null;
  soonToEndActiveTicket: unknown;
  userTickets: { paidTickets: unknown[]; activeTickets: unknown[]; closedTickets: unknown[] };
}
export const initialTicketState: TicketState = {
  isOnSync: false,
  activatingTicketIds: [],
  deviceServerTimeDiff: null,
  soonToEndActiveTicket: null,
  userTickets: { paidTickets: [], activeTickets: [], closedTickets: [] },
};
export const ticketState = (state: TicketState = initialTicketState, _action: UnknownAction) =>
  state;

export interface BuyTicketsState {
  currency: string;
  totalPrice: number | string;
  isOnSync: boolean;
  productsBasket: Record<string, unknown>;
}
export const initialBuyTicketsState: BuyTicketsState = {
  currency: '',
  totalPrice: 0,
  isOnSync: false,
  productsBasket: {},
};
export const buyTicketsState = (
  state: BuyTicketsState = initialBuyTicketsState,
  _action: UnknownAction,
) => state;

export interface PaymentCardsState {
  paymentCards: unknown[];
  loading: boolean;
  error: unknown;
}
export const initialPaymentCardsState: PaymentCardsState = {
  paymentCards: [],
  loading: false,
  error: null,
};
export const paymentCards = (
  state: PaymentCardsState = initialPaymentCardsState,
  _action: UnknownAction,
) => state;
