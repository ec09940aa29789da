/*
 * Holds the configuration slice: owners, owners grouped by location, two ticket description texts
 * and a sync flag. Data and flag travel in separate actions, so neither changes the other. Callers
 * dispatch the records the creators build, the transition function stores them, and the selectors
 * read them from the `configState` key.
 */
import { actionGuard } from '../dispatch';
import type { Id, Owner } from './records';

export const SET_CONFIG = 'config/SET_CONFIG';
export const SET_CONFIG_ON_SYNC_FLAG = 'config/SET_ON_SYNC_FLAG';

export interface ConfigData {
  ids: Id[];
  owners: Record<string, Owner>;
  ownersByLocationId: Record<string, Owner[]>;
  ticketTransferDescription: string | null;
  ticketActivationDescription: string | null;
}

/**
 * `ConfigData` is what one data action carries; the flag is kept out of it because it has its own
 * action.
 */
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

export interface SetConfigAction {
  type: typeof SET_CONFIG;
  data: ConfigData;
}
export interface SetConfigOnSyncFlagAction {
  type: typeof SET_CONFIG_ON_SYNC_FLAG;
  flag: boolean;
}
export type ConfigAction = SetConfigAction | SetConfigOnSyncFlagAction;
/**
 * Both types must be listed, or the transition function returns before its switch.
 */
const isConfigAction = actionGuard<ConfigAction>([SET_CONFIG, SET_CONFIG_ON_SYNC_FLAG]);

export const setConfig = (data: ConfigData): SetConfigAction => ({ type: SET_CONFIG, data });
export const setConfigOnSyncFlag = (flag: boolean): SetConfigOnSyncFlagAction => ({
  type: SET_CONFIG_ON_SYNC_FLAG,
  flag,
});

export function configState(
  state: ConfigState = initialConfigState,
  action: { type: string },
): ConfigState {
  if (!isConfigAction(action)) return state;
  const a = action;
  switch (a.type) {
    case SET_CONFIG:
      // Lists and maps are replaced whole: an owner absent from the new data is gone afterwards.
      // `isOnSync` carries over through the spread, and an absent description becomes null.
      return {
        ...state,
        ids: a.data.ids,
        owners: a.data.owners,
        ownersByLocationId: a.data.ownersByLocationId,
        ticketTransferDescription: a.data.ticketTransferDescription ?? null,
        ticketActivationDescription: a.data.ticketActivationDescription ?? null,
      };
    case SET_CONFIG_ON_SYNC_FLAG:
      // Setting the flag to the value it has returns the same object, so subscribers see no
      // change.
      return state.isOnSync === a.flag ? state : { ...state, isOnSync: a.flag };
    default:
      return state;
  }
}

type WithConfig = { configState: ConfigState };

export const getConfigState = (state: WithConfig) => state.configState;
export const getOwners = (state: WithConfig) => state.configState.owners;
export const getOwnersByLocationId = (state: WithConfig) => state.configState.ownersByLocationId;
export const getTicketTransferDescription = (state: WithConfig) =>
  state.configState.ticketTransferDescription;
export const getTicketActivationDescription = (state: WithConfig) =>
  state.configState.ticketActivationDescription;
