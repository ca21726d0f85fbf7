// The character pictures the user generated, and generating one.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { readFunctionError, refusalInAnswer } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import { studioKeys } from '../queryKeys';

/** One picture made by `generate-character-avatar`. */
export interface AvatarGeneration {
  id: string;
  image_url: string;
  prompt: string | null;
  created_at: string;
}

/** The caller's generations, newest first; the backend's row security keeps them to the caller's own. */
export async function fetchAvatarGenerations(): Promise<AvatarGeneration[]> {
  const { data, error } = await supabase
    .from('avatar_generations')
    .select('id, image_url, prompt, created_at')
    .order('created_at', { ascending: false });
  if (error) throw error;
  return ((data as AvatarGeneration[] | null) ?? []).filter((row) => typeof row.image_url === 'string');
}

export function useAvatarGenerations() {
  const userId = useUserId();
  return useQuery({
    queryKey: studioKeys.avatarGenerations.detail(userId ?? ''),
    queryFn: fetchAvatarGenerations,
    enabled: userId !== null,
  });
}

export interface GenerateAvatarInput {
  prompt: string;
  /** The edited character; absent while it is being created. */
  characterId?: string | null;
}

export interface GeneratedAvatar {
  avatar_url: string;
}

/** Asks for a picture; a refusal is thrown as a `FunctionError` with its code. */
export async function generateCharacterAvatar({
  prompt,
  characterId,
}: GenerateAvatarInput): Promise<GeneratedAvatar> {
  const { data, error } = await supabase.functions.invoke('generate-character-avatar', {
    body: { prompt, character_id: characterId ?? null },
  });
  if (error) throw await readFunctionError(error);
  const refusal = refusalInAnswer(data);
  if (refusal) throw refusal;
  const url = (data as { avatar_url?: unknown } | null)?.avatar_url;
  if (typeof url !== 'string' || !url) throw new Error('The answer carried no picture');
  return { avatar_url: url };
}

/** Generates a picture; on success the balance and the history are read again. */
export function useGenerateCharacterAvatar() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: generateCharacterAvatar,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: foundationKeys.gemBalance.all });
      void queryClient.invalidateQueries({ queryKey: studioKeys.avatarGenerations.all });
    },
  });
}
