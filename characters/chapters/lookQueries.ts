// A conversation's generated looks: making one, listing them, choosing the one in use.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { readFunctionError, refusalInAnswer } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import { characterKeys } from '../queryKeys';
import type { CharacterCustomization } from './types';

/** What a new look changes: the conversation, the character page, the lists, the balance and the looks. */
function lookChangedKeys(relationshipId: string, characterId: string | null | undefined) {
  return [
    characterKeys.relationship.detail(relationshipId),
    ...(characterId ? [characterKeys.character.detail(characterId)] : []),
    characterKeys.characters.all,
  ];
}

/** Generates a new look from a description; the backend charges its price and puts it in use. */
export function useCharacterCustomization(relationshipId: string, characterId?: string | null) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (stylePrompt: string) => {
      const { data, error } = await supabase.functions.invoke('customize-character-appearance', {
        body: { relationship_id: relationshipId, style_prompt: stylePrompt },
      });
      if (error) throw await readFunctionError(error);
      const refusal = refusalInAnswer(data);
      if (refusal) throw refusal;
      return data as unknown;
    },
    onSuccess: () =>
      Promise.all(
        [
          ...lookChangedKeys(relationshipId, characterId),
          foundationKeys.gemBalance.all,
          characterKeys.characterCustomizations.detail(relationshipId),
        ].map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      ),
  });
}

/** The conversation's looks, newest first. */
export function useCharacterCustomizationHistory(relationshipId: string) {
  return useQuery({
    queryKey: characterKeys.characterCustomizations.detail(relationshipId),
    queryFn: async () => {
      const { data, error } = await supabase
        .from('character_customizations')
        .select('*')
        .eq('relationship_id', relationshipId)
        .order('created_at', { ascending: false });
      if (error) throw error;
      return (data as CharacterCustomization[] | null) ?? [];
    },
    enabled: relationshipId !== '',
  });
}

/** Puts a look in use, or the character's own picture with null. */
export function useSetActiveCustomization(relationshipId: string, characterId?: string | null) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (imageUrl: string | null) => {
      const { error } = await supabase
        .from('user_character_relationships')
        .update({ custom_avatar_url: imageUrl })
        .eq('id', relationshipId);
      if (error) throw error;
    },
    onSuccess: () =>
      Promise.all(
        lookChangedKeys(relationshipId, characterId).map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      ),
  });
}
