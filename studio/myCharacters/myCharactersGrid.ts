// What My Characters lists and in which order: the characters the user made
// or chats with, narrowed by category, sorted, pinned ones first.
import type { CharacterListItem } from '@/characters/data/types';

export type CharacterOrder = 'recent' | 'alphabetical' | 'level';
export const CHARACTER_ORDERS: readonly { value: CharacterOrder; label: string }[] = [
  { value: 'recent', label: 'Recent' },
  { value: 'alphabetical', label: 'A-Z' },
  { value: 'level', label: 'Level' },
];

/** The rows of the user's world: those the user owns and those the user has a conversation with. */
export function listedCharacters(rows: readonly CharacterListItem[], userId: string): CharacterListItem[] {
  return rows.filter((c) => c.owner_id === userId || (c.relationship_id ?? null) !== null);
}

const collator = new Intl.Collator();

function sorted(rows: readonly CharacterListItem[], order: CharacterOrder): CharacterListItem[] {
  const copy = [...rows];
  if (order === 'alphabetical') return copy.sort((a, b) => collator.compare(a.name, b.name));
  if (order === 'level')
    return copy.sort((a, b) => (b.relationship_level ?? 0) - (a.relationship_level ?? 0));
  return copy;
}

/** The grid of listed characters: the chosen category only, in the chosen order, pinned ones first. */
export function gridCharacters(
  listed: readonly CharacterListItem[],
  category: string | null,
  order: CharacterOrder,
): CharacterListItem[] {
  const inCategory = category === null ? listed : listed.filter((c) => c.category === category);
  const ordered = sorted(inCategory, order);
  return [...ordered.filter((c) => c.pinned === true), ...ordered.filter((c) => c.pinned !== true)];
}

/** The card's picture: the conversation's own picture when set, else the character's. */
export function cardPicture(c: Pick<CharacterListItem, 'custom_avatar_url' | 'avatar_url'>): string | null {
  return c.custom_avatar_url ? c.custom_avatar_url : c.avatar_url;
}
