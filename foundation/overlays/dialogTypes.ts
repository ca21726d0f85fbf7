/** One button of an alert; a "cancel" button also answers the system back action on the web. */
export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText: string;
  /** Draws the confirm button as a destructive action. */
  destructive?: boolean;
}

/** The two buttons of a confirmation, cancel first, each settling the answer. */
export function confirmButtons(
  options: ConfirmOptions,
  answer: (confirmed: boolean) => void,
): DialogButton[] {
  return [
    { text: options.cancelText, style: 'cancel', onPress: () => answer(false) },
    {
      text: options.confirmText,
      style: options.destructive ? 'destructive' : 'default',
      onPress: () => answer(true),
    },
  ];
}
