// The group lists (all active groups; the user's rooms), opening a room and removing one.
// The list keys hold no user id: the cache is emptied when the signed-in user changes.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { getCurrentSession } from '@/foundation/auth/authService';
import { NOT_AUTHENTICATED } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import { STALE_TIMES } from '@/foundation/query/staleTimes';

import { useDraftStore } from '../drafts/draftStore';
import { characterKeys } from '../queryKeys';
import {
  toGroupSummaries,
  toMyGroupRooms,
  type ChatterCountRow,
  type GroupRow,
  type MemberRow,
  type MyRoomRow,
  type RoomOfGroupRow,
} from './groupRows';
import type { GroupSummary, MyGroupRoom } from './types';

export type { GroupSummary, MyGroupRoom } from './types';

/** The id of the user the backend client holds a session for, or null. */
async function signedInUserId(): Promise<string | null> {
  const session = await getCurrentSession();
  return session?.user.id ?? null;
}

/** The rows of a read whose failure leaves its part empty. */
async function rowsOrEmpty<T>(read: PromiseLike<{ data: unknown; error: unknown }>): Promise<T[]> {
  try {
    const { data, error } = await read;
    return error ? [] : ((data as T[] | null) ?? []);
  } catch {
    return [];
  }
}

export async function fetchGroups(): Promise<GroupSummary[]> {
  const userId = await signedInUserId();
  if (!userId) return [];
  const { data, error } = await supabase
    .from('character_groups')
    .select(
      'id, name, lore, image_url, created_at, chat_count_offset, character_group_members(character_id, sort_order, characters(name, avatar_url))',
    )
    .eq('status', 'active')
    .order('created_at', { ascending: false });
  if (error) throw error;
  const groups = (data as unknown as GroupRow[] | null) ?? [];
  if (groups.length === 0) return [];
  const groupIds = groups.map((group) => group.id);
  const [rooms, counts] = await Promise.all([
    rowsOrEmpty<RoomOfGroupRow>(
      supabase.from('group_rooms').select('id, group_id').eq('user_id', userId).in('group_id', groupIds),
    ),
    rowsOrEmpty<ChatterCountRow>(supabase.rpc('get_group_chatter_counts', { p_group_ids: groupIds })),
  ]);
  return toGroupSummaries(groups, rooms, counts);
}

/** Every active group, newest first, with the user's room and its chatter count. */
export function useGroups() {
  return useQuery({
    queryKey: characterKeys.activeGroups.all,
    queryFn: fetchGroups,
    staleTime: STALE_TIMES.activeGroups,
  });
}

export async function fetchMyGroupRooms(): Promise<MyGroupRoom[]> {
  const userId = await signedInUserId();
  if (!userId) return [];
  const { data, error } = await supabase
    .from('group_rooms')
    .select('id, group_id, last_preview, last_message_at, character_groups(name, image_url)')
    .eq('user_id', userId)
    .order('last_message_at', { ascending: false, nullsFirst: false });
  if (error) throw error;
  const rooms = (data as unknown as MyRoomRow[] | null) ?? [];
  if (rooms.length === 0) return [];
  const groupIds = [...new Set(rooms.map((room) => room.group_id))];
  const members = await rowsOrEmpty<MemberRow>(
    supabase
      .from('character_group_members')
      .select('group_id, character_id, sort_order, characters(name, avatar_url)')
      .in('group_id', groupIds),
  );
  return toMyGroupRooms(rooms, members);
}

/** The user's rooms that hold at least one message, latest message first. */
export function useMyGroupRooms() {
  return useQuery({
    queryKey: characterKeys.myGroupRooms.all,
    queryFn: fetchMyGroupRooms,
    staleTime: STALE_TIMES.myGroupRooms,
  });
}

/** Removes one of the user's rooms with its messages; the room's draft goes with it. */
export function useDeleteGroupRoom() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (roomId: string) => {
      const { error } = await supabase.from('group_rooms').delete().eq('id', roomId);
      if (error) throw error;
    },
    onSuccess: (_data, roomId) => {
      useDraftStore.getState().clearDraft(roomId);
      return Promise.all([
        queryClient.invalidateQueries({ queryKey: characterKeys.myGroupRooms.all }),
        queryClient.invalidateQueries({ queryKey: characterKeys.activeGroups.all }),
      ]);
    },
  });
}

/** Postgres' answer to a second row for the same unique key. */
const UNIQUE_VIOLATION = '23505';

async function findRoomId(userId: string, groupId: string): Promise<string | null> {
  const { data, error } = await supabase
    .from('group_rooms')
    .select('id')
    .eq('user_id', userId)
    .eq('group_id', groupId)
    .limit(1)
    .maybeSingle();
  if (error) throw error;
  return (data as { id: string } | null)?.id ?? null;
}

/**
 * The id of the user's room with the group, created on first use. There is one
 * room per user and group: when another start created it in the meantime, the
 * insert meets the unique key and the room is read again.
 */
export async function getOrCreateGroupRoom(groupId: string): Promise<string> {
  const userId = await signedInUserId();
  if (!userId) throw new Error(NOT_AUTHENTICATED);
  const existing = await findRoomId(userId, groupId);
  if (existing) return existing;
  const { data, error } = await supabase
    .from('group_rooms')
    .insert({ group_id: groupId, user_id: userId })
    .select('id')
    .single();
  if (!error) return (data as { id: string }).id;
  if (error.code === UNIQUE_VIOLATION) {
    const created = await findRoomId(userId, groupId);
    if (created) return created;
  }
  throw error;
}
