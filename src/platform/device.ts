import DeviceInfo from 'react-native-device-info';

import type { DeviceService } from './contracts';

/** The application's version and the phone's model, as the platform reports them. */
export const device = {
  appVersion: (): string => DeviceInfo.getVersion(),
  /** May throw when the platform cannot tell. */
  modelName: (): string => DeviceInfo.getModel(),
} satisfies DeviceService;
