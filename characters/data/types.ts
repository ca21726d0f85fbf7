// Records of characters, conversations, personas and categories, as the
// backend's tables and procedures answer them.
import type { Gender } from '@/foundation/profile/types';

export type ChatVerbosity = 'concise' | 'balanced' | 'chatty';
export const CHAT_VERBOSITIES: readonly ChatVerbosity[] = ['concise', 'balanced', 'chatty'];

export type CharacterVisibility = 'public' | 'private';

/** Fields a character's edit may hold while it waits for review. */
export type PendingCharacterChanges = Partial<
  Pick<
    Character,
    | 'name'
    | 'avatar_url'
    | 'short_bio'
    | 'system_prompt'
    | 'scenario'
    | 'opening_message'
    | 'default_chat_mood'
    | 'voice_id'
    | 'personality_tags'
    | 'verbosity'
    | 'category'
    | 'gender'
  >
>;

/** One row of `characters`. */
export interface Character {
  id: string;
  owner_id: string | null;
  name: string;
  avatar_url: string | null;
  short_bio: string | null;
  /** Labels of personality tags, at most ten. */
  personality_tags: string[];
  /** Slug of a `CharacterCategory`. */
  category: string | null;
  gender: Gender;
  age: number | null;
  /** Null in another user's row, which the editor reads only to show that it is not theirs. */
  system_prompt: string | null;
  scenario: string | null;
  opening_message: string | null;
  default_chat_mood: string;
  voice_id: string | null;
  verbosity: ChatVerbosity;
  visibility: CharacterVisibility;
  is_official: boolean;
  /** Set by the backend: "pending" or "approved" (or another review state). */
  approval_status: string;
  /**
   * Set by the backend: an edit waiting for review (of a character that is
   * public and approved, or that other people chat with); null in another
   * user's row.
   */
  pending_changes: PendingCharacterChanges | null;
}

/** A character as the search and the user's list return it, with the viewer's conversation. */
export interface CharacterListItem {
  id: string;
  name: string;
  avatar_url: string | null;
  short_bio: string | null;
  personality_tags: string[] | null;
  /** The viewer's chosen look; lists show it in place of `avatar_url`. */
  custom_avatar_url: string | null;
  chatter_count: number;
  /** Search only. */
  created_at?: string | null;
  /** Search only. */
  can_initiate_calls?: boolean;
  /** The user's list only. */
  category?: string | null;
  owner_id?: string | null;
  relationship_id?: string | null;
  relationship_level?: number | null;
  pinned?: boolean;
  mood_state?: string | null;
  last_interacted_at?: string | null;
}

/** One picture or video of a character's gallery. */
export interface CharacterMedia {
  id: string;
  media_type: 'image' | 'video';
  url: string;
}

/** One item of the For You feed: a character, or a group when `item_type` is "group". */
export interface FeedItem {
  id: string;
  item_type: string;
  name: string;
  short_bio: string | null;
  avatar_url: string | null;
  scenario: string | null;
  media: CharacterMedia[] | null;
  chatter_count: number;
  gender: Gender;
  is_official: boolean;
  can_initiate_calls: boolean;
  /** A character's conversation id, or a group's room id; null when the viewer has none. */
  relationship_id: string | null;
}

/** A character with the viewer's conversation, as the character page reads it. */
export interface CharacterDetail {
  id: string;
  name: string;
  avatar_url: string | null;
  short_bio: string | null;
  personality_tags: string[];
  gender: Gender;
  category: string | null;
  owner_id: string | null;
  visibility: CharacterVisibility;
  approval_status: string;
  is_official: boolean;
  verbosity: ChatVerbosity;
  /** The character's scenario, shown in its conversation. */
  scenario?: string | null;
  custom_avatar_url: string | null;
  chatter_count: number;
  can_initiate_calls: boolean;
  media: CharacterMedia[];
  relationship_id: string | null;
  /** Null reads as 0. */
  relationship_level: number | null;
  pinned: boolean;
}

/** What a character remembers about the user in one conversation. */
export interface MemoryFacts {
  biliyor: string[];
  onemli_anilar: string[];
}

/** The character fields a conversation's screens embed (each screen picks its own). */
export type RelationshipCharacter = Partial<
  Pick<Character, 'id' | 'name' | 'avatar_url' | 'voice_id' | 'verbosity' | 'personality_tags'>
>;

/** One row of `user_character_relationships`: the user's conversation with one character. */
export interface Relationship {
  id: string;
  user_id: string;
  character_id: string;
  created_at: string;
  last_interacted_at: string | null;
  pinned: boolean;
  hidden_at: string | null;
  custom_avatar_url: string | null;
  active_persona_id: string | null;
  /** Null reads as true. */
  proactive_enabled: boolean | null;
  chat_mood: string | null;
  chat_verbosity: string | null;
  voice_replies: boolean | null;
  active_scenario_card_id: string | null;
  memory_depth: number | null;
  memory_facts: MemoryFacts | null;
  memory_suggestions_checked_message_count: number;
  relationship_level: number | null;
  is_generating: boolean;
  generation_started_at: string | null;
  last_voice_call_at: string | null;
  /** Embedded by the screens that read the row under ["relationship", id]. */
  characters?: RelationshipCharacter | null;
}

/** One entry of Discover's continue-chatting strip; `id` is the character's. */
export interface ContinueChattingItem {
  id: string;
  name: string;
  short_bio: string | null;
  avatar_url: string | null;
  custom_avatar_url: string | null;
  pinned: boolean;
}

/** One archived conversation. */
export interface ArchivedConversation {
  relationship_id: string;
  hidden_at: string;
  /** "Unknown" when the character no longer exists. */
  character_name: string;
  avatar_url: string | null;
  custom_avatar_url: string | null;
}

/** One row of `personas`: an identity the user can wear in a conversation. */
export interface Persona {
  id: string;
  user_id: string;
  name: string;
  gender: Gender;
  age: number;
  avatar_url: string | null;
  likes: string | null;
  dislikes: string | null;
  description: string | null;
  tags: string[];
  created_at: string;
}

/** One active row of `character_categories`. */
export interface CharacterCategory {
  slug: string;
  label: string;
}
