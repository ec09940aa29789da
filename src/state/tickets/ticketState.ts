/*
 * Holds the passenger's ticket lists together with the sync flag, the running activations and the
 * clock difference. Action creators build plain records whose data sits directly beside the type;
 * the reducer turns them into new state and returns the same object for actions it does not
 * handle. Refresh and transfer requests pass through it without changing anything, as they are
 * meant for workflows. Selectors then narrow the lists to the city chosen in the locations slice,
 * and the derived ones are memoised, so state must be replaced and never mutated in place.
 */
import { createSelector } from '@reduxjs/toolkit';

import type { LocationsState } from '../catalogue/locationsState';
import type { Id, Ticket, UserTicketLists } from '../catalogue/records';
import { actionGuard, dispatch } from '../dispatch';

export const SET_TICKETS_ON_SYNC_FLAG = 'tickets/SET_TICKETS_ON_SYNC_FLAG';
export const SET_USER_TICKETS = 'tickets/SET_USER_TICKETS';
export const SET_TIME_DIFF = 'tickets/SET_TIME_DIFF';
export const SET_SOON_TO_END_ACTIVE_TICKET = 'tickets/SET_SOON_TO_END_ACTIVE_TICKET';
export const SET_ACTIVATING_FLAG = 'tickets/SET_ACTIVATING_FLAG';
export const REFRESH_USER_TICKETS = 'tickets/REFRESH_USER_TICKETS';
export const TRANSFER_TICKETS = 'tickets/TRANSFER_TICKETS';

export interface TicketState {
  isOnSync: boolean;
  /** Ids of the tickets whose activation is still running (kept without duplicates). */
  activatingTicketIds: Id[];
  /** The backend's clock minus the device's, in milliseconds. */
  deviceServerTimeDiff: number | null;
  /**
   * Null when no such ticket is set; the reducer also stores null when it is given undefined.
   */
  soonToEndActiveTicket: Ticket | null;
  userTickets: UserTicketLists;
}

export const initialTicketState: TicketState = {
  isOnSync: false,
  activatingTicketIds: [],
  deviceServerTimeDiff: null,
  soonToEndActiveTicket: null,
  userTickets: { paidTickets: [], activeTickets: [], closedTickets: [] },
};

export interface SetTicketsOnSyncFlagAction {
  type: typeof SET_TICKETS_ON_SYNC_FLAG;
  flag: boolean;
}
export interface SetUserTicketsAction {
  type: typeof SET_USER_TICKETS;
  data: UserTicketLists;
}
export interface SetTimeDiffAction {
  type: typeof SET_TIME_DIFF;
  diff: number | null;
}
export interface SetSoonToEndActiveTicketAction {
  type: typeof SET_SOON_TO_END_ACTIVE_TICKET;
  ticket: Ticket | null;
}
export interface SetActivatingFlagAction {
  type: typeof SET_ACTIVATING_FLAG;
  id: Id;
  activating: boolean;
}
export interface RefreshUserTicketsAction {
  type: typeof REFRESH_USER_TICKETS;
}
export interface TransferTicketsAction {
  type: typeof TRANSFER_TICKETS;
  phoneNumber: string;
  /** The key of the passenger's confirmation; the same when the same transfer is sent again. */
  idempotencyKey?: string;
}
/**
 * The type field tells the members apart, which lets the reducer's switch narrow each case to its
 * own fields.
 */
export type TicketAction =
  | SetTicketsOnSyncFlagAction
  | SetUserTicketsAction
  | SetTimeDiffAction
  | SetSoonToEndActiveTicketAction
  | SetActivatingFlagAction
  | RefreshUserTicketsAction
  | TransferTicketsAction;
/**
 * Lists the same seven types as the union above. The reducer asks this guard before its switch, so
 * a new action has to be added in both places as well as getting a case.
 */
const isTicketAction = actionGuard<TicketAction>([
  SET_TICKETS_ON_SYNC_FLAG,
  SET_USER_TICKETS,
  SET_TIME_DIFF,
  SET_SOON_TO_END_ACTIVE_TICKET,
  SET_ACTIVATING_FLAG,
  REFRESH_USER_TICKETS,
  TRANSFER_TICKETS,
]);

export const setTicketsOnSyncFlag = (flag: boolean): SetTicketsOnSyncFlagAction => ({
  type: SET_TICKETS_ON_SYNC_FLAG,
  flag,
});
export const setUserTickets = (data: UserTicketLists): SetUserTicketsAction => ({
  type: SET_USER_TICKETS,
  data,
});
export const setDeviceServerTimeDiff = (diff: number | null): SetTimeDiffAction => ({
  type: SET_TIME_DIFF,
  diff,
});
/**
 * Accepts undefined so that a search result can be passed on as it is; the record itself carries
 * either a ticket or null.
 */
export const setSoonToEndActiveTicket = (
  ticket: Ticket | null | undefined,
): SetSoonToEndActiveTicketAction => ({
  type: SET_SOON_TO_END_ACTIVE_TICKET,
  ticket: ticket ?? null,
});
export const setActivatingFlag = (id: Id, activating: boolean): SetActivatingFlagAction => ({
  type: SET_ACTIVATING_FLAG,
  id,
  activating,
});
export const refreshUserTicketsRequest = (): RefreshUserTicketsAction => ({
  type: REFRESH_USER_TICKETS,
});
/**
 * Without a key the property is left out altogether instead of being set to undefined, so the
 * record holds just the type and the phone number.
 */
