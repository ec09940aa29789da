import type { AppPermissionName, PermissionResult } from './adapterTypes';

// The simulated phone that the browser simulator's page offers to the app.

export type SimulatedConnection = 'cellular' | 'wifi' | 'none';
export type SimulatedPermission = PermissionResult;

/** Which push service families the simulated phone offers. */
export type SimulatedMobileServices = 'gms' | 'hms' | 'none';

/** What the panel's push controls send: a new push token, or a message arriving in the foreground
 * (as the push service would hand it over; the app checks its shape). */
export type SimulatedPushEvent =
  { kind: 'token'; token: string } | { kind: 'message'; message: unknown };

export interface SimulatedContact {
  name: string;
  phoneNumbers: string[];
}

export interface SimulatorHost {
  /**
   * The stand-in's simulated phone this simulator tab plays, so that tabs side by side are phones of
   * their own (their own SIM number and storage); absent for the default phone.
   */
  phoneId?: string;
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
  /** Whether the app keeps the screen on (the ticket control), shown by the panel. */
  keepAwake?: boolean;
  /** Called by the app when it starts or stops keeping the screen on. */
  onKeepAwake?: (on: boolean) => void;
  mobileServices: SimulatedMobileServices;
  /** The push token the simulated push service gives (undefined: none). */
  pushToken?: string;
  /** The app listens here for the panel's push events; returns the unsubscribe. */
  subscribePush?: (listener: (event: SimulatedPushEvent) => void) => () => void;
  /** The stops page of the stand-in's outside site, shown in place of the built-in address. */
  stopsPageUrl?: string;
  /** The app listens here for changes of the simulated phone (connection, scan code, ...). */
  subscribe?: (listener: () => void) => () => void;
}
