// How conversation rows read back: the continue-chatting strip, archived
// conversations, and the columns of a conversation whose null has a meaning.
import { CHAT_VERBOSITIES } from './types';
import type {
  ArchivedConversation,
  ChatVerbosity,
  ContinueChattingItem,
  MemoryFacts,
  Relationship,
} from './types';

/** A row of the continue-chatting read: the conversation with its character embedded. */
export interface ContinueChattingRow {
  pinned: boolean | null;
  custom_avatar_url: string | null;
  last_interacted_at: string | null;
  characters: { id: string; name: string; short_bio: string | null; avatar_url: string | null } | null;
}

/** A row of the archived read. */
export interface ArchivedRow {
  id: string;
  hidden_at: string;
  custom_avatar_url: string | null;
  characters: { name: string | null; avatar_url: string | null } | null;
}

/** The strip's entries; a conversation whose character is gone (or hidden) is left out. */
export function toContinueChattingItems(rows: readonly ContinueChattingRow[]): ContinueChattingItem[] {
  const items: ContinueChattingItem[] = [];
  for (const row of rows) {
    const character = row.characters;
    if (!character) continue;
    items.push({
      id: character.id,
      name: character.name,
      short_bio: character.short_bio ?? null,
      avatar_url: character.avatar_url,
      custom_avatar_url: row.custom_avatar_url,
      pinned: row.pinned === true,
    });
  }
  return items;
}

export const UNKNOWN_CHARACTER_NAME = 'Unknown';

export function toArchivedConversation(row: ArchivedRow): ArchivedConversation {
  return {
    relationship_id: row.id,
    hidden_at: row.hidden_at,
    character_name: row.characters?.name ?? UNKNOWN_CHARACTER_NAME,
    avatar_url: row.characters?.avatar_url ?? null,
    custom_avatar_url: row.custom_avatar_url ?? null,
  };
}

/** The conversation's reply length: its own, else the character's, else "balanced". */
export function effectiveVerbosity(
  relationship: Pick<Relationship, 'chat_verbosity'> | null | undefined,
  characterVerbosity?: string | null,
): ChatVerbosity {
  const value = relationship?.chat_verbosity ?? characterVerbosity ?? 'balanced';
  return (CHAT_VERBOSITIES as readonly string[]).includes(value) ? (value as ChatVerbosity) : 'balanced';
}

/** The conversation's memory record; null reads as both lists empty. */
export function memoryFactsOf(
  relationship: Pick<Relationship, 'memory_facts'> | null | undefined,
): MemoryFacts {
  const facts = relationship?.memory_facts;
  return {
    biliyor: Array.isArray(facts?.biliyor) ? facts.biliyor : [],
    onemli_anilar: Array.isArray(facts?.onemli_anilar) ? facts.onemli_anilar : [],
  };
}
