// A message to a group room: stores the user's message and the replies of
// several members as group_messages rows (the room's live feed delivers each
// as it is stored; a trigger keeps the room's preview and time). The send
// counts once against the daily replies: that reply is taken from the quota
// before any model runs (so parallel sends cannot take more than is left).
// A send is whole or nothing for the caller: when no member's reply could be
// stored, the user's message is removed again and the reply given back, so a
// resend does not show the message twice; once one reply is stored, a later
// member's failure ends the round with the replies stored so far.
// Request {room_id, message} -> {success, message_id, replies: [{id, character_id, content}]}.
// Refusals: 401 no user; 400 malformed; 404 "room_not_found" (also another
// user's room); 429 "daily_limit_reached"; 409 "group_has_no_members";
// 502/504 model failures.
import type { SupabaseClient } from '@supabase/supabase-js';

import { chooseResponders } from './responders';
import { requireCaller } from '../_shared/auth';
import { memoryFactsOf } from '../_shared/conversation';
import { HttpError, json, notFound, readJsonObject, serve, textField, uuidField } from '../_shared/http';
import { getModelProvider, wholeReply } from '../_shared/models/index';
import type { CharacterProfile, ChatTurn } from '../_shared/models/types';
import { callRpc } from '../_shared/rpc';

const MAX_MESSAGE = 4000;
const HISTORY = 20;

interface GroupRow {
  id: string;
  name: string;
  lore: string | null;
}

interface MemberRow {
  character_id: string;
  role_in_group: string | null;
  characters: (CharacterProfile & { id: string }) | null;
}

interface StoredMessage {
  id: string;
  character_id: string | null;
  content: string;
}

async function loadRoom(service: SupabaseClient, userId: string, roomId: string): Promise<GroupRow> {
  const { data, error } = await service
    .from('group_rooms')
    .select('id, group_id, character_groups(id, name, lore)')
    .eq('id', roomId)
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the room failed: ${error.message}`);
  const group = (data as { character_groups: GroupRow | null } | null)?.character_groups;
  if (!group) throw notFound('room_not_found');
  return group;
}

async function loadMembers(service: SupabaseClient, groupId: string) {
  const { data, error } = await service
    .from('character_group_members')
    .select(
      'character_id, role_in_group, characters(id, name, system_prompt, personality_tags, scenario, short_bio)',
    )
    .eq('group_id', groupId)
    .order('sort_order', { ascending: true });
  if (error) throw new Error(`reading the members failed: ${error.message}`);
  return ((data ?? []) as unknown as MemberRow[])
    .filter((m): m is MemberRow & { characters: CharacterProfile & { id: string } } => !!m.characters)
    .map((m) => ({
      character_id: m.character_id,
      name: m.characters.name,
      role: m.role_in_group,
      character: m.characters,
    }));
}

async function recentTurns(
  service: SupabaseClient,
  roomId: string,
  names: Map<string, string>,
): Promise<ChatTurn[]> {
  const { data, error } = await service
    .from('group_messages')
    .select('character_id, content, created_at')
    .eq('room_id', roomId)
    .order('created_at', { ascending: false })
    .limit(HISTORY);
  if (error) throw new Error(`reading the room's messages failed: ${error.message}`);
  return ((data ?? []) as unknown as StoredMessage[])
    .reverse()
    .map((m) =>
      m.character_id
        ? { role: 'character' as const, content: m.content, name: names.get(m.character_id) ?? null }
        : { role: 'user' as const, content: m.content },
    );
}

/** What the user asked the room to remember; nothing when there is no record (or no such table yet). */
async function roomMemory(service: SupabaseClient, roomId: string, userId: string): Promise<string[]> {
  const { data, error } = await service
    .from('group_room_user_memory')
    .select('memory_facts')
    .eq('room_id', roomId)
    .eq('user_id', userId)
    .maybeSingle();
  return error ? [] : memoryFactsOf((data as { memory_facts?: unknown } | null)?.memory_facts);
}

