import DeviceInfo from 'react-native-device-info';

import type { DeviceService } from './contracts';

/** The application's version, the phone's model and its push service families, as the platform
 * reports them (the library answers false for the families where it cannot tell). */
export const device = {
  appVersion: (): string => DeviceInfo.getVersion(),
  /** May throw when the platform cannot tell. */
  modelName: (): string => DeviceInfo.getModel(),
  hasGoogleServices: (): Promise<boolean> => DeviceInfo.hasGms(),
  hasHuaweiServices: (): Promise<boolean> => DeviceInfo.hasHms(),
} satisfies DeviceService;
