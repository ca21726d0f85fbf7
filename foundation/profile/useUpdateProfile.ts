import { useMutation, useQueryClient } from '@tanstack/react-query';

import { requireUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import type { Profile } from './types';

/** The columns a client may change; `id` is the row's key and never changes. */
export type ProfileChanges = Partial<Omit<Profile, 'id'>>;

/** Updates exactly the given columns of the signed-in user's row and returns the row. */
export async function updateProfile(changes: ProfileChanges): Promise<Profile> {
  const id = requireUserId();
  const { data, error } = await supabase.from('profiles').update(changes).eq('id', id).select('*').single();
  if (error) throw error;
  return data as Profile;
}

/** Changes columns of the signed-in user's profile; every cached profile is read again afterwards. */
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: updateProfile,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: foundationKeys.profile.all }),
  });
}
