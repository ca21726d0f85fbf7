import { useQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import type { Profile } from './types';

/** Reads the signed-in user's `profiles` row; null when the backend has none. */
export async function fetchProfile(userId: string): Promise<Profile | null> {
  const { data, error } = await supabase.from('profiles').select('*').eq('id', userId).maybeSingle();
  if (error) throw error;
  return (data as Profile | null) ?? null;
}

/** The signed-in user's profile, cached under ["profile", userId]; idle while nobody is signed in. */
export function useProfile() {
  const userId = useUserId();
  return useQuery({
    queryKey: foundationKeys.profile.detail(userId ?? ''),
    queryFn: () => fetchProfile(userId as string),
    enabled: userId !== null,
  });
}
