import type { DeviceService } from './contracts';
import { getSimulator } from './simulator.web';

/** Browser simulator: the simulated phone's version and model. */
export const device = {
  appVersion: (): string => getSimulator().appVersion,
  modelName: (): string => getSimulator().deviceModel,
} satisfies DeviceService;
