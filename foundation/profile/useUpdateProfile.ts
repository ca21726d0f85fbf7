import { useMutation, useQueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import { requireUserId } from './requireUserId';
import type { Profile } from './types';

/** The columns a client may change; `id` is the row's key and never changes. */
export type ProfileChanges = Partial<Omit<Profile, 'id'>>;

/** Updates exactly the given columns of the user's row and returns the row. */
export async function updateProfile(userId: string | null, changes: ProfileChanges): Promise<Profile> {
  const id = requireUserId(userId);
  const { data, error } = await supabase.from('profiles').update(changes).eq('id', id).select('*').single();
  if (error) throw error;
  return data as Profile;
}

/** Changes columns of the signed-in user's profile; every cached profile is read again afterwards. */
export function useUpdateProfile() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: ProfileChanges) => updateProfile(userId, changes),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.profile.all }),
  });
}
