import { NetworkKind, type NetworkReport } from '@/platform';

import { actionGuard } from '../dispatch';

export const NETWORK_SET_STATE = 'network/SET_STATE';
export const NETWORK_CHECK_STATE = 'network/CHECK_STATE';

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

export type SetNetworkStateAction = {
  type: typeof NETWORK_SET_STATE;
  networkState: NetworkReport;
};

export type NetworkCheckAction = {
  type: typeof NETWORK_CHECK_STATE;
};

export function setNetworkStateAction(report: NetworkReport): SetNetworkStateAction {
  return { type: NETWORK_SET_STATE, networkState: report };
}

/** Asks the network tracking for a fresh report of the monitor. */
export function networkCheckAction(): NetworkCheckAction {
  return { type: NETWORK_CHECK_STATE };
}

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

/** Every action of the network slice. */
export type NetworkAction = SetNetworkStateAction | NetworkCheckAction;
const isNetworkAction = actionGuard<NetworkAction>([NETWORK_SET_STATE, NETWORK_CHECK_STATE]);

export function networkState(
  state: NetworkState = initialNetworkState,
  action: { type: string },
): NetworkState {
  if (!isNetworkAction(action)) return state;
  switch (action.type) {
    case NETWORK_SET_STATE:
      return fromReport(action.networkState);
    default:
      return state;
  }
}

type WithNetwork = { networkState: NetworkState };

/** Connected as reported; `null` before the first report. */
export const getNetworkIsOnline = (s: WithNetwork) => s.networkState.isConnected;
/** The connection kind as reported ("unknown" before the first report). */
export const getNetworkType = (s: WithNetwork) => s.networkState.type;
/** Whether to take the online path: true until the monitor first reports. */
export const getNetwork = (s: WithNetwork) => s.networkState.network;
export const getNetworkIsCellular = (s: WithNetwork) => s.networkState.isCellular;
