// The story screen's own reads and writes: the viewed mark of a surprise, the prepared call of a phone-call surprise and
// the video surprise's poll.
import { useQuery, useQueryClient } from '@tanstack/react-query';

import type { MilestoneUnlock, SurpriseContent } from '@/characters/milestones/types';
import { characterKeys } from '@/characters/queryKeys';
import { readFunctionError } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';

import { modeKeys } from '../queryKeys';

/** Re-read interval of a video surprise that is still being made. */
export const VIDEO_POLL_MS = 8000;

/** Marks a surprise viewed; the unlock lists are read again whatever the outcome. */
export function useMarkSurpriseViewed() {
  const queryClient = useQueryClient();
  return async (unlockId: string): Promise<void> => {
    try {
      await supabase.from('user_milestone_unlocks').update({ surprise_viewed: true }).eq('id', unlockId);
    } catch {
      // The mark is written again at a later opening.
    } finally {
      void queryClient.invalidateQueries({ queryKey: characterKeys.milestoneUnlocks.all });
    }
  };
}

/** Asks the backend to place the phone-call surprise; answers the prepared call's id. */
export async function prepareSurpriseCall(unlockId: string): Promise<string> {
  const { data, error } = await supabase.functions.invoke('generate-milestone-surprise', {
    body: { unlock_id: unlockId, action: 'prepare_call' },
  });
  if (error) throw await readFunctionError(error);
  const callId = (data as { call_id?: unknown } | null)?.call_id;
  if (typeof callId !== 'string' || callId === '') throw new Error('no_call_id');
  return callId;
}

/** The video surprise's content read afresh, every 8 s until it holds the video's link. */
export function useVideoSurprisePoll(unlockId: string) {
  return useQuery({
    queryKey: modeKeys.videoSurprisePoll.detail(unlockId),
    queryFn: async (): Promise<SurpriseContent | null> => {
      const { data, error } = await supabase
        .from('user_milestone_unlocks')
        .select('surprise_content')
        .eq('id', unlockId)
        .single();
      if (error) throw error;
      return (data as Pick<MilestoneUnlock, 'surprise_content'>).surprise_content;
    },
    refetchInterval: (query) => (query.state.data?.video_url ? false : VIDEO_POLL_MS),
    refetchIntervalInBackground: false,
  });
}
