// One run of the send pipeline: shows the user's message at once, checks the
// reply allowance and the generating mark, stores the user's message, then
// asks for the reply: streamed into a growing placeholder (at most three
// attempts), or as one plain request (voice-call transcripts, and streams
// that brought no text). The backend stores the reply; the live feed
// delivers it. A photo reaction's price is charged by `chat-completion`
// itself (and given back by it when no reply comes); the app never pays.
//
// A run resolves with the stored user row and an outcome: "replied" (a reply
// came), "limit" (the allowance is spent; the limit sheet was opened) or
// "failed" (a reply broke off after some of its text; the user was told).
// Failures before the user's message is stored reject with a SendError
// carrying the outcome, and so does a send whose reply never came: its user
// row is deleted again (a refusal for too few gems, or a reply that failed for
// good), so the send ends as if nothing was stored and the caller gives the
// typed text back.
import type { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '@/foundation/auth/authStore';
import { SUPABASE_URL } from '@/foundation/backend/config';
import { type FunctionError, isQuotaRefusal, readFunctionError } from '@/foundation/backend/functionError';
import { CLIENT_HEADERS, supabase } from '@/foundation/backend/supabase';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { showToast } from '@/foundation/overlays/toastStore';
import { foundationKeys } from '@/foundation/queryKeys';

import { appendMessage, removeMessage, upsertMessage } from '../messages/merge';
import {
  optimisticMessageId,
  replyPlaceholderId,
  type ChatMessage,
  type MessageRow,
  toChatMessage,
} from '../messages/types';
import { chatKeys } from '../queryKeys';
import { openReplyStream } from './replyStreamRequest';
import { isGenerationStale, nextPlainRequestStep, nextStreamAttemptDelay } from './retryPolicy';
import {
  inputProblem,
  optimisticRowOf,
  placeholderRowOf,
  replyRequestBodyOf,
  userRowOf,
  type SendMessageInput,
} from './sendInput';
import { runStreamAttempt } from './streamAttempt';
import type { StreamAttemptOutcome } from './streamProtocol';

export type SendOutcome = 'replied' | 'failed' | 'limit';

export interface SendResult {
  /** The stored user row. */
  userMessage: ChatMessage;
  outcome: SendOutcome;
}

/** A send that ended with nothing of it stored. */
export class SendError extends Error {
  constructor(
    message: string,
    readonly outcome: Exclude<SendOutcome, 'replied'>,
    /**
     * "still_generating" when the character was still writing its last reply;
     * "insufficient_gems" when the backend refused a paid reply for too few gems;
     * "no_reply" when the reply failed for good.
     */
    readonly code: 'still_generating' | 'insufficient_gems' | 'no_reply' | '' = '',
  ) {
    super(message);
    this.name = 'SendError';
  }
}

export const SEND_TEXTS = {
  stillResponding: 'Please wait — the character is still responding.',
  generic: 'Something went wrong — please try again.',
  timedOut: 'Response timed out — please try again.',
  notSent: "Message couldn't be sent — please try again.",
} as const;

const MESSAGE_LIMIT_REACHED = 'Message limit reached';
const NOT_ENOUGH_GEMS = 'Not enough gems';
const NO_REPLY = 'No reply came';
const LIMIT_CHECK_FAILED = 'Could not check the reply allowance';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const ignore = () => undefined;

/** The error a failed step ends the send with: a failure to try again. */
const failedSend = (message: string) => new SendError(message, 'failed');

interface LimitCheck {
  allowed?: boolean;
  remaining?: number | null;
  reason?: string | null;
}

/** The guards and the stored user row; each failure throws. */
async function guardAndStore(input: SendMessageInput): Promise<ChatMessage> {
  const userId = useAuthStore.getState().user?.id;
  if (!userId) throw failedSend('Not authenticated');

  const limit = await supabase.rpc('check_message_limit', { p_user_id: userId });
  if (limit.error || !limit.data) throw failedSend(LIMIT_CHECK_FAILED);
  const check = limit.data as LimitCheck;
  if (check.allowed !== true || (check.remaining ?? 0) < (input.messageCost ?? 1)) {
    // Only a spent allowance opens the limit sheet; any other refusal is a plain failure.
    const reason = check.reason || MESSAGE_LIMIT_REACHED;
    throw new SendError(reason, reason.toLowerCase().includes('limit') ? 'limit' : 'failed');
  }

  const mark = await supabase
    .from('user_character_relationships')
    .select('is_generating, generation_started_at')
    .eq('id', input.relationshipId)
    .single();
  const generating = mark.data as { is_generating?: boolean; generation_started_at?: string | null } | null;
  if (
    !mark.error &&
    generating?.is_generating &&
    !isGenerationStale(generating.generation_started_at, Date.now())
  )
    throw new SendError('still_generating', 'failed', 'still_generating');

  const inserted = await supabase.from('messages').insert(userRowOf(input)).select().single();
  if (inserted.error) throw failedSend(inserted.error.message);
  return toChatMessage(inserted.data as MessageRow);
}

/**
 * Whether the caller words the send's plain failures itself: a photo's sender
 * says that the photo was not sent. A refusal with a reason of its own (the
 * limit, a reply still coming) is told here for every send.
 */
const callerTellsFailure = (input: SendMessageInput) => input.contentType === 'user_photo';

/** Tells the user why a send stopped. */
function reportFailure(error: SendError, input: SendMessageInput): void {
  if (error.code === 'still_generating') showToast(SEND_TEXTS.stillResponding);
  else if (error.outcome === 'limit') useLimitModalStore.getState().show();
  else if (!callerTellsFailure(input)) showToast(SEND_TEXTS.generic);
}

interface ReplyEnd {
  /** "gems": the backend refused the paid reply for too few gems; the user row was deleted. */
  outcome: SendOutcome | 'gems';
  /** The reply failed for good and the user row was deleted. */
  userRowDeleted: boolean;
}

const deleteUserRow = (userMessage: ChatMessage) =>
  supabase.from('messages').delete().eq('id', userMessage.id).then(ignore, ignore);

/** Step 8: the streamed attempts. Gives the last outcome and whether any text came. */
async function streamReply(
  queryClient: QueryClient,
  input: SendMessageInput,
): Promise<{ outcome: StreamAttemptOutcome; textArrived: boolean; placeholderId: string }> {
  const key = chatKeys.messages.detail(input.relationshipId);
  const token = (await supabase.auth.getSession()).data.session?.access_token ?? '';
  supabase
    .rpc('update_relationship_mood', { p_relationship_id: input.relationshipId, p_level_delta: 0 })
    .then(ignore, ignore);

  const placeholderId = replyPlaceholderId(Date.now());
  const placeholder = (content: string) =>
    placeholderRowOf(input.relationshipId, placeholderId, content, new Date());
  queryClient.setQueryData<ChatMessage[]>(key, (list) =>
    list ? appendMessage(list, placeholder('')) : list,
  );

  let textArrived = false;
  const outcomes: StreamAttemptOutcome[] = [];
  const request = {
    url: `${SUPABASE_URL}/functions/v1/chat-completion`,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...CLIENT_HEADERS },
    body: JSON.stringify({ ...replyRequestBodyOf(input), stream: true }),
  };
  for (
    let delay = nextStreamAttemptDelay(outcomes);
    delay !== null;
    delay = nextStreamAttemptDelay(outcomes)
  ) {
    if (delay > 0) await wait(delay);
    outcomes.push(
      await runStreamAttempt({
        ...request,
        open: openReplyStream,
        onDelta: (replyText) => {
          textArrived = true;
          if (replyText.trim() !== '')
            queryClient.setQueryData<ChatMessage[]>(key, (list) =>
              upsertMessage(list, placeholder(replyText)),
            );
        },
        onFinal: (text) =>
          queryClient.setQueryData<ChatMessage[]>(key, (list) =>
            list?.some((m) => m.id === placeholderId) ? upsertMessage(list, placeholder(text)) : list,
          ),
        onDiscard: () =>
          queryClient.setQueryData<ChatMessage[]>(key, (list) => removeMessage(list, placeholderId)),
      }),
    );
  }
  return { outcome: outcomes[outcomes.length - 1], textArrived, placeholderId };
}

