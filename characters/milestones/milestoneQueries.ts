// Milestones, a relationship's unlocks with their live feed, the claim and
// the surprise-generation request.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useUserId } from '@/foundation/auth/currentUser';
import { readFunctionError } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';
import { foundationKeys } from '@/foundation/queryKeys';

import { characterKeys } from '../queryKeys';
import type { ClaimResult, Milestone, MilestoneUnlock } from './types';

export const CLAIM_FAILED = 'Claim failed';

/** The active stages, first stage first. */
export function useMilestones() {
  return useQuery({
    queryKey: characterKeys.milestones.all,
    queryFn: async () => {
      const { data, error } = await supabase
        .from('relationship_milestones')
        .select('*')
        .eq('is_active', true)
        .order('stage_number', { ascending: true });
      if (error) throw error;
      return (data as Milestone[] | null) ?? [];
    },
    staleTime: STALE_TIMES.milestones,
  });
}

/** A relationship's unlocks with their milestones, oldest first; empty without an id. */
export function useMilestoneUnlocks(relationshipId: string | null | undefined) {
  return useQuery({
    queryKey: characterKeys.milestoneUnlocks.detail(relationshipId ?? ''),
    queryFn: async () => {
      const { data, error } = await supabase
        .from('user_milestone_unlocks')
        .select('*, milestone:relationship_milestones(*)')
        .eq('relationship_id', relationshipId as string)
        .order('unlocked_at', { ascending: true });
      if (error) throw error;
      return (data as MilestoneUnlock[] | null) ?? [];
    },
    enabled: !!relationshipId,
    placeholderData: relationshipId ? undefined : [],
  });
}

/** A channel name of its own for every subscription, also for two screens on one relationship. */
export function milestoneChannelName(relationshipId: string): string {
  return `milestones:${relationshipId}:milestones:${Math.random().toString(36).slice(2)}`;
}

/**
 * While mounted with a relationship and a signed-in user: every new unlock of
 * the relationship makes its unlock list be read again.
 */
export function useRealtimeMilestoneUnlocks(relationshipId: string | null | undefined): void {
  const queryClient = useQueryClient();
  const userId = useUserId();
  useEffect(() => {
    if (!relationshipId || !userId) return;
    const channel = supabase
      .channel(milestoneChannelName(relationshipId))
      .on(
        'postgres_changes',
        {
          event: 'INSERT',
          schema: 'public',
          table: 'user_milestone_unlocks',
          filter: `relationship_id=eq.${relationshipId}`,
        },
        () => {
          void queryClient.invalidateQueries({
            queryKey: characterKeys.milestoneUnlocks.detail(relationshipId),
          });
        },
      )
      .subscribe();
    return () => {
      void supabase.removeChannel(channel);
    };
  }, [queryClient, relationshipId, userId]);
}

/** Claims an unlock's reward; a refusal is thrown as an error with the backend's reason. */
export async function claimMilestoneReward(unlockId: string): Promise<ClaimResult> {
  const { data, error } = await supabase.rpc('claim_milestone_reward', { p_unlock_id: unlockId });
  if (error) throw error;
  const result = data as ClaimResult | null;
  if (result?.success !== true) throw new Error(result?.error || CLAIM_FAILED);
  return result;
}

export function useClaimMilestoneReward() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: claimMilestoneReward,
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: characterKeys.milestoneUnlocks.all }),
        queryClient.invalidateQueries({ queryKey: foundationKeys.gemBalance.all }),
        queryClient.invalidateQueries({ queryKey: foundationKeys.usage.all }),
      ]),
  });
}

/** Asks the backend to make a claimed unlock's surprise; its answer is not read. */
export async function generateMilestoneSurprise(unlockId: string): Promise<void> {
  const { error } = await supabase.functions.invoke('generate-milestone-surprise', {
    body: { unlock_id: unlockId, action: 'generate' },
  });
  if (error) throw await readFunctionError(error);
}

export function useGenerateMilestoneSurprise() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: generateMilestoneSurprise,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.milestoneUnlocks.all }),
  });
}
