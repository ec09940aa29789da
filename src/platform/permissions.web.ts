import { getSimulator } from './simulator.web';

/** Browser simulator: the answers are the ones set in the simulator's panel (granted by default). */
export type PermissionId = 'camera' | 'contacts' | 'notifications';
export type PermissionResult = 'unavailable' | 'denied' | 'granted' | 'limited' | 'blocked';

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
