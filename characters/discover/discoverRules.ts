// Discover's pure rules: the default gender filter, the grid of characters
// and groups, and the count of active filters.
import type { Gender } from '@/foundation/profile/types';

export type TypeFilter = 'all' | 'characters' | 'groups';
export type GenderFilter = 'female' | 'male' | 'non_binary';

/**
 * The gender filter a profile starts with: the other of "female" and "male";
 * none for a missing, "unspecified" or "non_binary" gender.
 */
export function defaultGenderFilter(profileGender: Gender | null | undefined): GenderFilter | null {
  if (profileGender === 'female') return 'male';
  if (profileGender === 'male') return 'female';
  return null;
}

export function activeFilterCount(filters: {
  type: TypeFilter;
  gender: GenderFilter | null;
  category: string | null;
}): number {
  return (filters.type !== 'all' ? 1 : 0) + (filters.gender ? 1 : 0) + (filters.category ? 1 : 0);
}

interface Dated {
  id: string;
  created_at?: string | null;
}

export type GridEntry<C extends Dated, G extends Dated> =
  { kind: 'character'; key: string; record: C } | { kind: 'group'; key: string; record: G };

const timeOf = (record: Dated) => record.created_at ?? '';

/** The oldest creation time among the characters (a missing one counts as the empty text). */
export function groupCutOff(characters: readonly Dated[]): string {
  let cutOff: string | null = null;
  for (const c of characters) {
    const t = timeOf(c);
    if (cutOff === null || t < cutOff) cutOff = t;
  }
  return cutOff ?? '';
}

/**
 * The grid: groups created no earlier than the oldest loaded character (every
 * group while no character is loaded), then the characters, all sorted newest
 * first by their creation times compared as text. The sort is stable, so at
 * equal times groups stay before characters.
 */
export function buildGrid<C extends Dated, G extends Dated>(
  characters: readonly C[],
  groups: readonly G[],
  typeFilter: TypeFilter,
): GridEntry<C, G>[] {
  const shownCharacters = typeFilter === 'groups' ? [] : characters;
  let shownGroups: readonly G[] = [];
  if (typeFilter !== 'characters') {
    if (shownCharacters.length === 0) {
      shownGroups = groups;
    } else {
      const cutOff = groupCutOff(shownCharacters);
      shownGroups = groups.filter((g) => timeOf(g) >= cutOff);
    }
  }
  const entries: GridEntry<C, G>[] = [
    ...shownGroups.map((g) => ({ kind: 'group' as const, key: `group-${g.id}`, record: g })),
    ...shownCharacters.map((c) => ({ kind: 'character' as const, key: `character-${c.id}`, record: c })),
  ];
  return entries.sort((a, b) => {
    const ta = timeOf(a.record);
    const tb = timeOf(b.record);
    return ta === tb ? 0 : ta < tb ? 1 : -1;
  });
}

/** A card's size from the window width: two columns, 12 units apart and from the edges. */
export function cardGeometry(windowWidth: number): { width: number; height: number } {
  const width = (windowWidth - 36) / 2;
  return { width, height: Math.round(width * 1.65) };
}
