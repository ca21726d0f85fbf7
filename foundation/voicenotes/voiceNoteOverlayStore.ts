import { create } from 'zustand';

export interface VoiceNoteOverlayState {
  /** The voice note shown over every screen; null while none is. */
  noteId: string | null;
  /** Only the notification routing opens it. */
  open: (noteId: string) => void;
  /** Only the voice-note sheet closes it. */
  close: () => void;
}

export const useVoiceNoteOverlayStore = create<VoiceNoteOverlayState>()((set) => ({
  noteId: null,
  open: (noteId) => set({ noteId }),
  close: () => set({ noteId: null }),
}));
