// A stored character row for the editor's tests.
import type { Character } from '@/characters/data/types';

/**
 * Without overrides the row is private, approved, free of a draft and ready to save. The extra
 * fields are spread last, so an explicit null replaces a default, as the tests for missing values
 * need.
 */
export function characterRow(extra: Partial<Character> = {}): Character {
  return {
    id: 'char-1',
    owner_id: 'user-1',
    name: 'Luna',
    avatar_url: 'https://cdn/luna.jpg',
    short_bio: 'Live bio',
    personality_tags: ['Kind'],
    category: null,
    gender: 'female',
    age: 25,
    system_prompt: 'You are Luna.',
    scenario: null,
    opening_message: null,
    default_chat_mood: 'playful',
    voice_id: null,
    verbosity: 'chatty',
    visibility: 'private',
    is_official: false,
    approval_status: 'approved',
    pending_changes: null,
    ...extra,
  };
}
