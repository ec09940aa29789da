import { Platform } from 'react-native';

import { device } from '@/platform';

/** The push service family of the phone: Google's ("gms") or Huawei's ("hms"); nothing until
 * known, and nothing on an Android phone with neither. */
export type MobileServiceType = 'gms' | 'hms' | undefined;

export interface MobileServices {
  mobileServiceType: MobileServiceType;
  gmsAvailable: boolean;
  hmsAvailable: boolean;
}

export const UNKNOWN_MOBILE_SERVICES: MobileServices = {
  mobileServiceType: undefined,
  gmsAvailable: false,
  hmsAvailable: false,
};

/** Asks the platform which families are present; an iPhone counts as "gms" (its push token comes
 * through the same service). A family the platform cannot tell about counts as absent. */
export async function detectMobileServices(
  os: typeof Platform.OS = Platform.OS,
): Promise<MobileServices> {
  if (os === 'ios') return { ...UNKNOWN_MOBILE_SERVICES, mobileServiceType: 'gms' };
  const ask = (check: () => Promise<boolean>) =>
    check().then(
      (v) => v === true,
      () => false,
    );
  const [gmsAvailable, hmsAvailable] = await Promise.all([
    ask(device.hasGoogleServices),
    ask(device.hasHuaweiServices),
  ]);
  const mobileServiceType = gmsAvailable ? 'gms' : hmsAvailable ? 'hms' : undefined;
  return { mobileServiceType, gmsAvailable, hmsAvailable };
}
