// Alerts and confirmations on the web build, which has no native dialogs:
// they are queued in `useDialogStore` and drawn by `DialogHost`.
import { useDialogStore } from './dialogStore';
import { confirmButtons, type ConfirmOptions, type DialogButton } from './dialogTypes';

export type { ConfirmOptions, DialogButton } from './dialogTypes';

const OK_BUTTON: DialogButton = { text: 'OK' };

export function showAlert(title: string, message?: string, buttons?: DialogButton[]): void {
  useDialogStore.getState().open({ title, message, buttons: buttons?.length ? buttons : [OK_BUTTON] });
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    useDialogStore.getState().open({
      title: options.title,
      message: options.message,
      buttons: confirmButtons(options, resolve),
    });
  });
}
