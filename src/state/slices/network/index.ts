export {
  getNetwork,
  getNetworkIsOnline,
  getNetworkType,
  initialNetworkState,
  networkCheckAction,
  setNetworkStateAction,
} from './networkState';
