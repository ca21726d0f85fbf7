// Asking for a picture or a clip of the conversation and waiting for it.
// Each owner (a screen) runs one generation at a time. A picture's wait runs
// to its end even after its screen has closed; a clip's wait ends quietly
// when its screen closes, and a clip job still pending for the conversation
// is picked up again when a screen opens with it.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';

import { chatKeys } from '../queryKeys';
import { jobReader, jobTable, startGeneration, TIMED_OUT_MESSAGE, waitForJob } from './generationJobs';

export interface GenerateMedia {
  /** Resolves when the media is ready; rejects with a message callers map to texts. */
  generate: () => Promise<void>;
  isGenerating: boolean;
}

export function useGenerateImage(relationshipId: string | null | undefined): GenerateMedia {
  const queryClient = useQueryClient();
  const [isGenerating, setIsGenerating] = useState(false);
  const running = useRef(false);

  const generate = useCallback(async () => {
    if (!relationshipId || running.current) return;
    running.current = true;
    setIsGenerating(true);
    try {
      const jobId = await startGeneration(supabase, 'image', relationshipId);
      const end = await waitForJob({ kind: 'image', readJob: jobReader(supabase, 'image', jobId) });
      if (end !== 'completed') throw new Error(TIMED_OUT_MESSAGE);
      for (const queryKey of [
        foundationKeys.gemBalance.all,
        chatKeys.relationshipImages.detail(relationshipId),
        chatKeys.generatedImages.all,
      ])
        void queryClient.invalidateQueries({ queryKey });
    } finally {
      running.current = false;
      setIsGenerating(false);
    }
  }, [queryClient, relationshipId]);

  return { generate, isGenerating };
}

export function useGenerateVideo(relationshipId: string | null | undefined): GenerateMedia {
  const queryClient = useQueryClient();
  const [isGenerating, setIsGenerating] = useState(false);
  const running = useRef(false);
  const closed = useRef(false);

  const wait = useCallback(
    async (id: string, jobId: string) => {
      const end = await waitForJob({
        kind: 'video',
        readJob: jobReader(supabase, 'video', jobId),
        isClosed: () => closed.current,
      });
      if (end === 'completed')
        for (const queryKey of [
          foundationKeys.gemBalance.all,
          chatKeys.relationshipVideos.detail(id),
          chatKeys.generatedVideos.all,
        ])
          void queryClient.invalidateQueries({ queryKey });
      return end;
    },
    [queryClient],
  );

  // Picks up the conversation's newest pending clip job whenever the owner
  // opens with it; every failure of the pick-up is dropped silently.
  useEffect(() => {
    closed.current = false;
    if (!relationshipId) return;
    void (async () => {
      const { data } = await supabase
        .from(jobTable('video'))
        .select('id')
        .eq('relationship_id', relationshipId)
        .eq('status', 'pending')
        .order('created_at', { ascending: false })
        .limit(1)
        .maybeSingle();
      const jobId = (data as { id?: string } | null)?.id;
      if (!jobId || closed.current || running.current) return;
      running.current = true;
      setIsGenerating(true);
      try {
        await wait(relationshipId, jobId);
      } catch {
        // Shown by nobody: the job's end reaches the chat through its messages.
      } finally {
        running.current = false;
        if (!closed.current) setIsGenerating(false);
      }
    })().catch(() => undefined);
    return () => {
      closed.current = true;
    };
  }, [relationshipId, wait]);

  const generate = useCallback(async () => {
    if (!relationshipId || running.current) return;
    running.current = true;
    setIsGenerating(true);
    try {
      const jobId = await startGeneration(supabase, 'video', relationshipId);
      const end = await wait(relationshipId, jobId);
      if (end === 'timed_out') throw new Error(TIMED_OUT_MESSAGE);
    } finally {
      running.current = false;
      setIsGenerating(false);
    }
  }, [relationshipId, wait]);

  return { generate, isGenerating };
}
