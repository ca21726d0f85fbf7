// What a call writes about itself in the backend, and the monthly quota it
// reads. Every write goes out without waiting and its failure is ignored: a
// call always ends and leaves its screen, whatever the backend answers.
import { supabase } from '@/foundation/backend/supabase';

import { requestMemoryExtraction } from '../memoryExtraction';
import type { CallWrites, IncomingMark } from './callWrites';

const ignore = () => undefined;

/** Issues the writes in their order, none awaited, every failure ignored. */
export function issueCallWrites(writes: CallWrites): void {
  const { mark, duration, lastCall, record, memories } = writes;
  if (mark) markIncomingCall(mark.callId, mark.column, mark.at);
  if (duration) supabase.rpc('log_voice_call_duration', duration).then(ignore, ignore);
  if (lastCall)
    supabase
      .from('user_character_relationships')
      .update({ last_voice_call_at: lastCall.at })
      .eq('id', lastCall.relationshipId)
      .then(ignore, ignore);
  if (record) supabase.from('voice_call_log').insert(record).then(ignore, ignore);
  if (memories) requestMemoryExtraction(memories);
}

/** Sets one outcome time of an incoming call, without waiting. */
export function markIncomingCall(callId: string, column: IncomingMark, at: string): void {
  supabase
    .from('incoming_call_log')
    .update({ [column]: at })
    .eq('id', callId)
    .then(ignore, ignore);
}

/** The greeting audio of an incoming call; null when it has none or the read fails. */
export async function readGreetingAudio(callId: string): Promise<string | null> {
  try {
    const { data, error } = await supabase
      .from('incoming_call_log')
      .select('call_greeting_audio_url')
      .eq('id', callId)
      .single();
    const link = (data as { call_greeting_audio_url?: unknown } | null)?.call_greeting_audio_url;
    return !error && typeof link === 'string' && link !== '' ? link : null;
  } catch {
    return null;
  }
}

export interface CallQuota {
  /** Call seconds left this month. */
  remaining: number;
  /** The month's grant in seconds, when the backend names it. */
  limit: number | null;
}

/** The month's call quota; null when the check fails or answers without a number. */
export async function checkCallQuota(userId: string): Promise<CallQuota | null> {
  try {
    const { data, error } = await supabase.rpc('check_voice_call_quota', { p_user_id: userId });
    const answer = data as { remaining?: unknown; limit?: unknown } | null;
    if (error || typeof answer?.remaining !== 'number' || !Number.isFinite(answer.remaining)) return null;
    return { remaining: answer.remaining, limit: typeof answer.limit === 'number' ? answer.limit : null };
  } catch {
    return null;
  }
}
