export { ActiveSessionsProvider, useActiveSessions } from './ActiveSessionsProvider';
export { NetworkStatusProvider, useNetworkStatus } from './NetworkStatusProvider';
