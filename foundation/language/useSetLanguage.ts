import { useMutation, useQueryClient } from '@tanstack/react-query';

import { requireUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

/** Writes the user's reply and interface language; answers with the code. */
export async function writePreferredLanguage(code: string): Promise<string> {
  const id = requireUserId();
  const { error } = await supabase.from('profiles').update({ preferred_language: code }).eq('id', id);
  if (error) throw error;
  return code;
}

/** Sets the signed-in user's language; every cached profile is read again afterwards. */
export function useSetLanguage() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: writePreferredLanguage,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.profile.all }),
  });
}
