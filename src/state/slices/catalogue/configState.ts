/*
 * Keeps the configuration in the store: carriers by id, the carriers of each city and two
 * descriptive texts. One action replaces all of that data together, while the sync flag changes
 * only through its own action, so neither disturbs the other. The selectors hand out single fields
 * and take any state that has this slice under `configState`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Id, Owner } from '@/api/records';

export interface ConfigData {
  ids: Id[];
  owners: Record<string, Owner>;
  ownersByLocationId: Record<string, Owner[]>;
  ticketTransferDescription: string | null;
  ticketActivationDescription: string | null;
}

export interface ConfigState extends ConfigData {
  isOnSync: boolean;
}

export const initialConfigState: ConfigState = {
  ids: [],
  owners: {},
  ownersByLocationId: {},
  isOnSync: false,
  ticketTransferDescription: null,
  ticketActivationDescription: null,
};

const slice = createSlice({
  name: 'config',
  initialState: initialConfigState,
  reducers: {
    SET_CONFIG(state, { payload: data }: PayloadAction<ConfigData>) {
      state.ids = data.ids;
      state.owners = data.owners;
      state.ownersByLocationId = data.ownersByLocationId;
      // An absent text is stored as null, so data without one clears the previous text rather than
      // leaving it in place.
      state.ticketTransferDescription = data.ticketTransferDescription ?? null;
      state.ticketActivationDescription = data.ticketActivationDescription ?? null;
    },
    SET_ON_SYNC_FLAG(state, action: PayloadAction<boolean>) {
      state.isOnSync = action.payload;
    },
  },
});

export const { SET_CONFIG: setConfig, SET_ON_SYNC_FLAG: setConfigOnSyncFlag } = slice.actions;

export const configState = slice.reducer;

type WithConfig = { configState: ConfigState };

export const getOwnersByLocationId = (state: WithConfig) => state.configState.ownersByLocationId;
export const getTicketTransferDescription = (state: WithConfig) =>
  state.configState.ticketTransferDescription;
export const getTicketActivationDescription = (state: WithConfig) =>
  state.configState.ticketActivationDescription;
