import type { CarrierService } from './contracts';
import { parseCountryCode } from './countryCode';
import { getSimulator } from './simulator.web';

/** Browser simulator: the country code of the simulated SIM; rejects when the panel gives none. */
export async function getMobileCountryCode(): Promise<number> {
  return parseCountryCode(getSimulator().countryCode);
}

export const carrier = { getMobileCountryCode } satisfies CarrierService;
