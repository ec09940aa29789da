import { setApiUrl } from '@/api';

import { getAppStore } from './appStore';
import { getLaunchProps } from './launchProps';

/**
 * In the browser the page is the app: its launch properties are known as the bundle loads, and
 * nothing starts it without its screens. The backend address is set and the store with its
 * workflows started before the first render, so that the start-up reads and the operator check are
 * under way while the screens are built.
 */
export function startBeforeFirstRender(): void {
  setApiUrl(getLaunchProps().apiURL);
  getAppStore();
}
