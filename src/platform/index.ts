export { appPermissions, requestPermission } from './permissions';
export type { PermissionId, PermissionResult } from './permissions';
