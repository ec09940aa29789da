import { getMobileCountryCodeAsync } from 'expo-cellular';

import type { CarrierService } from './contracts';
import { parseCountryCode } from './countryCode';

/** The SIM's mobile country code; rejects when the phone cannot tell it (no SIM, airplane mode). */
export async function getMobileCountryCode(): Promise<number> {
  return parseCountryCode(await getMobileCountryCodeAsync());
}

/** @public the adapter's contract, which its browser sibling meets as well */
export const carrier = { getMobileCountryCode } satisfies CarrierService;
