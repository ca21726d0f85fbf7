// The pictures that stand for the user in the conversation modes (scene, story):
// the conversation's active persona (its picture and name) and the account's own picture.
import { useQuery } from '@tanstack/react-query';

import type { Relationship } from '@/characters/data/types';
import { useCurrentUser } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { modeKeys } from './queryKeys';

export interface PersonaPicture {
  avatar_url: string | null;
  name: string | null;
}

/** The active persona's picture and name; none without a persona or when the read fails. */
export function useActivePersonaAvatar(relationshipId: string, relationship: Relationship | undefined) {
  return useQuery({
    queryKey: modeKeys.activePersonaAvatar.detail(relationshipId),
    queryFn: async (): Promise<PersonaPicture | null> => {
      const personaId = relationship?.active_persona_id;
      if (!personaId) return null;
      const { data, error } = await supabase
        .from('personas')
        .select('avatar_url, name')
        .eq('id', personaId)
        .maybeSingle();
      return error ? null : ((data as PersonaPicture | null) ?? null);
    },
    enabled: !!relationship,
  });
}

/**
 * The signed-in user's own picture, cached per user: the sign-in's
 * `avatar_url` or `picture`, else the profile's `avatar_url`; none when nobody
 * is signed in, the profile has none or its read fails.
 */
export function useMyProfilePicture() {
  const user = useCurrentUser();
  const userId = user?.id ?? null;
  return useQuery({
    queryKey: modeKeys.myProfile.detail(userId ?? ''),
    queryFn: async (): Promise<{ avatar_url: string } | null> => {
      if (!user) return null;
      const meta = (user.user_metadata ?? {}) as { avatar_url?: string; picture?: string };
      const fromSignIn = meta.avatar_url || meta.picture;
      if (fromSignIn) return { avatar_url: fromSignIn };
      const { data: row, error } = await supabase
        .from('profiles')
        .select('avatar_url')
        .eq('id', user.id)
        .maybeSingle();
      const url = (row as { avatar_url: string | null } | null)?.avatar_url;
      return !error && url ? { avatar_url: url } : null;
    },
    enabled: userId !== null,
  });
}
