// A conversation's memory record (`memory_facts`): its two lists, and the
// user's edits of it. An edit is sent as one change of one list, which the
// server applies inside the stored record, so facts the backend learned in
// the meantime are kept.
import type { MemoryFacts } from '@/characters/data/types';
import { supabase } from '@/foundation/backend/supabase';

/** The name of one of the record's two lists. */
export type MemoryCategory = keyof MemoryFacts;

export const MEMORY_CATEGORIES: readonly MemoryCategory[] = ['biliyor', 'onemli_anilar'];

export interface MemoryEdit {
  kind: 'add' | 'remove';
  category: MemoryCategory;
  fact: string;
}

type StoredRecord = MemoryFacts | Record<string, unknown> | null | undefined;

/** The record with both lists present: a missing record or list counts as empty; other keys are kept. */
export function memoryLists(record: StoredRecord): MemoryFacts & Record<string, unknown> {
  const object: Record<string, unknown> =
    record && typeof record === 'object' && !Array.isArray(record) ? { ...record } : {};
  const list = (value: unknown) =>
    Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
  return { ...object, biliyor: list(object.biliyor), onemli_anilar: list(object.onemli_anilar) };
}

/**
 * The record after an edit, as the server makes it: an add appends the text
 * at the end (a repeat becomes a second entry), a remove drops every equal
 * entry of that list.
 */
export function applyMemoryEdit(record: StoredRecord, edit: MemoryEdit): MemoryFacts {
  const lists = memoryLists(record);
  const entries = lists[edit.category];
  return {
    ...lists,
    [edit.category]:
      edit.kind === 'add' ? [...entries, edit.fact] : entries.filter((entry) => entry !== edit.fact),
  };
}

/** Sends one edit; answers the record as stored after it. */
export async function sendMemoryEdit(relationshipId: string, edit: MemoryEdit): Promise<MemoryFacts> {
  const { data, error } = await supabase.rpc(edit.kind === 'add' ? 'add_memory_fact' : 'remove_memory_fact', {
    p_relationship_id: relationshipId,
    p_category: edit.category,
    p_fact: edit.fact,
  });
  if (error) throw error;
  return memoryLists(data as StoredRecord);
}
