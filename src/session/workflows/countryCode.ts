import { getMobileCountryCode as readSimCountryCode } from '@/platform';
import { IS_DEV_BUILD } from '@/shell/config';

/** Mobile country code of the country the application serves (ITU-T E.212). */
const DEFAULT_COUNTRY_CODE = '246';

/** The SIM's mobile country code as decimal text; the default when the phone cannot tell. */
export async function getMobileCountryCode(): Promise<string> {
  if (IS_DEV_BUILD) return DEFAULT_COUNTRY_CODE;
  try {
    return String(await readSimCountryCode());
  } catch (error) {
    console.log('COUNTRY_CODE_CALLBACK error: ', error instanceof Error ? error.message : error);
    return DEFAULT_COUNTRY_CODE;
  }
}
