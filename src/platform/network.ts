import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkService } from './contracts';
import { NetworkKind, type NetworkListener, type NetworkReport } from './networkKinds';

export { NetworkKind } from './networkKinds';
export type { NetworkListener, NetworkReport } from './networkKinds';

function toReport(state: NetInfoState | null | undefined): NetworkReport {
  return {
    isConnected: typeof state?.isConnected === 'boolean' ? state.isConnected : null,
    type: typeof state?.type === 'string' ? state.type : NetworkKind.unknown,
  };
}

/** Asks the phone's network monitor once for the present state. */
export async function fetchNetworkState(): Promise<NetworkReport> {
  return toReport(await NetInfo.fetch());
}

/** Calls `listener` with every change the monitor reports; returns the unsubscribe. */
export function subscribeNetwork(listener: NetworkListener): () => void {
  return NetInfo.addEventListener((state) => listener(toReport(state)));
}

/** @public the adapter's contract, which its browser sibling meets as well */
export const network = { fetchNetworkState, subscribeNetwork } satisfies NetworkService;
