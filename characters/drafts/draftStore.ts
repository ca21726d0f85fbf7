// Unsent composer texts of every conversation and group room, kept on the
// device under "vuzu.chat-drafts" as {"state": {"drafts": {...}}, "version": 0}.
// A stored value that is not that shape is dropped and replaced by the drafts
// in memory; a failed read or write leaves the drafts in memory as they are.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, type Dispatch, type SetStateAction } from 'react';
import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

export const DRAFTS_STORAGE_KEY = 'vuzu.chat-drafts';
export const DRAFTS_STORAGE_VERSION = 0;

/** Draft texts by conversation key: a relationship id or a group room id. */
export type Drafts = Record<string, string>;

/** Where a conversation keeps a sent text that failed while the next one was being typed. */
export const unsentDraftKey = (key: string) => `${key}:unsent`;

export interface DraftState {
  drafts: Drafts;
  /** Keeps the text exactly as typed; a blank text removes the draft. */
  setDraft: (key: string, text: string) => void;
  /** Removes the draft; nothing happens when there is none. */
  clearDraft: (key: string) => void;
  /** Removes every text a deleted conversation kept: its draft and its unsent text. */
  forgetConversation: (key: string) => void;
}

type PersistedDrafts = { drafts: Drafts };

function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The state without the key's draft; the same state when there is none. */
function removed<S extends { drafts: Drafts }>(state: S, key: string): S | { drafts: Drafts } {
  if (!(key in state.drafts)) return state;
  const drafts = { ...state.drafts };
  delete drafts[key];
  return { drafts };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The stored drafts when `raw` is the JSON the store writes (of this version),
 * else null. Entries that are not a non-blank text are left out.
 */
export function parseStoredDrafts(raw: string): StorageValue<PersistedDrafts> | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.state) || !isRecord(value.state.drafts)) return null;
  if (value.version !== DRAFTS_STORAGE_VERSION) return null;
  const drafts: Drafts = {};
  for (const [key, text] of Object.entries(value.state.drafts)) {
    if (typeof text === 'string' && !isBlank(text)) drafts[key] = text;
  }
  return { state: { drafts }, version: value.version };
}

/** Set when the stored value had to be dropped, so that the drafts in memory replace it. */
let storedValueDropped = false;

const draftStorage: PersistStorage<PersistedDrafts> = {
  getItem: async (name) => {
    const raw = await AsyncStorage.getItem(name);
    if (raw === null) return null;
    const parsed = parseStoredDrafts(raw);
    if (parsed === null) storedValueDropped = true;
    return parsed;
  },
  setItem: async (name, value) => {
    try {
      await AsyncStorage.setItem(name, JSON.stringify(value));
    } catch {
      // The drafts stay in memory; the next change writes them again.
    }
  },
  removeItem: async (name) => {
    try {
      await AsyncStorage.removeItem(name);
    } catch {
      // Nothing to keep: the value is gone or will be overwritten.
    }
  },
};

export const useDraftStore = create<DraftState>()(
  persist(
    (set) => ({
      drafts: {},
      setDraft: (key, text) =>
        set((state) => (isBlank(text) ? removed(state, key) : { drafts: { ...state.drafts, [key]: text } })),
      clearDraft: (key) => set((state) => removed(state, key)),
      forgetConversation: (key) => set((state) => removed(removed(state, key), unsentDraftKey(key))),
    }),
    {
      name: DRAFTS_STORAGE_KEY,
      version: DRAFTS_STORAGE_VERSION,
      storage: draftStorage,
      partialize: (state) => ({ drafts: state.drafts }),
      // Drafts typed while the stored ones were loading win over the stored ones.
      merge: (persisted, current) => {
        const stored = (persisted as PersistedDrafts | undefined)?.drafts ?? {};
        return { ...current, drafts: { ...stored, ...current.drafts } };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error || !storedValueDropped) return;
        storedValueDropped = false;
        // Writes the drafts in memory over the value that could not be read.
        useDraftStore.setState((state) => ({ drafts: state.drafts }));
      },
    },
  ),
);

/** One conversation's draft; a component using it re-renders only when that draft changes. */
export function useDraft(key: string): string | undefined {
  return useDraftStore((state) => state.drafts[key]);
}

/**
 * Fills a composer with its stored draft once the stored drafts have loaded:
 * a fresh start opens a screen before they have. Text typed meanwhile is kept.
 */
export function useRestoredDraft(key: string, setText: Dispatch<SetStateAction<string>>): void {
  useEffect(() => {
    const restore = () => setText((current) => current || (useDraftStore.getState().drafts[key] ?? ''));
    if (useDraftStore.persist.hasHydrated()) {
      restore();
      return;
    }
    return useDraftStore.persist.onFinishHydration(restore);
  }, [key, setText]);
}
