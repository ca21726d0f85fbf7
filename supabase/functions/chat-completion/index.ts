// The character's reply in a one-to-one conversation. The app stores the
// user's message itself, then asks here; the reply is stored as a "character"
// message (the conversation's live feed delivers it), counted against the
// daily replies (a chatty text reply 2, any other 1) and raises the level by
// one, all in one transaction.
//
// Request {relationship_id, user_message, voice_call, call_direction?,
// scene_play?, image_url?, caption?, stream?}:
// - stream true: 200 with "data: " lines: {delta} pieces, then one
//   {type: "final", text, message_id} or one {type: "error", error}
//   ("daily_limit_reached", "model_timeout", "empty_response", ...);
// - otherwise: 200 {success, message_id, reply}.
// Greeting request {relationship_id, voice_call: true, greeting: true}:
// 200 {greeting_text, message_id}. A conversation's greeting is generated
// once and kept: a repeated request answers the stored one without asking
// the model; greetings count nothing. 409 "still_generating" while another
// request generates it.
// Refusals before a reply starts: 401 no user (the project's keys are none);
// 400 "invalid_request" / "message_too_long"; 404 "relationship_not_found"
// (also another user's); 409 "still_generating" while a reply of less than
// 90 s ago is being made; 429 "daily_limit_reached"; 402
// "insufficient_gems"; 502/504 model failures.
// A voice-call turn (`voice_call` true) is refused with 429
// "voice_quota_exceeded" {used, limit, resets_at} once the month's call
// seconds are spent; each turn extends the call's record, which counts the
// call's time from its first turn to the end of its latest.
// A request with `image_url` is a paid photo reaction: its price is charged
// here, before the model runs, and given back (that charge, once) when the
// request ends without a stored reply.
import type { SupabaseClient } from '@supabase/supabase-js';

import { requireCaller } from '../_shared/auth';
import { loadReplyContext } from '../_shared/chat/replyContext';
import { encodeReplyEvent, type ReplyEvent } from '../_shared/chat/replyEvents';
import { parseReplyRequest, replyCost, type ReplyRequest } from '../_shared/chat/replyRequest';
import {
  corsHeaders,
  HttpError,
  insufficientGems,
  json,
  notFound,
  readJsonObject,
  serve,
} from '../_shared/http';
import { getModelProvider, ModelError, wholeReply } from '../_shared/models/index';
import type { ReplyInput } from '../_shared/models/types';
import { callRpc } from '../_shared/rpc';

const LOG_PREFIX = 'functions: chat-completion';

interface StoredReply {
  message_id?: string;
  error?: string;
}

/** Extra instructions for the way the reply is given. */
function modeContext(request: ReplyRequest, sceneContext: string | null | undefined): string | null {
  const lines = [sceneContext ?? ''];
  if (request.voiceCall)
    lines.push(
      'You are on a voice call with the user: speak naturally, in short sentences, without stage directions.',
    );
  if (request.imageUrl) lines.push('The user has just shared a photo with you; react to it warmly.');
  const text = lines.filter(Boolean).join('\n');
  return text || null;
}

/** Links the request's signal (the caller went away) to an abort of our own. */
function abortWith(signal: AbortSignal): AbortController {
  const aborter = new AbortController();
  if (signal.aborted) aborter.abort();
  else signal.addEventListener('abort', () => aborter.abort(), { once: true });
  return aborter;
}

function errorCodeOf(e: unknown): string {
  if (e instanceof ModelError) return e.code;
  if (e instanceof HttpError) return e.code;
  console.error(`${LOG_PREFIX} failed:`, e instanceof Error ? e.message : String(e));
  return 'internal_error';
}

interface GreetingAnswer {
  greeting_text?: string;
  message_id?: string;
  claimed_at?: string;
  busy?: boolean;
  error?: string;
}

const greetingAnswer = (answer: GreetingAnswer) =>
  json({ greeting_text: answer.greeting_text, message_id: answer.message_id });

async function greeting(service: SupabaseClient, userId: string, request: ReplyRequest, signal: AbortSignal) {
  const ids = { p_relationship_id: request.relationshipId, p_user_id: userId };
  const claim = await callRpc<GreetingAnswer>(service, '_claim_call_greeting', ids);
  if (claim.error) throw notFound(claim.error);
  if (claim.greeting_text) return greetingAnswer(claim);
  if (!claim.claimed_at) throw new HttpError(409, 'still_generating');
  try {
    const { base } = await loadReplyContext(service, userId, request.relationshipId, null);
    const text = (
      await getModelProvider().complete({
        ...base,
        userMessage: '(The call connects.)',
        task: 'call_greeting',
        signal,
      })
    ).trim();
    if (!text) throw new ModelError('empty_response', 'The model gave an empty greeting');
    return greetingAnswer(
      await callRpc<GreetingAnswer>(service, '_store_call_greeting', { ...ids, p_text: text }),
    );
  } catch (e) {
    await callRpc(service, '_release_call_greeting', {
      p_relationship_id: request.relationshipId,
      p_claimed_at: claim.claimed_at,
    }).catch((release: unknown) => errorCodeOf(release));
    throw e;
  }
}