/** Step 9: the plain request with its own retries. */
async function plainReply(input: SendMessageInput, userMessage: ChatMessage): Promise<ReplyEnd> {
  const body = replyRequestBodyOf(input);
  const errors: FunctionError[] = [];
  let step = nextPlainRequestStep([]);
  while ('retryAfterMs' in step) {
    if (step.retryAfterMs > 0) await wait(step.retryAfterMs);
    const mood =
      errors.length === 0
        ? supabase
            .rpc('update_relationship_mood', { p_relationship_id: input.relationshipId, p_level_delta: 0 })
            .then(ignore, ignore)
        : undefined;
    const [, answer] = await Promise.all([mood, supabase.functions.invoke('chat-completion', { body })]);
    if (!answer.error) return { outcome: 'replied', userRowDeleted: false };
    errors.push(await readFunctionError(answer.error));
    step = nextPlainRequestStep(errors.map((e) => e.code));
  }
  const standing = errors[step.standingErrorIndex];
  console.error('Chat completion failed:', standing.message);
  if (isQuotaRefusal(standing)) {
    useLimitModalStore.getState().show();
    return { outcome: 'limit', userRowDeleted: false };
  }
  await deleteUserRow(userMessage);
  if (standing.code === 'insufficient_gems') return { outcome: 'gems', userRowDeleted: true };
  if (!callerTellsFailure(input))
    showToast(standing.code === 'model_timeout' ? SEND_TEXTS.timedOut : SEND_TEXTS.notSent);
  return { outcome: 'failed', userRowDeleted: true };
}

