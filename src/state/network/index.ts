export {
  NETWORK_CHECK_STATE,
  NETWORK_SET_STATE,
  getNetwork,
  getNetworkIsCellular,
  getNetworkIsOnline,
  getNetworkType,
  initialNetworkState,
  networkCheckAction,
  networkState,
  setNetworkStateAction,
} from './networkState';
export type { NetworkCheckAction, NetworkState, SetNetworkStateAction } from './networkState';
