import { create } from 'zustand';

import type { DialogButton } from './dialogTypes';

export interface DialogRequest {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

interface DialogState {
  /** Dialogs waiting to be answered, the one on show first. */
  queue: DialogRequest[];
  open: (request: Omit<DialogRequest, 'id'>) => void;
  close: (id: number) => void;
}

let nextId = 1;

/** The in-app dialogs of the web build, drawn by `DialogHost`. */
export const useDialogStore = create<DialogState>()((set) => ({
  queue: [],
  open: (request) => set((s) => ({ queue: [...s.queue, { ...request, id: nextId++ }] })),
  close: (id) => set((s) => ({ queue: s.queue.filter((d) => d.id !== id) })),
}));
