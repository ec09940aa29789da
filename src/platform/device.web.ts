import type { DeviceService } from './contracts';
import { getSimulator } from './simulator.web';

/** Browser simulator: the simulated phone's version, model and push service families. */
export const device = {
  appVersion: (): string => getSimulator().appVersion,
  modelName: (): string => getSimulator().deviceModel,
  hasGoogleServices: async (): Promise<boolean> => getSimulator().mobileServices === 'gms',
  hasHuaweiServices: async (): Promise<boolean> => getSimulator().mobileServices === 'hms',
} satisfies DeviceService;
