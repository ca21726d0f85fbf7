import { create } from 'zustand';

export interface GemClaimState {
  /** The daily check-in sheet is shown. */
  visible: boolean;
  /** Shows the check-in sheet over the current screen; the sheet makes the claim itself. */
  open: () => void;
  close: () => void;
}

/** The app-wide store of the daily check-in sheet; code outside a drawing calls `useGemClaimStore.getState().open()`. */
export const useGemClaimStore = create<GemClaimState>()((set) => ({
  visible: false,
  open: () => set({ visible: true }),
  close: () => set({ visible: false }),
}));
