import type { NetworkService } from './contracts';
import { NetworkKind, type NetworkListener, type NetworkReport } from './networkKinds';
import { getSimulator, subscribeSimulator } from './simulator.web';

export { NetworkKind } from './networkKinds';
export type { NetworkListener, NetworkReport } from './networkKinds';

type EventHost = {
  addEventListener?: (name: string, fn: () => void) => void;
  removeEventListener?: (name: string, fn: () => void) => void;
};

function browserOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
}

/**
 * The browser simulator's connection: the kind chosen on the simulator panel (cellular unless
 * changed), and no connection at all while the browser itself is offline.
 */
export function currentNetworkState(): NetworkReport {
  const kind = getSimulator().connection ?? NetworkKind.cellular;
  const connected = kind !== NetworkKind.none && browserOnline();
  return connected
    ? { isConnected: true, type: kind }
    : { isConnected: false, type: NetworkKind.none };
}

export async function fetchNetworkState(): Promise<NetworkReport> {
  return currentNetworkState();
}

/**
 * Reports the present state once (as the phone's monitor does on subscription), then on every
 * change of the simulator panel and every online/offline event of the browser.
 */
export function subscribeNetwork(listener: NetworkListener): () => void {
  let active = true;
  const notify = () => {
    if (active) listener(currentNetworkState());
  };
  const first = setTimeout(notify, 0);
  const stopSimulator = subscribeSimulator(notify);
  const host = globalThis as EventHost;
  host.addEventListener?.('online', notify);
  host.addEventListener?.('offline', notify);
  return () => {
    active = false;
    clearTimeout(first);
    stopSimulator();
    host.removeEventListener?.('online', notify);
    host.removeEventListener?.('offline', notify);
  };
}

export const network = { fetchNetworkState, subscribeNetwork } satisfies NetworkService;
