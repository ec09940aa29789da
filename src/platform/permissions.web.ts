import type { AppPermissionName, PermissionResult } from './adapterTypes';
import type { PermissionsService } from './contracts';
import { getSimulator } from './simulator.web';

export type { PermissionResult } from './adapterTypes';

/** Browser simulator: the answers are the ones set in the simulator's panel (granted by default). */
export type PermissionId = AppPermissionName;

export const appPermissions = {
  camera: 'camera',
  contacts: 'contacts',
  notifications: 'notifications',
} as const;

const RESULTS: readonly PermissionResult[] = [
  'unavailable',
  'denied',
  'granted',
  'limited',
  'blocked',
];

export async function requestPermission(permission: PermissionId): Promise<PermissionResult> {
  // the panel lives in the page around the app's frame: read it through the simulator contract
  const answer: unknown = getSimulator().permissions?.[permission];
  return RESULTS.find((r) => r === answer) ?? 'granted';
}

/** Browser simulator: the panel's answer is also the present state. */
export const checkPermission = requestPermission;

export const permissions = {
  appPermissions,
  requestPermission,
  checkPermission,
} satisfies PermissionsService<PermissionId>;
