import { useMutation, useQueryClient } from '@tanstack/react-query';

import { requireUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { writeLatest } from '@/foundation/query/writeLatest';
import { foundationKeys } from '@/foundation/queryKeys';

/**
 * Writes the user's reply and interface language; answers with the code
 * stored last. Writes go out one after another and the last choice wins (see
 * writeLatest).
 */
export async function writePreferredLanguage(code: string): Promise<string> {
  const id = requireUserId();
  return writeLatest(`preferred_language:${id}`, code, async (latest) => {
    const { error } = await supabase.from('profiles').update({ preferred_language: latest }).eq('id', id);
    if (error) throw error;
  });
}

/** Sets the signed-in user's language; every cached profile is read again afterwards. */
export function useSetLanguage() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: writePreferredLanguage,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.profile.all }),
  });
}
