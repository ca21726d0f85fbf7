// A group room's session: the user's messages since the room was last
// learned from, turned into facts about the user and added to the room's
// memory (`group_room_user_memory`, list `biliyor`). The addition and the
// room's learning mark are one atomic edit on the server, so facts the user
// adds or deletes meanwhile are kept as the user left them, and a deleted
// fact is not learned again from the same messages.
import type { SupabaseClient } from '@supabase/supabase-js';

import { MAX_SESSION_MESSAGES, newestWithinBudget } from './sessionTexts';
import type { Caller } from '../_shared/auth';
import { memoryFacts } from '../_shared/chat/suggestions';
import { memoryFactsOf } from '../_shared/conversation';
import { notFound, uuidField, type JsonBody } from '../_shared/http';
import { getModelProvider } from '../_shared/models/index';

interface RoomRow {
  id: string;
  memory_checked_at: string | null;
}

async function loadOwnRoom(service: SupabaseClient, userId: string, roomId: string): Promise<RoomRow> {
  const { data, error } = await service
    .from('group_rooms')
    .select('id, memory_checked_at')
    .eq('id', roomId)
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the room failed: ${error.message}`);
  if (!data) throw notFound('room_not_found');
  return data as RoomRow;
}

/** The user's messages after the learning mark, oldest first, with the newest one's time. */
async function newUserTexts(service: SupabaseClient, room: RoomRow) {
  let read = service
    .from('group_messages')
    .select('content, created_at')
    .eq('room_id', room.id)
    .is('character_id', null)
    .order('created_at', { ascending: false })
    .limit(MAX_SESSION_MESSAGES);
  if (room.memory_checked_at) read = read.gt('created_at', room.memory_checked_at);
  const { data, error } = await read;
  if (error) throw new Error(`reading the room's messages failed: ${error.message}`);
  const rows = ((data ?? []) as { content: string; created_at: string }[]).reverse();
  return { texts: rows.map((r) => r.content), newest: rows.at(-1)?.created_at ?? null };
}

async function knownFacts(service: SupabaseClient, roomId: string, userId: string): Promise<string[]> {
  const { data, error } = await service
    .from('group_room_user_memory')
    .select('memory_facts')
    .eq('room_id', roomId)
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw new Error(`reading the room's memory failed: ${error.message}`);
  return memoryFactsOf((data as { memory_facts?: unknown } | null)?.memory_facts);
}

export async function extractGroupMemories({ userId, service }: Caller, body: JsonBody): Promise<string[]> {
  const room = await loadOwnRoom(service, userId, uuidField(body, 'group_room_id'));
  const { texts, newest } = await newUserTexts(service, room);
  if (!newest) return [];
  const facts = await memoryFacts(
    getModelProvider(),
    newestWithinBudget(texts),
    await knownFacts(service, room.id, userId),
  );
  const { data, error } = await service.rpc('_learn_group_memory_facts', {
    p_room_id: room.id,
    p_facts: facts,
    p_checked_until: newest,
  });
  if (error) throw new Error(`storing the room's facts failed: ${error.message}`);
  return (data as string[] | null) ?? [];
}
