/*
 * Reads a user's voice allowance through a cached query and turns the backend's loosely typed
 * answer into a fixed record. The user id goes into both the cache key and the call, so users do
 * not share an entry, and the query stays disabled while nobody is signed in.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { chatKeys } from '../queryKeys';
import type { VoiceUsage } from './types';

/** An answer of get_voice_usage as a usage, or null when it gave none (nothing, or an `error`). */
export function voiceUsageOf(answer: unknown): VoiceUsage | null {
  // Arrays are objects to `typeof`, so they need a check of their own.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  // `used` and `limit` are converted, so "3" becomes 3 and a missing one 0; `remaining` is kept
  // only when it is already a number.
  const row = answer as Record<string, unknown>;
  // Any `error` other than undefined counts as a refusal, even null.
  if (row.error !== undefined) return null;
  return {
    used: Number(row.used ?? 0),
    limit: Number(row.limit ?? 0),
    remaining: typeof row.remaining === 'number' ? row.remaining : undefined,
    resets_at: String(row.resets_at ?? ''),
  };
}

/** The signed-in user's monthly voice allowance (null when unknown), with `refresh`. */
export function useVoiceUsage() {
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const queryClient = useQueryClient();
  const key = chatKeys.voiceUsage.detail(userId ?? '');
  const query = useQuery({
    queryKey: key,
    // A failed call rejects and shows as the query's error, whereas a refusal inside the answer is
    // a success with null data.
    queryFn: async (): Promise<VoiceUsage | null> => {
      const { data, error } = await supabase.rpc('get_voice_usage', { p_user_id: userId });
      if (error) throw error;
      return voiceUsageOf(data);
    },
    enabled: userId !== null,
    staleTime: STALE_TIMES.voiceUsage,
  });
  const refresh = useCallback(() => queryClient.invalidateQueries({ queryKey: key }), [queryClient, key]);
  return { ...query, refresh };
}
