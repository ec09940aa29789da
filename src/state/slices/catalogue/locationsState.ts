/*
 * Keeps the cities and the user's choice among them. The choice is stored as an id only and
 * resolved against the city records on each read, so a ticket count updated in a record shows up
 * in the selected city too. Loading cities, choosing one and flagging a sync are independent
 * actions, and a choice may be made before the cities are there.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { dispatch } from '../dispatch';

import type { Id, Location } from '@/api/records';

export interface LocationsData {
  ids: Id[];
  locations: Record<string, Location>;
}

export interface LocationsState extends LocationsData {
  isOnSync: boolean;
  selectedLocationId: Id | null;
}

export const initialLocationsState: LocationsState = {
  ids: [],
  locations: {},
  isOnSync: false,
  selectedLocationId: null,
};

const slice = createSlice({
  name: 'locations',
  initialState: initialLocationsState,
  reducers: {
    // Replaces ids and records together and leaves the selection alone; a selected id missing from
    // the new records then reads as no city.
    SET_LOCATIONS(state, action: PayloadAction<LocationsData>) {
      state.ids = action.payload.ids;
      state.locations = action.payload.locations;
    },
    SET_ON_SYNC_FLAG(state, action: PayloadAction<boolean>) {
      state.isOnSync = action.payload;
    },
    SELECT_LOCATION: {
      reducer(state, action: PayloadAction<Id | null>) {
        state.selectedLocationId = action.payload ?? null;
      },
      // Turns undefined into null before the action is sent, so "nothing selected" has a single
      // form in the state.
      prepare: (id: Id | null | undefined) => ({ payload: id ?? null }),
    },
    UPDATE_LOCATION_COUNT: {
      reducer(state, action: PayloadAction<{ locationId: Id; newCount: number }>) {
        // Record keys are text, so the ids 5 and "5" both find the record under "5". An unknown id
        // changes nothing.
        const location = state.locations[String(action.payload.locationId)];
        if (location) location.ticketCount = action.payload.newCount;
      },
      prepare: (locationId: Id, newCount: number) => ({ payload: { locationId, newCount } }),
    },
  },
});

export const {
  SET_LOCATIONS: setLocations,
  SET_ON_SYNC_FLAG: setLocationsOnSyncFlag,
  SELECT_LOCATION: selectLocation,
  UPDATE_LOCATION_COUNT: updateLocationTicketCount,
} = slice.actions;

/** Changes the city at once (the city selection screen). */
export const selectLocationAction = (id: Id | null | undefined) => dispatch(selectLocation(id));

export const locationsState = slice.reducer;

type WithLocations = { locationsState: LocationsState };

export const getLocationsById = (state: WithLocations) => state.locationsState.locations;
export const getSelectedLocationId = (state: WithLocations) =>
  state.locationsState.selectedLocationId;
export const getSelectedLocation = (state: WithLocations): Location | undefined => {
  // Compared with null rather than tested for truthiness, so an id of 0 still counts as a
  // selection.
  const id = state.locationsState.selectedLocationId;
  return id === null ? undefined : state.locationsState.locations[String(id)];
};
/** The selected city's name, or "-" when none is selected. */
export const getSelectedLocationName = (state: WithLocations): string =>
  getSelectedLocation(state)?.name ?? '-';
