// Starting a generation on the backend and waiting for its job: the function
// answers at once with the job's id, and the job's row is read at intervals
// until it ends. The messages thrown here are part of what callers match on
// ("gems", "timed out", "content policy").
import type { SupabaseClient } from '@supabase/supabase-js';

import { readFunctionError } from '@/foundation/backend/functionError';

import type { MediaJobRow, MediaKind } from './types';

export const TIMED_OUT_MESSAGE = 'timed out — still generating, it will land in the chat shortly';

export const JOB_POLLING: Record<MediaKind, { intervalMs: number; attempts: number }> = {
  image: { intervalMs: 2000, attempts: 45 },
  video: { intervalMs: 3000, attempts: 60 },
};

const FUNCTIONS = {
  image: {
    name: 'generate-character-image',
    jobField: 'image_job_id',
    table: 'image_jobs',
    failed: 'Image generation failed',
  },
  video: {
    name: 'generate-character-video',
    jobField: 'video_job_id',
    table: 'video_jobs',
    failed: 'Video generation failed',
  },
} as const;

export const jobTable = (kind: MediaKind) => FUNCTIONS[kind].table;

/**
 * Asks the backend for a picture or a clip of the conversation; gives the
 * job's id. A failed call throws the function's error (with its HTTP status;
 * 402 is too few gems); an answer with an `error` throws that text.
 */
export async function startGeneration(
  client: SupabaseClient,
  kind: MediaKind,
  relationshipId: string,
): Promise<string> {
  const { name, jobField } = FUNCTIONS[kind];
  const { data, error } = await client.functions.invoke(name, { body: { relationship_id: relationshipId } });
  if (error) throw await readFunctionError(error);
  const answer = (data ?? {}) as Record<string, unknown>;
  if (typeof answer.error === 'string' && answer.error) throw new Error(answer.error);
  const jobId = answer[jobField];
  if (typeof jobId !== 'string' || !jobId) throw new Error(`${FUNCTIONS[kind].failed}: no job`);
  return jobId;
}

export type JobWaitEnd = 'completed' | 'timed_out' | 'cancelled';

export interface JobWait {
  kind: MediaKind;
  /** Reads the job's row; a read error is thrown. */
  readJob: () => Promise<MediaJobRow>;
  /** Whether the owner has closed (the wait then ends "cancelled"); never for a picture. */
  isClosed?: () => boolean;
  sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Polls the job: a wait first, then a read, up to the kind's number of polls.
 * "failed" throws its message (or the kind's default text); "completed" ends
 * the wait; any other status is still running.
 */
export async function waitForJob({
  kind,
  readJob,
  isClosed = () => false,
  sleep = defaultSleep,
}: JobWait): Promise<JobWaitEnd> {
  const { intervalMs, attempts } = JOB_POLLING[kind];
  for (let i = 0; i < attempts; i++) {
    await sleep(intervalMs);
    if (isClosed()) return 'cancelled';
    const job = await readJob();
    if (isClosed()) return 'cancelled';
    if (job.status === 'failed') throw new Error(job.error_message || FUNCTIONS[kind].failed);
    if (job.status === 'completed') return 'completed';
  }
  return 'timed_out';
}

/** The job's status and message as one row; a failed read throws. */
export function jobReader(
  client: SupabaseClient,
  kind: MediaKind,
  jobId: string,
): () => Promise<MediaJobRow> {
  return async () => {
    const { data, error } = await client
      .from(jobTable(kind))
      .select('status,error_message')
      .eq('id', jobId)
      .single();
    if (error) throw error;
    return data as MediaJobRow;
  };
}
