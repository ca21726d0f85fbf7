// Alerts and confirmations on the device builds: the platform's own dialog.
// The web build shows an in-app dialog instead (dialog.web.ts + DialogHost).
import { Alert } from 'react-native';

import { confirmButtons, type ConfirmOptions, type DialogButton } from './dialogTypes';

export type { ConfirmOptions, DialogButton } from './dialogTypes';

/** Shows an alert; without buttons it has a single "OK". */
export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Asks a yes/no question; resolves true only when the confirm button is pressed. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(options.title, options.message, confirmButtons(options, resolve), {
      cancelable: true,
      onDismiss: () => resolve(false),
    });
  });
}
