import type { AppPermissionName, PermissionResult } from './adapterTypes';

// The simulated phone that the browser simulator's page offers to the app.

export type SimulatedConnection = 'cellular' | 'wifi' | 'none';
export type SimulatedPermission = PermissionResult;

export interface SimulatedContact {
  name: string;
  phoneNumbers: string[];
}

export interface SimulatorHost {
  connection: SimulatedConnection;
  permissions: Partial<Record<AppPermissionName, SimulatedPermission>>;
  contacts: SimulatedContact[];
  /** The code the QR scanner reads next (undefined: nothing to read yet). */
  scanCode?: string;
  deviceModel: string;
  appVersion: string;
  /** The SIM's mobile country code. */
  countryCode: string;
  /** Last screen brightness the app asked for (0..1), shown by the panel. */
  brightness?: number;
  /** Called by the app when it sets the brightness. */
  onBrightness?: (level: number) => void;
  /** The app listens here for changes of the simulated phone (connection, scan code, ...). */
  subscribe?: (listener: () => void) => () => void;
}