/** Charges a photo reaction's price; gives the charge to refund (null when free) or refuses with 402. */
async function chargePhotoReaction(service: SupabaseClient, userId: string): Promise<string | null> {
  const charge = await callRpc<{ charge_id?: string | null; error?: string }>(
    service,
    '_charge_photo_reaction',
    { p_user_id: userId },
  );
  if (charge.error) throw insufficientGems();
  return charge.charge_id ?? null;
}

/** Starts a call turn: the call's record id, or 429 when the month's call seconds are spent. */
async function beginCallTurn(
  service: SupabaseClient,
  userId: string,
  request: ReplyRequest,
): Promise<string> {
  const turn = await callRpc<{ call_id?: string; error?: string } & Record<string, unknown>>(
    service,
    '_begin_call_turn',
    { p_user_id: userId, p_relationship_id: request.relationshipId, p_direction: request.callDirection },
  );
  if (!turn.call_id) {
    const { error, ...quota } = turn;
    throw new HttpError(429, error ?? 'voice_quota_exceeded', quota);
  }
  return turn.call_id;
}

export default serve('chat-completion', async (req) => {
  const { userId, service } = await requireCaller(req);
  const request = parseReplyRequest(await readJsonObject(req));
  if (request.mode === 'greeting') return greeting(service, userId, request, req.signal);

  let started: string | null = null;
  let charge: string | null = null;
  let callTurn: string | null = null;
  let stored = false;
  // Runs once, whichever way the request ends: releases the generating mark
  // and, for a photo reaction that got no reply, gives this request's charge
  // back.
  let finished = false;
  const finish = async () => {
    if (finished) return;
    finished = true;
    try {
      if (callTurn) await callRpc(service, '_end_call_turn', { p_call_id: callTurn });
      if (started)
        await callRpc(service, '_end_reply', {
          p_relationship_id: request.relationshipId,
          p_started: started,
        });
    } finally {
      if (!stored && charge)
        await callRpc(service, '_refund_photo_reaction', { p_user_id: userId, p_charge_id: charge });
    }
  };

  let input: ReplyInput;
  let cost: number;
  try {
    const context = await loadReplyContext(service, userId, request.relationshipId, {
      text: request.userMessage,
      imageUrl: request.imageUrl,
    });
    started = await callRpc<string | null>(service, '_begin_reply', {
      p_relationship_id: request.relationshipId,
      p_user_id: userId,
    });
    if (!started) throw new HttpError(409, 'still_generating');
    cost = replyCost(request, context.conversation.verbosity);
    const remaining = await callRpc<number>(service, '_replies_remaining', { p_user_id: userId });
    if (remaining < cost) throw new HttpError(429, 'daily_limit_reached');
    if (request.voiceCall) callTurn = await beginCallTurn(service, userId, request);
    if (request.imageUrl) charge = await chargePhotoReaction(service, userId);
    input = {
      ...context.base,
      userMessage: request.caption ?? request.userMessage,
      context: modeContext(request, context.base.context),
      // A scene turn is answered as the next moment of the story with its choices.
      task: request.scenePlay ? 'scene_turn' : context.base.task,
    };
  } catch (e) {
    await finish();
    throw e;
  }

  const store = (text: string) =>
    callRpc<StoredReply>(service, '_store_reply', {
      p_relationship_id: request.relationshipId,
      p_user_id: userId,
      p_content: text,
      p_cost: cost,
      p_is_scene_play: request.scenePlay,
      p_started: started,
    });

  const aborter = abortWith(req.signal);
  const provider = getModelProvider();

  if (request.mode === 'plain') {
    try {
      const reply = await wholeReply(provider, { ...input, signal: aborter.signal });
      const result = await store(reply);
      if (result.error) throw new HttpError(429, result.error);
      stored = true;
      return json({ success: true, message_id: result.message_id, reply });
    } finally {
      await finish();
    }
  }

  let closed = false;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      const send = (event: ReplyEvent) => {
        if (closed) return;
        try {
          controller.enqueue(encodeReplyEvent(event));
        } catch {
          closed = true;
        }
      };
      void (async () => {
        try {
          let text = '';
          for await (const piece of provider.streamReply({ ...input, signal: aborter.signal })) {
            if (aborter.signal.aborted) return;
            text += piece;
            send({ delta: piece });
          }
          if (aborter.signal.aborted) return;
          const reply = text.trim();
          if (!reply) return send({ type: 'error', error: 'empty_response' });
          const result = await store(reply);
          if (result.error || !result.message_id)
            return send({ type: 'error', error: result.error ?? 'internal_error' });
          stored = true;
          send({ type: 'final', text: reply, message_id: result.message_id });
        } catch (e) {
          if (!aborter.signal.aborted) send({ type: 'error', error: errorCodeOf(e) });
        } finally {
          await finish().catch((e: unknown) => errorCodeOf(e));
          if (!closed) {
            closed = true;
            try {
              controller.close();
            } catch {
              // Already cancelled by the caller.
            }
          }
        }
      })();
    },
    cancel() {
      closed = true;
      aborter.abort();
    },
  });
  return new Response(body, {
    status: 200,
    headers: {
      ...corsHeaders,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
    },
  });
});
