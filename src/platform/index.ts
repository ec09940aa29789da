export { appPermissions, requestPermission } from './permissions';
export type { PermissionId, PermissionResult } from './permissions';
export { secureStorage } from './secureStorage';
export { getSimulator } from './simulator';
export { storage } from './storage';
export { device } from './device';
export { links } from './links';
export { fetchNetworkState, NetworkKind, subscribeNetwork } from './network';
export type { NetworkListener, NetworkReport } from './network';
