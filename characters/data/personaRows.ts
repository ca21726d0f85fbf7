// The columns a persona is stored and updated with.
import type { Gender } from '@/foundation/profile/types';

import { trimmedOrNull } from './characterRows';

/**
 * Both creating and updating use these fields, but an absent optional one differs: a new row
 * stores null (or an empty list for `tags`), an update leaves the column alone.
 */
export interface PersonaFields {
  name: string;
  gender: Gender;
  age: number;
  avatarUrl?: string | null;
  likes?: string | null;
  dislikes?: string | null;
  description?: string | null;
  tags?: string[] | null;
}

/** The row `useCreatePersona` inserts. */
export function newPersonaRow(userId: string, input: PersonaFields) {
  // Blank texts are stored as null: likes of two spaces become null, " tea " becomes "tea". The
  // name goes in untrimmed.
  return {
    user_id: userId,
    name: input.name,
    gender: input.gender,
    age: input.age,
    avatar_url: input.avatarUrl ? input.avatarUrl : null,
    likes: trimmedOrNull(input.likes),
    dislikes: trimmedOrNull(input.dislikes),
    description: trimmedOrNull(input.description),
    tags: input.tags ?? [],
  };
}

/** Only the fields present in `updates` are sent; the other columns keep their values. */
export function personaUpdateRow(updates: Partial<PersonaFields>): Record<string, unknown> {
  // `in` asks whether the key is there, not whether it has a value, so null can clear a column: `{
  // likes: null }` gives a row with `likes` null, while `{}` gives an empty row.
  const row: Record<string, unknown> = {};
  if ('name' in updates) row.name = updates.name;
  if ('gender' in updates) row.gender = updates.gender;
  if ('age' in updates) row.age = updates.age;
  if ('tags' in updates) row.tags = updates.tags;
  if ('avatarUrl' in updates) row.avatar_url = updates.avatarUrl;
  if ('likes' in updates) row.likes = trimmedOrNull(updates.likes);
  if ('dislikes' in updates) row.dislikes = trimmedOrNull(updates.dislikes);
  if ('description' in updates) row.description = trimmedOrNull(updates.description);
  return row;
}