export const transferTickets = (
  phoneNumber: string,
  idempotencyKey?: string,
): TransferTicketsAction =>
  idempotencyKey === undefined
    ? { type: TRANSFER_TICKETS, phoneNumber }
    : { type: TRANSFER_TICKETS, phoneNumber, idempotencyKey };
/** Asks for fresh ticket lists at once. */
export const refreshUserTickets = (): RefreshUserTicketsAction =>
  dispatch(refreshUserTicketsRequest());
/** Starts a transfer of the basket's tickets to another phone number at once. */
export const transferTicketsAction = (
  phoneNumber: string,
  idempotencyKey?: string,
): TransferTicketsAction => dispatch(transferTickets(phoneNumber, idempotencyKey));

/**
 * Pure reducer: each change copies the state object and replaces one field, leaving the references
 * of the other fields intact for memoised selectors.
 */
export function ticketState(
  state: TicketState = initialTicketState,
  action: { type: string },
): TicketState {
  if (!isTicketAction(action)) return state;
  const a = action;
  switch (a.type) {
    case SET_TICKETS_ON_SYNC_FLAG:
      // Setting the flag to its current value keeps the same object, so subscribers that compare
      // by reference see no change.
      return state.isOnSync === a.flag ? state : { ...state, isOnSync: a.flag };
    case SET_USER_TICKETS:
      // Replaces all three lists together, with no merging: a ticket absent from the new data is
      // gone. The new reference also makes the city selectors recompute.
      return { ...state, userTickets: a.data };
    case SET_TIME_DIFF:
      return { ...state, deviceServerTimeDiff: a.diff ?? null };
    case SET_SOON_TO_END_ACTIVE_TICKET:
      return { ...state, soonToEndActiveTicket: a.ticket ?? null };
    case SET_ACTIVATING_FLAG: {
      const has = state.activatingTicketIds.includes(a.id);
      // Nothing to do when the id is already in the wanted state: adding 7 to [7], or removing 8
      // from [7], returns the same object. This check is what keeps the list free of duplicates.
      if (a.activating === has) return state;
      return {
        ...state,
        activatingTicketIds: a.activating
          ? [...state.activatingTicketIds, a.id]
          : state.activatingTicketIds.filter((id) => id !== a.id),
      };
    }
    // Reached by the refresh and transfer requests, which pass the guard but have no case of their
    // own.
    default:
      return state;
  }
}

type WithTickets = { ticketState: TicketState; locationsState: LocationsState };

export const getTicketState = (state: { ticketState: TicketState }) => state.ticketState;
/**
 * Returns the stored object itself, not a copy, so the selectors built on it recompute only when
 * the lists are replaced or the selected city changes.
 */
export const selectUserTickets = (state: { ticketState: TicketState }) =>
  state.ticketState.userTickets;
export const getTicketsIsOnSync = (state: { ticketState: TicketState }) =>
  state.ticketState.isOnSync;
export const getActivatingTicketIds = (state: { ticketState: TicketState }) =>
  state.ticketState.activatingTicketIds;
export const getDeviceServerTimeDiff = (state: { ticketState: TicketState }) =>
  state.ticketState.deviceServerTimeDiff;
export const getSoonToEndActiveTicket = (state: { ticketState: TicketState }) =>
  state.ticketState.soonToEndActiveTicket;

const selectedLocationId = (state: WithTickets) => state.locationsState.selectedLocationId;
/**
 * A missing list counts as empty, and a null city matches nothing, not even a ticket whose own
 * location is null. The comparison is strict, so a location id of 1 does not match a city given as
 * '1'.
 */
const inCity = (tickets: Ticket[] | undefined, city: Id | null) =>
  (tickets ?? []).filter((t) => city !== null && t.locationId === city);

/** Paid and active tickets of the selected city. */
export const selectUserTicketsByLocation = createSelector(
  [selectUserTickets, selectedLocationId],
  (tickets, city) => ({
    paidTickets: inCity(tickets.paidTickets, city),
    activeTickets: inCity(tickets.activeTickets, city),
  }),
);

/** Ended tickets of the selected city. */
export const selectUserClosedTicketsByLocation = createSelector(
  [selectUserTickets, selectedLocationId],
  (tickets, city) => inCity(tickets.closedTickets, city),
);

/** Active tickets of the selected city plus the number of its paid, not yet activated ones. */
export const calculateAvailableTickets = createSelector(
  [selectUserTicketsByLocation],
  ({ paidTickets, activeTickets }) =>
    activeTickets.length +
    paidTickets.reduce((sum, t) => sum + (Number.isFinite(t.count) ? Number(t.count) : 0), 0),
);

/** The record of the ticket with this id in the active, ended or paid list (in that order), or nothing. */
export const selectUserTicketById = (
  state: { ticketState: TicketState },
  id: Id | null | undefined,
): Ticket | undefined => {
  // Needed before the text comparison below, where a missing id would become the word 'undefined'
  // or 'null' and could match a ticket that has no id.
  if (id === null || id === undefined) return undefined;
  const { paidTickets, activeTickets, closedTickets } = state.ticketState.userTickets;
  // Compares ids as text, so a ticket with id 7 is also found by '7', for example when the id
  // comes from a route parameter.
  const same = (t: Ticket) => String(t.id) === String(id);
  // Each later list is searched only when the earlier one has no match. An id present in both the
  // active and the paid list therefore yields the active record.
  return (
    (activeTickets ?? []).find(same) ??
    (closedTickets ?? []).find(same) ??
    (paidTickets ?? []).find(same)
  );
};
