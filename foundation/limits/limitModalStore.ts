import { create } from 'zustand';

/** What the limit sheet explains; "replies": the day's replies are used up. */
export type LimitSheetMode = 'replies';

export interface LimitModalState {
  visible: boolean;
  mode: LimitSheetMode;
  /** Opens the sheet (or keeps the one sheet open) in the given mode, "replies" by default. */
  show: (mode?: LimitSheetMode) => void;
  /** Closes the sheet; the mode keeps its value. */
  hide: () => void;
}

/**
 * The app-wide store of the daily-limit sheet. Code outside a screen's drawing
 * opens it with `useLimitModalStore.getState().show()`.
 */
export const useLimitModalStore = create<LimitModalState>()((set) => ({
  visible: false,
  mode: 'replies',
  show: (mode = 'replies') => set({ visible: true, mode }),
  hide: () => set({ visible: false }),
}));
