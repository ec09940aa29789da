import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './adapterTypes';
import type { AlertsService } from './contracts';

export type { AlertButton, AlertOptions } from './adapterTypes';

/** Shows a modal alert. Buttons are shown in the given order; without buttons one "OK" closes it. */
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, {
    cancelable: options.cancelable === true,
    onDismiss: options.onDismiss,
  });
}

/** The phone shows its own alerts; nothing needs to be mounted. */
export function AlertHost(): null {
  return null;
}

/** @public the adapter's contract, which its browser sibling meets as well */
export const alerts = { showAlert, AlertHost } satisfies AlertsService;
