import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { requireUserId } from '@/foundation/profile/requireUserId';
import { foundationKeys } from '@/foundation/queryKeys';

/** Writes the user's reply and interface language; answers with the code. */
export async function writePreferredLanguage(userId: string | null, code: string): Promise<string> {
  const id = requireUserId(userId);
  const { error } = await supabase.from('profiles').update({ preferred_language: code }).eq('id', id);
  if (error) throw error;
  return code;
}

/** Sets the signed-in user's language; every cached profile is read again afterwards. */
export function useSetLanguage() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (code: string) => writePreferredLanguage(userId, code),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.profile.all }),
  });
}
