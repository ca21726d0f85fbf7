// The row a new character is stored as.
import type { Gender } from '@/foundation/profile/types';

import type { CharacterVisibility, ChatVerbosity } from './types';

/** The chat mood a character without one starts its conversations in. */
export const DEFAULT_CHAT_MOOD = 'natural';

export interface NewCharacterInput {
  name: string;
  avatarUrl: string | null;
  shortBio: string | null;
  personalityTags: string[];
  category: string | null;
  gender?: Gender | null;
  age?: number | null;
  systemPrompt: string;
  scenario?: string | null;
  openingMessage?: string | null;
  defaultChatMood?: string | null;
  voiceId?: string | null;
  verbosity?: ChatVerbosity | null;
  visibility: CharacterVisibility;
}

/** Trimmed text, or null when absent or blank. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** The columns `useCreateCharacter` inserts; the backend sets id and review state. */
export function newCharacterRow(ownerId: string, input: NewCharacterInput) {
  return {
    owner_id: ownerId,
    name: input.name,
    avatar_url: input.avatarUrl,
    short_bio: input.shortBio,
    personality_tags: input.personalityTags,
    category: input.category,
    system_prompt: input.systemPrompt,
    visibility: input.visibility,
    gender: input.gender ?? 'unspecified',
    age: input.age ?? null,
    scenario: trimmedOrNull(input.scenario),
    opening_message: trimmedOrNull(input.openingMessage),
    default_chat_mood: input.defaultChatMood ? input.defaultChatMood : DEFAULT_CHAT_MOOD,
    voice_id: input.voiceId ? input.voiceId : null,
    verbosity: input.verbosity ?? 'balanced',
    is_official: false,
  };
}
