export { appPermissions, requestPermission } from './permissions';
export type { PermissionId, PermissionResult } from './permissions';
export { secureStorage } from './secureStorage';
export { getSimulator } from './simulator';
export { storage } from './storage';
