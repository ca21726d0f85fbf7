import type { Relationship } from '@/characters/data/types';

/** Stands in for the character's name when it cannot be read; the same in every language. */
export const NAME_FALLBACK = 'them';

/** The name a conversation's screens put in their texts. */
export function characterNameOf(relationship: Pick<Relationship, 'characters'> | null | undefined): string {
  return relationship?.characters?.name || NAME_FALLBACK;
}
