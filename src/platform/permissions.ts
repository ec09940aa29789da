import { Platform } from 'react-native';
import {
  PERMISSIONS,
  check,
  checkNotifications,
  request,
  requestNotifications,
  type Permission,
} from 'react-native-permissions';

import type { PermissionResult } from './adapterTypes';
import type { PermissionsService } from './contracts';

export type { PermissionResult } from './adapterTypes';

/** The platform's identifier of a runtime permission. */
export type PermissionId = Permission | typeof NOTIFICATIONS_PERMISSION;

const NOTIFICATIONS_PERMISSION = 'notifications' as const;

/** The identifiers the application asks for, for this platform. */
export const appPermissions = {
  camera: Platform.OS === 'ios' ? PERMISSIONS.IOS.CAMERA : PERMISSIONS.ANDROID.CAMERA,
  contacts: Platform.OS === 'ios' ? PERMISSIONS.IOS.CONTACTS : PERMISSIONS.ANDROID.READ_CONTACTS,
  notifications: NOTIFICATIONS_PERMISSION,
} as const;

export async function requestPermission(permission: PermissionId): Promise<PermissionResult> {
  if (permission === NOTIFICATIONS_PERMISSION) {
    const { status } = await requestNotifications(['alert', 'sound', 'badge']);
    return status;
  }
  return request(permission);
}

/** The permission's present state; shows the user nothing. */
export async function checkPermission(permission: PermissionId): Promise<PermissionResult> {
  if (permission === NOTIFICATIONS_PERMISSION) {
    const { status } = await checkNotifications();
    return status;
  }
  return check(permission);
}

/** @public the adapter's contract, which its browser sibling meets as well */
export const permissions = {
  appPermissions,
  requestPermission,
  checkPermission,
} satisfies PermissionsService<PermissionId>;
