// Reads of one group room: its group's texts and cast, and its newest messages.
import { supabase } from '@/foundation/backend/supabase';

import {
  DEFAULT_GROUP_INFO,
  toGroupInfo,
  type GroupMessageRow,
  type MemberRow,
  type RoomGroupRow,
} from './groupRows';
import type { GroupInfo } from './types';

/** A room shows at most this many of its newest messages. */
export const ROOM_MESSAGE_LIMIT = 200;

async function readOrNull<T>(read: PromiseLike<{ data: unknown; error: unknown }>): Promise<T | null> {
  try {
    const { data, error } = await read;
    return error ? null : ((data as T | null) ?? null);
  } catch {
    return null;
  }
}

/** The room's group and members; whatever cannot be read counts as missing. */
export async function fetchGroupRoomInfo(roomId: string): Promise<GroupInfo> {
  const room = await readOrNull<{ group_id: string }>(
    supabase.from('group_rooms').select('group_id').eq('id', roomId).maybeSingle(),
  );
  if (!room) return DEFAULT_GROUP_INFO;
  const [group, members] = await Promise.all([
    readOrNull<RoomGroupRow>(
      supabase
        .from('character_groups')
        .select('name, lore, image_url, opening_message')
        .eq('id', room.group_id)
        .maybeSingle(),
    ),
    readOrNull<MemberRow[]>(
      supabase
        .from('character_group_members')
        .select('character_id, role_in_group, sort_order, characters(name, avatar_url)')
        .eq('group_id', room.group_id),
    ),
  ]);
  return toGroupInfo(group, members ?? []);
}

/** The room's newest messages, oldest of them first. A failure throws. */
export async function fetchGroupMessages(roomId: string): Promise<GroupMessageRow[]> {
  const { data, error } = await supabase
    .from('group_messages')
    .select('id, character_id, content, created_at')
    .eq('room_id', roomId)
    .order('created_at', { ascending: false })
    .limit(ROOM_MESSAGE_LIMIT);
  if (error) throw error;
  return ((data as GroupMessageRow[] | null) ?? []).reverse();
}
