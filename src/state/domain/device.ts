import { Platform } from 'react-native';

import { device, links } from '@/platform';

/** "v" and the application's version as the platform reports it. */
export function getAppVersion(): string {
  try {
    const version = device.appVersion();
    return `v${typeof version === 'string' ? version : ''}`;
  } catch (e) {
    console.log('[appUtils] getAppVersion error: ', e instanceof Error ? e.message : e);
    return 'v';
  }
}

/** The device's model in capitals, or "none" when the platform cannot tell it. */
export function getModelName(): string {
  try {
    const model = device.modelName();
    if (typeof model !== 'string' || !model.trim() || model.trim().toLowerCase() === 'unknown') {
      return 'none';
    }
    return model.toUpperCase();
  } catch {
    return 'none';
  }
}

export function isIOS(): boolean {
  return Platform.OS === 'ios';
}

/** Opens a "tel:" address in the dialler or a web address in the browser, when the phone can. */
export async function openUrl(address: string): Promise<void> {
  try {
    if (await links.canOpen(address)) {
      await links.open(address);
    }
  } catch (e) {
    console.log('[appUtils] openUrl error: ', e instanceof Error ? e.message : e);
  }
}
