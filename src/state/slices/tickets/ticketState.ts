import { createAction, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { LocationsState } from '../catalogue/locationsState';
import type { Id, Ticket, UserTicketLists } from '@/api/records';
import { dispatch } from '../dispatch';

export interface TicketState {
  isOnSync: boolean;
  /** Ids of the tickets whose activation is still running (kept without duplicates). */
  activatingTicketIds: Id[];
  /** The backend's clock minus the device's, in milliseconds. */
  deviceServerTimeDiff: number | null;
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

const slice = createSlice({
  name: 'tickets',
  initialState: initialTicketState,
  reducers: {
    SET_TICKETS_ON_SYNC_FLAG(state, action: PayloadAction<boolean>) {
      state.isOnSync = action.payload;
    },
    SET_USER_TICKETS(state, action: PayloadAction<UserTicketLists>) {
      state.userTickets = action.payload;
    },
    SET_TIME_DIFF(state, action: PayloadAction<number | null>) {
      state.deviceServerTimeDiff = action.payload ?? null;
    },
    SET_SOON_TO_END_ACTIVE_TICKET: {
      reducer(state, action: PayloadAction<Ticket | null>) {
        state.soonToEndActiveTicket = action.payload ?? null;
      },
      prepare: (ticket: Ticket | null | undefined) => ({ payload: ticket ?? null }),
    },
    SET_ACTIVATING_FLAG: {
      reducer(state, action: PayloadAction<{ id: Id; activating: boolean }>) {
        const { id, activating } = action.payload;
        const has = state.activatingTicketIds.includes(id);
        if (activating === has) return;
        state.activatingTicketIds = activating
          ? [...state.activatingTicketIds, id]
          : state.activatingTicketIds.filter((one) => one !== id);
      },
      prepare: (id: Id, activating: boolean) => ({ payload: { id, activating } }),
    },
  },
});

export const {
  SET_TICKETS_ON_SYNC_FLAG: setTicketsOnSyncFlag,
  SET_USER_TICKETS: setUserTickets,
  SET_TIME_DIFF: setDeviceServerTimeDiff,
  SET_SOON_TO_END_ACTIVE_TICKET: setSoonToEndActiveTicket,
  SET_ACTIVATING_FLAG: setActivatingFlag,
} = slice.actions;

/** "tickets/REFRESH_USER_TICKETS": asks the ticket workflow for fresh lists. */
export const refreshUserTicketsRequest = createAction('tickets/REFRESH_USER_TICKETS');

/**
 * "tickets/TRANSFER_TICKETS": gives the basket's tickets to another phone number. The key is that
 * of the passenger's confirmation; the same when the same transfer is sent again.
 */
export const transferTickets = createAction(
  'tickets/TRANSFER_TICKETS',
  (phoneNumber: string, idempotencyKey?: string) => {
    const payload: { phoneNumber: string; idempotencyKey?: string } = { phoneNumber };
    if (idempotencyKey !== undefined) payload.idempotencyKey = idempotencyKey;
    return { payload };
  },
);

/** Asks for fresh ticket lists at once. */
export const refreshUserTickets = () => dispatch(refreshUserTicketsRequest());
/** Starts a transfer of the basket's tickets to another phone number at once. */
export const transferTicketsAction = (phoneNumber: string, idempotencyKey?: string) =>
  dispatch(transferTickets(phoneNumber, idempotencyKey));

export const ticketState = slice.reducer;

type WithTickets = { ticketState: TicketState; locationsState: LocationsState };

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
  if (id === null || id === undefined) return undefined;
  const { paidTickets, activeTickets, closedTickets } = state.ticketState.userTickets;
  const same = (t: Ticket) => String(t.id) === String(id);
  return (
    (activeTickets ?? []).find(same) ??
    (closedTickets ?? []).find(same) ??
    (paidTickets ?? []).find(same)
  );
};
