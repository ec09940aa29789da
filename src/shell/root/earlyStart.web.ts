import * as drawing from 'react-dom/client';

import { setApiUrl } from '@/api';
import { getSessionStatus, SessionStatus } from '@/session/slices/sessionState';

import { getAppStore } from './appStore';
import { getLaunchProps } from './launchProps';

/** How long the screens wait for the start-up check before they are built anyway. */
const SCREENS_WAIT_AT_MOST_MS = 150;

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

/**
 * Runs `run` in a task of its own, once the store's workflows have sent their first requests (the
 * operator check): those leave when the current task's promises settle, before the later work.
 */
export function afterFirstRequests(run: () => void): void {
  setTimeout(() => {
    run();
    // the drawing library is loaded while the check is out, not once its answer is in
    void drawing.createRoot;
  }, 0);
}

/**
 * Runs `run` (the building of the screens) once the start-up check has settled which screen comes
 * first, or after a short wait at most: the page shows its own splash meanwhile, and the first
 * screen is then drawn once, at once, rather than a splash first and the screen again after it.
 */
export function afterEarlyStart(run: () => void): void {
  const store = getAppStore();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(timer);
    run();
  };
  const settled = () => getSessionStatus(store.getState()) !== SessionStatus.initializing;
  const unsubscribe = store.subscribe(() => {
    if (settled()) setTimeout(once, 0);
  });
  const timer = setTimeout(once, SCREENS_WAIT_AT_MOST_MS);
  if (settled()) setTimeout(once, 0);
}