/** Steps 7 to 9: the reply, streamed unless the message is a voice transcript. */
async function requestReply(
  queryClient: QueryClient,
  input: SendMessageInput,
  userMessage: ChatMessage,
): Promise<ReplyEnd> {
  if (input.contentType !== 'voice_transcript') {
    const streamed = await streamReply(queryClient, input);
    if (streamed.outcome === 'final') return { outcome: 'replied', userRowDeleted: false };
    // A placeholder that never got text is no reply: it goes.
    if (!streamed.textArrived)
      queryClient.setQueryData<ChatMessage[]>(chatKeys.messages.detail(input.relationshipId), (list) =>
        removeMessage(list, streamed.placeholderId),
      );
    if (streamed.outcome === 'limit') {
      useLimitModalStore.getState().show();
      return { outcome: 'limit', userRowDeleted: false };
    }
    if (streamed.outcome === 'gems') {
      await deleteUserRow(userMessage);
      return { outcome: 'gems', userRowDeleted: true };
    }
    if (streamed.textArrived) {
      showToast(SEND_TEXTS.generic);
      return { outcome: 'failed', userRowDeleted: false };
    }
  }
  return plainReply(input, userMessage);
}

/** One run of the send pipeline. */
export async function runSend(queryClient: QueryClient, input: SendMessageInput): Promise<SendResult> {
  const problem = inputProblem(input);
  if (problem) {
    showToast(problem);
    throw new SendError(problem, 'failed');
  }
  const key = chatKeys.messages.detail(input.relationshipId);
  await queryClient.cancelQueries({ queryKey: key });
  const optimistic = optimisticRowOf(input, optimisticMessageId(Date.now()), new Date());
  queryClient.setQueryData<ChatMessage[]>(key, (list) => appendMessage(list, optimistic));

  let userMessage: ChatMessage;
  try {
    userMessage = await guardAndStore(input);
  } catch (e) {
    const error = e instanceof SendError ? e : failedSend(e instanceof Error ? e.message : String(e));
    // Only the optimistic row goes: rows the live feed brought meanwhile stay.
    queryClient.setQueryData<ChatMessage[]>(key, (list) => removeMessage(list, optimistic.id));
    reportFailure(error, input);
    throw error;
  }

  const reply = await requestReply(queryClient, input, userMessage);
  queryClient.setQueryData<ChatMessage[]>(key, (list) => {
    const withoutOptimistic = removeMessage(list, optimistic.id);
    return reply.userRowDeleted
      ? removeMessage(withoutOptimistic, userMessage.id)
      : appendMessage(withoutOptimistic, userMessage);
  });
  void queryClient.invalidateQueries({ queryKey: foundationKeys.usage.all });
  if ((input.gemCost ?? 0) > 0)
    void queryClient.invalidateQueries({ queryKey: foundationKeys.gemBalance.all });
  if (reply.outcome === 'gems') {
    const error = new SendError(NOT_ENOUGH_GEMS, 'failed', 'insufficient_gems');
    reportFailure(error, input);
    throw error;
  }
  // The reply failed for good and took the user's message back: its notice is shown.
  if (reply.outcome === 'failed' && reply.userRowDeleted) throw new SendError(NO_REPLY, 'failed', 'no_reply');
  return { userMessage, outcome: reply.outcome };
}
