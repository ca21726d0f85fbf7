// The backend steps of a group send: the reply-quota check and the request that
// stores the user's message and the members' replies.
import { isQuotaCode, readFunctionError } from '@/foundation/backend/functionError';
import { supabase } from '@/foundation/backend/supabase';

import type { MessageLimitCheck } from './types';

/** How a group send ended when it did not fail: replies are on their way, or the quota is spent. */
export type GroupSendOutcome = 'replied' | 'limit';

/**
 * Whether the user has a reply left today. A refusal answers false; a check
 * that could not be made throws, since it tells nothing about the quota.
 */
export async function hasRepliesLeft(userId: string): Promise<boolean> {
  const { data, error } = await supabase.rpc('check_message_limit', { p_user_id: userId });
  if (error) throw error;
  const check = data as MessageLimitCheck | null;
  if (!check) throw new Error('The reply quota could not be checked');
  return check.allowed === true && (check.remaining ?? 0) >= 1;
}

/** The body text of a failed call's answer, for the log. */
async function bodyTextOf(failure: unknown): Promise<string> {
  const context = (failure as { context?: { clone?: () => Response } } | null)?.context;
  const text = await Promise.resolve()
    .then(() => context?.clone?.().text() ?? '')
    .catch(() => '');
  return text || 'no body';
}

/**
 * Sends the trimmed text to the room. The backend stores it and each reply as
 * rows that the room's feed brings; the answer itself is not read. A spent
 * quota resolves "limit"; any other failure is logged and thrown as the
 * function error its answer carries.
 */
export async function postGroupMessage(roomId: string, message: string): Promise<GroupSendOutcome> {
  const { error } = await supabase.functions.invoke('group-chat-completion', {
    body: { room_id: roomId, message },
  });
  if (!error) return 'replied';
  const failure = await readFunctionError(error, { quotaCode: 'daily_limit_reached' });
  if (isQuotaCode(failure.code)) return 'limit';
  console.error('[group-chat] error', failure.status, await bodyTextOf(error));
  throw failure;
}
