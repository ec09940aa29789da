import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { NetworkKind, type NetworkReport } from '@/platform';

export interface NetworkState {
  /** Connected; assumed until the monitor first reports. */
  network: boolean;
  /** The connection kind as reported, in lower case. */
  networkType: string;
  /** The connection kind as reported. */
  type: string;
  /** Connected, as reported; `null` until the first report. */
  isConnected: boolean | null;
  /** The connection is cellular; `null` until the first report. */
  isCellular: boolean | null;
}

export const initialNetworkState: NetworkState = {
  network: true,
  networkType: '',
  type: NetworkKind.unknown,
  isConnected: null,
  isCellular: null,
};

function fromReport(report: Partial<NetworkReport> | null | undefined): NetworkState {
  const connected = report?.isConnected === true;
  const kind = typeof report?.type === 'string' && report.type ? report.type : NetworkKind.unknown;
  return {
    network: connected,
    networkType: kind.toLowerCase(),
    type: kind,
    isConnected: connected,
    isCellular: kind === NetworkKind.cellular,
  };
}

const slice = createSlice({
  name: 'network',
  initialState: initialNetworkState,
  reducers: {
    SET_STATE: (_state, action: PayloadAction<NetworkReport>) => fromReport(action.payload),
  },
});

/** "network/SET_STATE": the monitor's report. */
export const setNetworkStateAction = slice.actions.SET_STATE;

/** "network/CHECK_STATE": asks the network tracking for a fresh report of the monitor. */
export const networkCheckAction = createAction('network/CHECK_STATE');

export const networkState = slice.reducer;

type WithNetwork = { networkState: NetworkState };

/** Connected as reported; `null` before the first report. */
export const getNetworkIsOnline = (s: WithNetwork) => s.networkState.isConnected;
/** The connection kind as reported ("unknown" before the first report). */
export const getNetworkType = (s: WithNetwork) => s.networkState.type;
/** Whether to take the online path: true until the monitor first reports. */
export const getNetwork = (s: WithNetwork) => s.networkState.network;
