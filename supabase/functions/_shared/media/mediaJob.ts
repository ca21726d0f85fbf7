// The life of a generation job on the backend: started with its charge,
// rendered in the background, stored, and completed once (the media row and
// the chat message), or failed with its charge given back.
import type { SupabaseClient } from '@supabase/supabase-js';

import { loadConversation } from '../conversation';
import { HttpError, insufficientGems, notFound } from '../http';
import { getModelProvider, ModelError, type ModelProvider } from '../models/index';
import { discardFiles, storeUserFile, type StoredFile } from '../storage';
import { CLIP_SIZE, CONTENT_POLICY_MESSAGE, MEDIA_KINDS, PICTURE_SIZE, type MediaKind } from './mediaKinds';
import { loadPortrait } from './portrait';
import { callRpc, RpcError } from '../rpc';

const LOG_PREFIX = 'functions: media job';

interface Started {
  job_id?: string;
  held?: boolean;
  error?: string;
}

/**
 * Starts a job for the caller's conversation and charges its price in the
 * same transaction. Refuses with 402 "insufficient_gems" or 409
 * "generation_in_progress" (nothing charged); a held job (tests) is left
 * pending. Gives the job's id and whether it was held.
 */
export async function startMediaJob(
  service: SupabaseClient,
  kind: MediaKind,
  userId: string,
  relationshipId: string,
  scenePrompt: string,
): Promise<{ jobId: string; held: boolean }> {
  let started: Started;
  try {
    started = await callRpc<Started>(service, '_start_media_job', {
      p_kind: kind,
      p_user_id: userId,
      p_relationship_id: relationshipId,
      p_scene_prompt: scenePrompt,
    });
  } catch (e) {
    if (e instanceof RpcError && e.raised('relationship_not_found')) throw notFound('relationship_not_found');
    throw e;
  }
  if (started.error === 'insufficient_gems') throw insufficientGems();
  if (started.error) throw new HttpError(409, started.error);
  if (!started.job_id) throw new Error('_start_media_job gave no job');
  return { jobId: started.job_id, held: started.held === true };
}

interface JobRow {
  id: string;
  user_id: string;
  relationship_id: string;
  status: string;
  scene_prompt: string;
}

async function render(
  provider: ModelProvider,
  service: SupabaseClient,
  kind: MediaKind,
  job: JobRow,
): Promise<StoredFile[]> {
  const conversation = await loadConversation(service, job.user_id, job.relationship_id);
  const portrait = await loadPortrait(conversation.custom_avatar_url ?? conversation.character.avatar_url);
  const look = { portrait, mood: conversation.mood };
  const { bucket } = MEDIA_KINDS[kind];
  const store = (name: string, file: { bytes: Uint8Array; contentType: string }) =>
    storeUserFile(service, job.user_id, job.relationship_id, name, file, bucket);
  if (kind === 'image') {
    return [await store(job.id, await provider.image(job.scene_prompt, { ...PICTURE_SIZE, ...look }))];
  }
  const clip = await provider.video(job.scene_prompt, { ...CLIP_SIZE, ...look });
  const still = await provider.image(job.scene_prompt, { ...CLIP_SIZE, ...look });
  const files: StoredFile[] = [];
  try {
    files.push(await store(job.id, clip));
    files.push(await store(`${job.id}-thumbnail`, still));
    return files;
  } catch (e) {
    await discardFiles(service, files);
    throw e;
  }
}

/**
 * Runs a pending job to its end: renders, stores the file (a clip with its
 * still picture) and completes the job; a refusal of the content policy or
 * any other failure fails it with its message and gives the price back.
 * The run claims the job first, so a job is rendered once however many
 * runs start it; a run that finds it claimed gives "running". A job that
 * ended meanwhile keeps its end, and files made for it are removed. Gives
 * the job's final status.
 */
export async function runMediaJob(
  service: SupabaseClient,
  kind: MediaKind,
  jobId: string,
  provider: ModelProvider = getModelProvider(),
): Promise<string> {
  const { data, error } = await service
    .from(MEDIA_KINDS[kind].jobsTable)
    .select('id, user_id, relationship_id, status, scene_prompt')
    .eq('id', jobId)
    .maybeSingle();
  if (error) throw new Error(`reading the job failed: ${error.message}`);
  const job = data as JobRow | null;
  if (!job) return 'missing';
  if (job.status !== 'pending') return job.status;
  const claimed = await callRpc<boolean>(service, '_claim_media_job', { p_kind: kind, p_job_id: jobId });
  if (!claimed) return 'running';

  let files: StoredFile[] = [];
  try {
    files = await render(provider, service, kind, job);
    const done = await callRpc<{ completed: boolean; status?: string }>(service, '_complete_media_job', {
      p_kind: kind,
      p_job_id: jobId,
      p_media_url: files[0].publicUrl,
      p_thumbnail_url: files[1]?.publicUrl ?? null,
    });
    if (done.completed) return 'completed';
    await discardFiles(service, files);
    return done.status ?? 'ended';
  } catch (e) {
    await discardFiles(service, files);
    const refused = e instanceof ModelError && e.code === 'content_policy';
    if (!refused) console.error(`${LOG_PREFIX} ${kind} failed:`, e instanceof Error ? e.message : String(e));
    const failed = await callRpc<{ failed: boolean; status?: string }>(service, '_fail_media_job', {
      p_kind: kind,
      p_job_id: jobId,
      p_error_message: refused ? CONTENT_POLICY_MESSAGE : MEDIA_KINDS[kind].failedMessage,
    });
    return failed.failed ? 'failed' : (failed.status ?? 'ended');
  }
}

type WaitUntil = (promise: Promise<unknown>) => void;

/**
 * Keeps work going after the answer has been sent: the hosted runtime's
 * wait-until where it has one; in the local gateway, functions run in the
 * server's own process, so the promise simply runs on.
 */
export function inBackground(work: Promise<unknown>): void {
  const runtime = (globalThis as { EdgeRuntime?: { waitUntil?: WaitUntil } }).EdgeRuntime;
  const guarded = work.catch((e: unknown) =>
    console.error(`${LOG_PREFIX} stopped:`, e instanceof Error ? e.message : String(e)),
  );
  runtime?.waitUntil?.(guarded);
}
