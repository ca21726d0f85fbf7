// The relationship record: one conversation's row with its character
// embedded, the one shape every conversation screen reads under
// ["relationship", id].
import { useQuery } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import { characterKeys } from '../queryKeys';
import type { Relationship } from './types';

export const RELATIONSHIP_SELECT =
  '*, characters(id, name, avatar_url, voice_id, verbosity, personality_tags)';

/** The conversation's row; a missing row (or another user's) is an error. */
export async function fetchRelationship(relationshipId: string): Promise<Relationship> {
  const { data, error } = await supabase
    .from('user_character_relationships')
    .select(RELATIONSHIP_SELECT)
    .eq('id', relationshipId)
    .single();
  if (error) throw error;
  return data as Relationship;
}

/** The cached relationship record; idle without an id. */
export function useRelationship(relationshipId: string | null | undefined) {
  return useQuery({
    queryKey: characterKeys.relationship.detail(relationshipId ?? ''),
    queryFn: () => fetchRelationship(relationshipId as string),
    enabled: !!relationshipId,
  });
}

/** The character's picture in this conversation: the user's chosen look, else the character's own. */
export function relationshipPicture(relationship: Relationship | null | undefined): string | null {
  return relationship?.custom_avatar_url || relationship?.characters?.avatar_url || null;
}
