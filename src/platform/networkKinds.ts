/** A report of the phone's network monitor: whether it is connected, and over what. */
export interface NetworkReport {
  /** Connected; `null` when the monitor cannot tell yet. */
  isConnected: boolean | null;
  /** The connection kind, one of `NetworkKind` (the monitor may add kinds of its own). */
  type: string;
}

/** The connection kinds the network monitor reports. */
export const NetworkKind = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
} as const;

export type NetworkKind = (typeof NetworkKind)[keyof typeof NetworkKind];

export type NetworkListener = (report: NetworkReport) => void;