async function storeMessage(
  service: SupabaseClient,
  roomId: string,
  characterId: string | null,
  content: string,
): Promise<StoredMessage> {
  const { data, error } = await service
    .from('group_messages')
    .insert({ room_id: roomId, character_id: characterId, content })
    .select('id, character_id, content')
    .single();
  if (error) throw new Error(`storing a group message failed: ${error.message}`);
  return data as StoredMessage;
}

/** Removes the user's message of a send that stored no reply. */
async function removeMessage(service: SupabaseClient, messageId: string): Promise<void> {
  const { error } = await service.from('group_messages').delete().eq('id', messageId);
  if (error) console.error('functions: group-chat-completion: removing the message failed:', error.message);
}

/** Takes the send's one reply from the daily quota, or refuses with 429; gives the day it was counted on. */
async function takeReply(service: SupabaseClient, userId: string): Promise<string> {
  const taken =
    (await callRpc<{ usage_date?: string; error?: string } | null>(service, '_take_message_usage', {
      p_user_id: userId,
      p_cost: 1,
    })) ?? {};
  if (taken.error || !taken.usage_date) throw new HttpError(429, taken.error || 'daily_limit_reached');
  return taken.usage_date;
}

async function giveReplyBack(service: SupabaseClient, userId: string, usageDate: string): Promise<void> {
  await callRpc(service, '_give_back_message_usage', {
    p_user_id: userId,
    p_usage_date: usageDate,
    p_cost: 1,
  }).catch((e: unknown) =>
    console.error('functions: group-chat-completion: giving the reply back failed:', (e as Error).message),
  );
}

export default serve('group-chat-completion', async (req) => {
  const { userId, service } = await requireCaller(req);
  const body = await readJsonObject(req);
  const roomId = uuidField(body, 'room_id');
  const message = textField(body, 'message', MAX_MESSAGE, true);

  const group = await loadRoom(service, userId, roomId);
  const members = await loadMembers(service, group.id);
  if (!members.length) throw new HttpError(409, 'group_has_no_members');
  const usageDate = await takeReply(service, userId);

  const replies: StoredMessage[] = [];
  let sent: StoredMessage | null = null;
  try {
    const names = new Map(members.map((m) => [m.character_id, m.name]));
    const [history, memoryFacts] = await Promise.all([
      recentTurns(service, roomId, names),
      roomMemory(service, roomId, userId),
    ]);

    sent = await storeMessage(service, roomId, null, message);
    const provider = getModelProvider();
    const answered: string[] = [];
    for (const member of chooseResponders(members, message, sent.id)) {
      const others = members.filter((m) => m !== member).map((m) => m.name);
      const context = [
        `You are one of several characters in the group chat "${group.name}".`,
        group.lore?.trim() ? `The group's story:\n${group.lore.trim()}` : '',
        member.role ? `Your role in the group: ${member.role}.` : '',
        others.length ? `Also here: ${others.join(', ')}. Speak only as yourself.` : '',
        answered.length ? `Already answered the user's message:\n${answered.join('\n')}` : '',
      ]
        .filter(Boolean)
        .join('\n');
      try {
        const content = await wholeReply(provider, {
          character: member.character,
          verbosity: 'concise',
          memoryFacts,
          history,
          userMessage: message,
          context,
        });
        replies.push(await storeMessage(service, roomId, member.character_id, content));
        answered.push(`${member.name}: ${content}`);
      } catch (e) {
        if (replies.length === 0) throw e;
        console.error(
          'functions: group-chat-completion: a member could not answer:',
          e instanceof Error ? e.message : String(e),
        );
        break;
      }
    }
    return json({ success: true, message_id: sent.id, replies });
  } finally {
    if (replies.length === 0) {
      if (sent) await removeMessage(service, sent.id);
      await giveReplyBack(service, userId, usageDate);
    }
  }
});
