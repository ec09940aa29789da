import { ApiClient, noNetworkErrorAction, requestErrorAction } from '@/api';

/** The origin named in the failure of the check; the alert workflow shows the mobile-data hint for it. */
const MAIN_VIEW_FILE = 'MainView';

/**
 * Runs `action` only when the phone is online and a user is signed in. Offline it raises the
 * no-network alert; online without a token it raises the alert that asks for the operator's
 * mobile data, because only that connection identifies the user.
 */
export function runWithTokenCheck(online: boolean, action: () => void): void {
  if (!online) {
    noNetworkErrorAction();
    return;
  }
  if (!ApiClient.token) {
    requestErrorAction({
      file: MAIN_VIEW_FILE,
      error: { response: { status: 400, data: undefined } },
      method: 'checkToken',
    });
    return;
  }
  action();
}
