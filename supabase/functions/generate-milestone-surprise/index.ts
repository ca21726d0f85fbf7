// The surprise of a claimed milestone unlock of the caller.
// {unlock_id, action: "generate"} -> {success, surprise_content}: makes the
//   content by the milestone's surprise type and stores it with
//   surprise_generated; a repeated call answers what the first one made. A
//   failed generation leaves {coming_soon: true} so the app offers a retry.
// {unlock_id, action: "prepare_call"} -> {call_id}: for a phone-call
//   surprise, an incoming_call_log row with the greeting audio prepared; a
//   repeated call answers the same call. Once that call is answered, a
//   trigger sets the unlock's surprise_content.call_log_id to its id.
// Refusals: 401 no user; 400 malformed; 404 "unlock_not_found" (also another
// user's unlock); 409 "reward_not_claimed", "no_surprise", "not_a_call";
// 502/504 model failures.
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  isSurpriseType,
  makeSurprise,
  type MadeSurprise,
  type Milestone,
  type SurpriseContent,
} from './surprise';
import { requireCaller } from '../_shared/auth';
import { dropIncomingCall, placeIncomingCall } from '../_shared/calls';
import { loadConversation, type Conversation } from '../_shared/conversation';
import { HttpError, invalidRequest, json, notFound, readJsonObject, serve, uuidField } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';
import { callRpc } from '../_shared/rpc';
import { discardFiles } from '../_shared/storage';

interface Unlock {
  id: string;
  relationship_id: string;
  reward_claimed: boolean;
  surprise_generated: boolean;
  surprise_content: SurpriseContent | null;
  milestone: Milestone | null;
}

const UNLOCK_COLUMNS =
  'id, relationship_id, reward_claimed, surprise_generated, surprise_content, milestone:relationship_milestones(name, description, surprise_type, surprise_description)';

const SURPRISE_LABELS: Record<string, string> = {
  inner_thoughts: 'Inner Thoughts',
  secret_letter: 'a Secret Letter',
  voice_message: 'a Voice Message',
  secret_past: 'a Hidden Past',
  photo_together: 'a Photo Together',
  phone_call: 'a Private Call',
  video_together: 'a Video Together',
  exclusive_scene: 'an Exclusive Scene',
  exclusive_background: 'an Exclusive Background',
  secret_nickname: 'a Special Nickname',
  ultimate_bundle: 'the Ultimate Bundle',
};

async function readUnlock(service: SupabaseClient, unlockId: string): Promise<Unlock | null> {
  const { data, error } = await service
    .from('user_milestone_unlocks')
    .select(UNLOCK_COLUMNS)
    .eq('id', unlockId)
    .maybeSingle();
  if (error) throw new Error(`reading the unlock failed: ${error.message}`);
  return data as unknown as Unlock | null;
}

/** The caller's claimed unlock with its surprise type and conversation. */
async function claimedUnlock(service: SupabaseClient, userId: string, unlockId: string) {
  const unlock = await readUnlock(service, unlockId);
  if (!unlock) throw notFound('unlock_not_found');
  let conversation: Conversation;
  try {
    conversation = await loadConversation(service, userId, unlock.relationship_id);
  } catch (e) {
    if (e instanceof HttpError) throw notFound('unlock_not_found');
    throw e;
  }
  if (!unlock.reward_claimed) throw new HttpError(409, 'reward_not_claimed');
  const type = unlock.milestone?.surprise_type ?? null;
  if (!unlock.milestone || !isSurpriseType(type)) throw new HttpError(409, 'no_surprise');
  return { unlock, conversation, milestone: unlock.milestone, type };
}

function alreadyMade(unlock: Unlock): boolean {
  return (
    unlock.surprise_generated && !!unlock.surprise_content && unlock.surprise_content.coming_soon !== true
  );
}

