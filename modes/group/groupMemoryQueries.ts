// A group room's memory of its user (`group_room_user_memory`): the read, the
// single-fact edits and clearing it. An edit is one atomic change on the
// server (append or remove inside the stored record), so facts the backend
// learned since the screen's last read are kept; the stored record comes back
// and the screen reads it again.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { memoryFactsOf } from '@/characters/data/conversationRows';
import type { MemoryFacts } from '@/characters/data/types';
import { requireUserId, useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { modeKeys } from '../queryKeys';

/** The two lists of a memory record. */
export type MemoryList = keyof MemoryFacts;

/** A fact to add to, or remove from, one list. */
export interface MemoryEdit {
  kind: 'add' | 'remove';
  list: MemoryList;
  fact: string;
}

/** The record as stored; a missing row or list reads as empty. A refused read throws. */
export async function fetchGroupMemory(roomId: string, userId: string): Promise<MemoryFacts> {
  const { data, error } = await supabase
    .from('group_room_user_memory')
    .select('memory_facts')
    .eq('room_id', roomId)
    .eq('user_id', userId)
    .maybeSingle();
  if (error) throw error;
  return memoryFactsOf({
    memory_facts: (data as { memory_facts: MemoryFacts | null } | null)?.memory_facts ?? null,
  });
}

/** The room's record under ["group-memory", roomId]; idle without a user or a room. */
export function useGroupMemory(roomId: string) {
  const userId = useUserId();
  return useQuery({
    queryKey: modeKeys.groupMemory.detail(roomId),
    queryFn: () => fetchGroupMemory(roomId, userId as string),
    enabled: userId !== null && roomId !== '',
  });
}

const PROCEDURES = { add: 'add_group_memory_fact', remove: 'remove_group_memory_fact' } as const;

/** Adds or removes one fact; on success the record is read again before the edit counts as done. */
export function useEditGroupMemory(roomId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ kind, list, fact }: MemoryEdit): Promise<MemoryFacts> => {
      requireUserId();
      const { data, error } = await supabase.rpc(PROCEDURES[kind], {
        p_room_id: roomId,
        p_list: list,
        p_fact: fact,
      });
      if (error) throw error;
      return memoryFactsOf({ memory_facts: (data as MemoryFacts | null) ?? null });
    },
    onSuccess: (record) => {
      queryClient.setQueryData(modeKeys.groupMemory.detail(roomId), record);
      return queryClient.invalidateQueries({ queryKey: modeKeys.groupMemory.detail(roomId) });
    },
  });
}

/** Removes the room's whole record. */
export function useClearGroupMemory(roomId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async () => {
      const userId = requireUserId();
      const { error } = await supabase
        .from('group_room_user_memory')
        .delete()
        .eq('room_id', roomId)
        .eq('user_id', userId);
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: modeKeys.groupMemory.detail(roomId) }),
  });
}
