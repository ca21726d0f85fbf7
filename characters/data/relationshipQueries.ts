// Conversations: the relationship record every conversation screen reads, the
// continue-chatting strip, archived conversations, and starting, pinning,
// archiving, restoring and deleting a conversation.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { requireUserId, useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { characterKeys } from '../queryKeys';
import {
  toArchivedConversation,
  toContinueChattingItems,
  type ArchivedRow,
  type ContinueChattingRow,
} from './conversationRows';
import type { Relationship } from './types';

export const CONTINUE_CHATTING_DEFAULT_LIMIT = 8;

/** The character fields embedded in the relationship record. */
export const RELATIONSHIP_CHARACTER_COLUMNS = 'id, name, avatar_url, voice_id, verbosity, personality_tags';

/**
 * The relationship record: every column of the conversation's row with its
 * character embedded as `characters`. Exactly one row; none is an error.
 */
export async function fetchRelationship(relationshipId: string): Promise<Relationship> {
  const { data, error } = await supabase
    .from('user_character_relationships')
    .select(`*, characters(${RELATIONSHIP_CHARACTER_COLUMNS})`)
    .eq('id', relationshipId)
    .single();
  if (error) throw error;
  return data as Relationship;
}

/**
 * The one cached reader of the relationship record (["relationship", id]),
 * shared by every screen of a conversation; it runs once an id is given.
 */
export function useRelationship(
  relationshipId: string | null | undefined,
  { retry, enabled = true }: { retry?: number; enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: characterKeys.relationship.detail(relationshipId ?? ''),
    queryFn: () => fetchRelationship(relationshipId as string),
    enabled: !!relationshipId && enabled,
    ...(retry === undefined ? {} : { retry }),
  });
}

export async function fetchContinueChatting(userId: string, limit: number) {
  const { data, error } = await supabase
    .from('user_character_relationships')
    .select('pinned, custom_avatar_url, last_interacted_at, characters(id, name, short_bio, avatar_url)')
    .eq('user_id', userId)
    .order('pinned', { ascending: false })
    .order('last_interacted_at', { ascending: false, nullsFirst: false })
    .limit(limit);
  if (error) throw error;
  return toContinueChattingItems((data as unknown as ContinueChattingRow[] | null) ?? []);
}

/**
 * The user's conversations for the continue-chatting strip, pinned first, then
 * the latest; archived ones included. The limit counts the rows read, so a
 * conversation whose character is gone can leave the strip shorter.
 */
export function useContinueChatting(limit: number = CONTINUE_CHATTING_DEFAULT_LIMIT) {
  const userId = useUserId();
  return useQuery({
    queryKey: characterKeys.continueChatting.detail(userId ?? '', limit),
    queryFn: () => fetchContinueChatting(userId as string, limit),
    enabled: userId !== null,
  });
}

/** The user's archived conversations, latest archived first. */
export function useArchivedConversations() {
  const userId = useUserId();
  return useQuery({
    queryKey: characterKeys.archivedConversations.detail(userId ?? ''),
    queryFn: async () => {
      const { data, error } = await supabase
        .from('user_character_relationships')
        .select('id, hidden_at, custom_avatar_url, characters(name, avatar_url)')
        .eq('user_id', userId as string)
        .not('hidden_at', 'is', null)
        .order('hidden_at', { ascending: false });
      if (error) throw error;
      return ((data as unknown as ArchivedRow[] | null) ?? []).map(toArchivedConversation);
    },
    enabled: userId !== null,
  });
}

/** The user's conversation with the character, created on first use; the same one every time. */
export async function startChat(characterId: string): Promise<Relationship> {
  const userId = requireUserId();
  const { data, error } = await supabase.rpc('get_or_create_relationship', {
    p_user_id: userId,
    p_character_id: characterId,
  });
  if (error) throw error;
  return data as Relationship;
}

export function useStartChat() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: startChat,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.characters.all }),
  });
}

async function updateRelationship(relationshipId: string, changes: Partial<Relationship>): Promise<void> {
  const { error } = await supabase
    .from('user_character_relationships')
    .update(changes)
    .eq('id', relationshipId);
  if (error) throw error;
}

export function useTogglePin() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ relationshipId, pinned }: { relationshipId: string; pinned: boolean }) =>
      updateRelationship(relationshipId, { pinned }),
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: characterKeys.characters.all }),
        queryClient.invalidateQueries({ queryKey: characterKeys.character.all }),
      ]),
  });
}

function useConversationListMutation(mutationFn: (relationshipId: string) => Promise<void>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn,
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: characterKeys.characters.all }),
        queryClient.invalidateQueries({ queryKey: characterKeys.archivedConversations.all }),
      ]),
  });
}

/** Archives the conversation at the device's current time. */
export function useHideConversation() {
  return useConversationListMutation((relationshipId) =>
    updateRelationship(relationshipId, { hidden_at: new Date().toISOString() }),
  );
}

export function useUnarchiveConversation() {
  return useConversationListMutation((relationshipId) =>
    updateRelationship(relationshipId, { hidden_at: null }),
  );
}

/** Deletes the conversation; the backend erases everything that belongs to it. */
export function useDeleteConversation() {
  return useConversationListMutation(async (relationshipId) => {
    const { error } = await supabase.from('user_character_relationships').delete().eq('id', relationshipId);
    if (error) throw error;
  });
}

/** The character's picture in this conversation: the user's chosen look, else the character's own. */
export function relationshipPicture(relationship: Relationship | null | undefined): string | null {
  return relationship?.custom_avatar_url || relationship?.characters?.avatar_url || null;
}
