/*
 * Holds the city slice: the locations by id, their order, the selected id and a sync flag.
 * Creators return plain records for the caller to dispatch, except `selectLocationAction`, which
 * sends its record to the store itself through the process-wide `dispatch`. The transition
 * function stores only the selected id, and the selectors look the record up at reading time, so a
 * refreshed location shows up without a new selection.
 */
import { actionGuard, dispatch } from '../dispatch';

import type { Id, Location } from './records';

export const SET_LOCATIONS = 'locations/SET_LOCATIONS';
export const SET_LOCATIONS_ON_SYNC_FLAG = 'locations/SET_ON_SYNC_FLAG';
export const SELECT_LOCATION = 'locations/SELECT_LOCATION';
export const UPDATE_LOCATION_COUNT = 'locations/UPDATE_LOCATION_COUNT';

/**
 * `ids` carries the order and `locations` the records, keyed by the id as text; the two are set
 * together and not checked against each other.
 */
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

export interface SetLocationsAction {
  type: typeof SET_LOCATIONS;
  data: LocationsData;
}
export interface SetLocationsOnSyncFlagAction {
  type: typeof SET_LOCATIONS_ON_SYNC_FLAG;
  flag: boolean;
}
export interface SelectLocationAction {
  type: typeof SELECT_LOCATION;
  selectedId: Id | null;
}
export interface UpdateLocationCountAction {
  type: typeof UPDATE_LOCATION_COUNT;
  locationId: Id;
  newCount: number;
}

export type LocationsAction =
  | SetLocationsAction
  | SetLocationsOnSyncFlagAction
  | SelectLocationAction
  | UpdateLocationCountAction;
/**
 * The guard lets through just these types; a new action needs an entry here as well as a case in
 * the switch.
 */
const isLocationsAction = actionGuard<LocationsAction>([
  SET_LOCATIONS,
  SET_LOCATIONS_ON_SYNC_FLAG,
  SELECT_LOCATION,
  UPDATE_LOCATION_COUNT,
]);

export const setLocations = (data: LocationsData): SetLocationsAction => ({
  type: SET_LOCATIONS,
  data,
});
export const setLocationsOnSyncFlag = (flag: boolean): SetLocationsOnSyncFlagAction => ({
  type: SET_LOCATIONS_ON_SYNC_FLAG,
  flag,
});
/**
 * Undefined turns into null, the slice's one mark for no selection. An id of 0 is kept, since `??`
 * replaces only null and undefined.
 */
export const selectLocation = (id: Id | null | undefined): SelectLocationAction => ({
  type: SELECT_LOCATION,
  selectedId: id ?? null,
});
/** Changes the city at once (the city selection screen). */
export const selectLocationAction = (id: Id | null | undefined): SelectLocationAction =>
  dispatch(selectLocation(id));
export const updateLocationTicketCount = (
  locationId: Id,
  newCount: number,
): UpdateLocationCountAction => ({ type: UPDATE_LOCATION_COUNT, locationId, newCount });

export function locationsState(
  state: LocationsState = initialLocationsState,
  action: { type: string },
): LocationsState {
  if (!isLocationsAction(action)) return state;
  const a = action;
  switch (a.type) {
    case SET_LOCATIONS:
      // The selection survives a new list, even one without the selected city;
      // `getSelectedLocation` then finds nothing and the name falls back to "-".
      return { ...state, ids: a.data.ids, locations: a.data.locations };
    case SET_LOCATIONS_ON_SYNC_FLAG:
      return state.isOnSync === a.flag ? state : { ...state, isOnSync: a.flag };
    case SELECT_LOCATION:
      return { ...state, selectedLocationId: a.selectedId ?? null };
    case UPDATE_LOCATION_COUNT: {
      // Keys are text, so 7 and "7" reach the same record. An unknown id leaves the state as it
      // was instead of creating a half-filled location.
      const location = state.locations[String(a.locationId)];
      if (!location) return state;
      // State, map and the one record are copied; the other locations keep their identity, so
      // views comparing by reference need not redraw.
      return {
        ...state,
        locations: {
          ...state.locations,
          [String(a.locationId)]: { ...location, ticketCount: a.newCount },
        },
      };
    }
    default:
      return state;
  }
}

type WithLocations = { locationsState: LocationsState };

export const getLocationsState = (state: WithLocations) => state.locationsState;
export const getLocationIds = (state: WithLocations) => state.locationsState.ids;
export const getLocationsById = (state: WithLocations) => state.locationsState.locations;
export const getLocationsIsOnSync = (state: WithLocations) => state.locationsState.isOnSync;
export const getSelectedLocationId = (state: WithLocations) =>
  state.locationsState.selectedLocationId;
export const getSelectedLocation = (state: WithLocations): Location | undefined => {
  const id = state.locationsState.selectedLocationId;
  // Compared with null rather than tested for truth, so an id of 0 is still looked up.
  return id === null ? undefined : state.locationsState.locations[String(id)];
};
/** The selected city's name, or "-" when none is selected. */
export const getSelectedLocationName = (state: WithLocations): string =>
  getSelectedLocation(state)?.name ?? '-';
