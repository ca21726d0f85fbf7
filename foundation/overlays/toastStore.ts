import { create } from 'zustand';

/** How long a toast stays up unless replaced, tapped or hidden. */
export const TOAST_DURATION_MS = 4000;

export interface ToastState {
  /** The text on show; null when no toast is up. */
  message: string | null;
  /** Run when the user taps the toast. */
  onPress?: () => void;
  /** Shows a message (replacing any toast on show) and restarts the auto-hide. */
  show: (message: string, onPress?: () => void) => void;
  /** Removes the toast at once. */
  hide: () => void;
}

// One auto-hide timer for the whole app: a later toast always cancels the earlier one's.
let autoHideTimer: ReturnType<typeof setTimeout> | null = null;

function cancelAutoHide() {
  if (autoHideTimer !== null) {
    clearTimeout(autoHideTimer);
    autoHideTimer = null;
  }
}

export const useToastStore = create<ToastState>()((set, get) => ({
  message: null,
  onPress: undefined,
  show: (message, onPress) => {
    cancelAutoHide();
    set({ message, onPress });
    autoHideTimer = setTimeout(() => {
      autoHideTimer = null;
      set({ message: null, onPress: undefined });
    }, TOAST_DURATION_MS);
  },
  hide: () => {
    cancelAutoHide();
    if (get().message === null) return;
    set({ message: null, onPress: undefined });
  },
}));

/**
 * Shows a toast, replacing any on show; a tap on it runs `onPress`. The one
 * way screens, hooks and operations show a toast.
 */
export function showToast(message: string, onPress?: () => void): void {
  useToastStore.getState().show(message, onPress);
}