async function generate(service: SupabaseClient, userId: string, unlockId: string): Promise<Response> {
  const { unlock, conversation, milestone, type } = await claimedUnlock(service, userId, unlockId);
  if (alreadyMade(unlock)) return json({ success: true, surprise_content: unlock.surprise_content });

  let made: MadeSurprise;
  try {
    made = await makeSurprise(
      { provider: getModelProvider(), service, conversation, milestone, unlockId },
      type,
    );
  } catch (e) {
    // Shown as "couldn't be generated" with a retry; never over content that exists.
    await service
      .from('user_milestone_unlocks')
      .update({ surprise_content: { ...(unlock.surprise_content ?? {}), coming_soon: true } })
      .eq('id', unlockId)
      .eq('surprise_generated', false);
    throw e;
  }
  // Kept only if no other request stored a surprise meanwhile.
  let content = { ...made.content };
  const { data: kept, error } = await service
    .from('user_milestone_unlocks')
    .update({ surprise_generated: true, surprise_content: content })
    .eq('id', unlockId)
    .eq('surprise_generated', false)
    .select('id');
  if (error) {
    await discardFiles(service, made.files);
    throw new Error(`storing the surprise failed: ${error.message}`);
  }
  if (!kept?.length) {
    await discardFiles(service, made.files);
    const current = await readUnlock(service, unlockId);
    return json({ success: true, surprise_content: current?.surprise_content ?? null });
  }
  if (made.finish) content = await finishVideo(service, unlockId, content, made.finish);
  await service.from('in_app_notifications').insert({
    user_id: userId,
    type: 'milestone_surprise',
    title: 'Your surprise is ready',
    body: `${conversation.character.name} made ${SURPRISE_LABELS[type]} for you.`,
    data: {
      type: 'milestone_surprise',
      relationship_id: conversation.id,
      character_id: conversation.character.id,
    },
  });
  return json({ success: true, surprise_content: content });
}

/**
 * The second step of a video surprise, after its pending content (the frame)
 * is stored: the clip replaces it, or a failure turns it into a retry.
 */
async function finishVideo(
  service: SupabaseClient,
  unlockId: string,
  pending: SurpriseContent,
  finish: () => Promise<SurpriseContent>,
): Promise<SurpriseContent> {
  let content: SurpriseContent;
  try {
    content = await finish();
  } catch (e) {
    await service
      .from('user_milestone_unlocks')
      .update({
        surprise_generated: false,
        surprise_content: { frame_url: pending.frame_url, coming_soon: true },
      })
      .eq('id', unlockId);
    throw e;
  }
  const { error } = await service
    .from('user_milestone_unlocks')
    .update({ surprise_content: content })
    .eq('id', unlockId);
  if (error) throw new Error(`storing the video failed: ${error.message}`);
  return content;
}

async function prepareCall(service: SupabaseClient, userId: string, unlockId: string): Promise<Response> {
  const { unlock, conversation, type } = await claimedUnlock(service, userId, unlockId);
  if (type !== 'phone_call') throw new HttpError(409, 'not_a_call');
  const prepared = unlock.surprise_content?.prepared_call_id;
  if (typeof prepared === 'string') {
    const { data, error } = await service
      .from('incoming_call_log')
      .select('id')
      .eq('id', prepared)
      .maybeSingle();
    if (error) throw new Error(`reading the call failed: ${error.message}`);
    if (data) return json({ call_id: prepared });
  }

  const call = await placeIncomingCall(service, conversation);
  const kept = await callRpc<string>(service, '_set_prepared_call', {
    p_unlock_id: unlockId,
    p_call_id: call.id,
  });
  // Another request prepared the call first: answer that one.
  if (kept !== call.id) await dropIncomingCall(service, call);
  return json({ call_id: kept });
}

export default serve('generate-milestone-surprise', async (req) => {
  const { userId, service } = await requireCaller(req);
  const body = await readJsonObject(req);
  const unlockId = uuidField(body, 'unlock_id');
  if (body.action === 'generate') return generate(service, userId, unlockId);
  if (body.action === 'prepare_call') return prepareCall(service, userId, unlockId);
  throw invalidRequest();
});
