export {
  getNetwork,
  getNetworkIsCellular,
  getNetworkIsOnline,
  getNetworkType,
  initialNetworkState,
  networkCheckAction,
  networkState,
  setNetworkStateAction,
} from './networkState';
export type { NetworkState } from './networkState';
