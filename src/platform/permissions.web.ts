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

interface SimulatorHost {
  permissions?: Partial<Record<PermissionId, string>>;
}

function simulator(): SimulatorHost | undefined {
  const w = globalThis as { __ridoraSimulator?: SimulatorHost };
  return w.__ridoraSimulator;
}

export async function requestPermission(permission: PermissionId): Promise<PermissionResult> {
  const answer = simulator()?.permissions?.[permission];
  return RESULTS.find((r) => r === answer) ?? 'granted';
}
