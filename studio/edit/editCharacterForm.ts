// The edit-character form: how it is filled from the stored row (the held
// draft laid over the live columns), when it can be saved, the update it
// sends, and whether the save goes to review. Clients never send the
// server-kept columns (owner, official mark, review state, held draft) nor
// the age, which is set once at creation.
import { DEFAULT_CHAT_MOOD } from '@/characters/data/characterRows';
import type { Character, ChatVerbosity, PendingCharacterChanges } from '@/characters/data/types';
import type { Gender } from '@/foundation/profile/types';

import { VERBOSITY_STEPS, type CharacterForm } from '../create/characterForm';

export const EDIT_LIMITS = { bio: 150, prompt: 2000, scenario: 1500, opening: 2000 } as const;

/**
 * The create form's fields, less the age (set once at creation); the gender
 * and category may be unset on a stored row, and the prompt stands in for the
 * backstory.
 */
export interface EditCharacterForm extends Omit<CharacterForm, 'age' | 'gender' | 'category' | 'backstory'> {
  /** Null when the row has none of the offered genders chosen. */
  gender: Gender | null;
  category: string | null;
  prompt: string;
}

type DraftKey = keyof PendingCharacterChanges;

/** The held draft's value when it has one (an empty text counts), else the row's, else null. */
export function draftOrRow<K extends DraftKey>(row: Character, key: K): Character[K] | null {
  const draft = row.pending_changes?.[key];
  if (draft !== undefined && draft !== null) return draft as Character[K];
  const live = row[key];
  return live === undefined || live === null ? null : live;
}

/** The reply length of a stored value; anything unknown is "balanced". */
export function verbosityOf(value: unknown): ChatVerbosity {
  return VERBOSITY_STEPS.includes(value as ChatVerbosity) ? (value as ChatVerbosity) : 'balanced';
}

/** The form as the editor opens it: the latest draft over the live row. */
export function editFormOf(row: Character): EditCharacterForm {
  return {
    avatarUrl: draftOrRow(row, 'avatar_url') ?? '',
    name: draftOrRow(row, 'name') ?? '',
    gender: draftOrRow(row, 'gender'),
    traits: [...(draftOrRow(row, 'personality_tags') ?? [])],
    category: draftOrRow(row, 'category'),
    bio: draftOrRow(row, 'short_bio') ?? '',
    prompt: draftOrRow(row, 'system_prompt') ?? '',
    scenario: draftOrRow(row, 'scenario') ?? '',
    opening: draftOrRow(row, 'opening_message') ?? '',
    mood: draftOrRow(row, 'default_chat_mood') ?? DEFAULT_CHAT_MOOD,
    voiceId: draftOrRow(row, 'voice_id'),
    verbosity: verbosityOf(draftOrRow(row, 'verbosity')),
    // Visibility is never read from the draft: the toggle shows the live state.
    isPublic: row.visibility === 'public',
  };
}

/** Whether the roleplay section starts open: the filled scenario or opening message has text. */
export function roleplayStartsOpen(form: EditCharacterForm): boolean {
  return form.scenario !== '' || form.opening !== '';
}

/** Saving needs a name, a trait and a picture; nothing else is tested. */
export function isEditReady(form: EditCharacterForm): boolean {
  return form.name.trim() !== '' && form.traits.length > 0 && form.avatarUrl.trim() !== '';
}

/** The columns the editor writes; the backend decides whether they go live or wait for review. */
export function characterUpdateOf(form: EditCharacterForm) {
  const scenario = form.scenario.trim();
  const opening = form.opening.trim();
  return {
    name: form.name.trim(),
    avatar_url: form.avatarUrl,
    short_bio: form.bio.trim(),
    personality_tags: [...form.traits],
    category: form.category,
    ...(form.gender !== null ? { gender: form.gender } : {}),
    system_prompt: form.prompt.trim(),
    scenario: scenario === '' ? null : scenario,
    opening_message: opening === '' ? null : opening,
    default_chat_mood: form.mood === '' ? DEFAULT_CHAT_MOOD : form.mood,
    voice_id: form.voiceId ? form.voiceId : null,
    verbosity: form.verbosity,
    visibility: form.isPublic ? ('public' as const) : ('private' as const),
  };
}

/** A save of a live character (public and approved, as loaded) is held for review. */
export function savesForReview(row: Pick<Character, 'visibility' | 'approval_status'>): boolean {
  return row.visibility === 'public' && row.approval_status === 'approved';
}

export type PublicNote = 'pending' | 'goesToReview' | 'default';

/** Which description the public row shows, given the live row and the toggle. */
export function publicNote(
  row: Pick<Character, 'visibility' | 'approval_status'>,
  isPublic: boolean,
): PublicNote {
  if (row.visibility === 'public' && row.approval_status === 'pending') return 'pending';
  if (isPublic && row.visibility !== 'public') return 'goesToReview';
  return 'default';
}
