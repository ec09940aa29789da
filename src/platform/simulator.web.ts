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

/** Names the tab's simulated phone on the operator channel; the stand-in keeps one phone per name. */
export const SIM_PHONE_HEADER = 'X-Sim-Phone';
const PHONE_ID = /^[A-Za-z0-9_-]{1,40}$/;

function phoneId(): string | undefined {
  const id = getSimulator().phoneId;
  return typeof id === 'string' && PHONE_ID.test(id) ? id : undefined;
}

/** The operator channel's calls name the tab's own phone, so the stand-in identifies its number. */
export function operatorRequestHeaders(): Record<string, string> {
  const id = phoneId();
  return id ? { [SIM_PHONE_HEADER]: id } : {};
}

/**
 * The tab's phone keeps its app data under keys of its own, as two phones would; the default phone's
 * keys have no prefix. The simulator page clears a phone's data by this prefix.
 */
export function phoneStoragePrefix(): string {
  const id = phoneId();
  return id ? `ridora-phone:${id}:` : '';
}

/** Calls `listener` whenever the simulator panel changes something; returns the unsubscribe. */
export function subscribeSimulator(listener: () => void): () => void {
  const host = hostWindow()?.__ridoraSimulator;
  return host?.subscribe ? host.subscribe(listener) : () => {};
}

export const simulator = { getSimulator, operatorRequestHeaders } satisfies SimulatorService;
