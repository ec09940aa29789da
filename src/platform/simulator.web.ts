/**
 * The browser device simulator. The simulator page hosts the app in a same-origin frame and puts
 * this object on its own window as `__ridoraSimulator`; the web adapters read the simulated phone
 * from it. Opened without the simulator (the app page alone), the defaults below apply.
 */

import type { SimulatorService } from './contracts';
import type { SimulatorHost } from './simulatorTypes';

export type {
  SimulatedConnection,
  SimulatedContact,
  SimulatedMobileServices,
  SimulatedPermission,
  SimulatedPushEvent,
  SimulatorHost,
} from './simulatorTypes';

export const SIMULATOR_DEFAULTS: SimulatorHost = {
  connection: 'cellular',
  permissions: {},
  contacts: [],
  deviceModel: 'Simulator',
  appVersion: '1.0.0',
  countryCode: '246',
  mobileServices: 'gms',
};

type WithHost = { __ridoraSimulator?: Partial<SimulatorHost> };

function hostWindow(): WithHost | undefined {
  const w = globalThis as unknown as Window & WithHost;
  try {
    const parent = w.parent as (Window & WithHost) | undefined;
    if (parent && parent !== w && parent.__ridoraSimulator) return parent;
  } catch {
    // a cross-origin parent: not the simulator
  }
  return w.__ridoraSimulator ? w : undefined;
}

/** The simulated phone as it is now (defaults filled in). */
export function getSimulator(): SimulatorHost {
  const host = hostWindow()?.__ridoraSimulator;
  return { ...SIMULATOR_DEFAULTS, ...host } as SimulatorHost;
}

/** Calls `listener` whenever the simulator panel changes something; returns the unsubscribe. */
export function subscribeSimulator(listener: () => void): () => void {
  const host = hostWindow()?.__ridoraSimulator;
  return host?.subscribe ? host.subscribe(listener) : () => {};
}

export const simulator = { getSimulator } satisfies SimulatorService;
