// Characters: the user's list, the search, the character page and the
// editor's row, and creating, changing and deleting characters. Only the
// catalogue columns of `characters` are readable as a table; the owner's
// whole row comes from `get_editable_character`.
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { requireUserId, useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';
import type { Gender } from '@/foundation/profile/types';
import { useProfile } from '@/foundation/profile/useProfile';

import { characterKeys } from '../queryKeys';
import { newCharacterRow, type NewCharacterInput } from './characterRows';
import { nextPageOffset, SEARCH_PAGE_SIZE } from './paging';
import type { Character, CharacterDetail, CharacterListItem } from './types';
import { useJoinedPages } from './useJoinedPages';

/** The signed-in user's profile gender; null while the profile loads or when it has none. */
export function useProfileGender(): Gender | null {
  return useProfile().data?.gender ?? null;
}

export async function fetchUserCharacters(
  userId: string,
  gender: Gender | null,
): Promise<CharacterListItem[]> {
  const { data, error } = await supabase.rpc('get_user_characters', {
    p_user_id: userId,
    p_user_gender: gender,
  });
  if (error) throw error;
  return (data as CharacterListItem[] | null) ?? [];
}

/** The characters the user owns and the characters of the user's live conversations. */
export function useCharacters() {
  const userId = useUserId();
  const gender = useProfileGender();
  return useQuery({
    queryKey: characterKeys.characters.forUser(userId ?? '', gender),
    queryFn: () => fetchUserCharacters(userId as string, gender),
    enabled: userId !== null,
  });
}

export interface SearchParams {
  query: string;
  category: string | null;
  genderFilter: string | null;
  userId: string | null;
  userGender: Gender | null;
  offset: number;
}

/** One page of the catalogue search; empty texts are sent as null. */
export async function fetchSearchPage(params: SearchParams): Promise<CharacterListItem[]> {
  const { data, error } = await supabase.rpc('search_characters', {
    p_query: params.query === '' ? null : params.query,
    p_category: params.category ? params.category : null,
    p_user_id: params.userId,
    p_user_gender: params.userGender,
    p_gender_filter: params.genderFilter ? params.genderFilter : null,
    p_limit: SEARCH_PAGE_SIZE,
    p_offset: params.offset,
  });
  if (error) throw error;
  return (data as CharacterListItem[] | null) ?? [];
}

/**
 * The catalogue search, paged by 20; runs signed in or not. The text is sent
 * as typed. `characters` holds the pages joined, each id once.
 */
export function useSearchCharacters(
  query: string,
  category: string | null,
  genderFilter: string | null = null,
) {
  const userId = useUserId();
  const userGender = useProfileGender();
  const result = useInfiniteQuery({
    queryKey: characterKeys.characters.searchPaged(query, category, genderFilter, userId, userGender),
    queryFn: ({ pageParam }) =>
      fetchSearchPage({ query, category, genderFilter, userId, userGender, offset: pageParam }),
    initialPageParam: 0,
    getNextPageParam: (lastPage, allPages) => nextPageOffset(lastPage, allPages.length, SEARCH_PAGE_SIZE),
  });
  const pages = result.data?.pages;
  return { ...result, characters: useJoinedPages(pages) };
}

export async function fetchCharacterDetail(
  characterId: string,
  userId: string | null,
): Promise<CharacterDetail | null> {
  const { data, error } = await supabase.rpc('get_character_with_relationship', {
    p_character_id: characterId,
    p_user_id: userId,
  });
  if (error) throw error;
  const rows = (data as CharacterDetail[] | null) ?? [];
  return rows[0] ?? null;
}

/** One character with the viewer's conversation; null when the backend returns none. */
export function useCharacterDetail(characterId: string | null | undefined) {
  const userId = useUserId();
  return useQuery({
    queryKey: characterKeys.character.detail(characterId ?? '', userId),
    queryFn: () => fetchCharacterDetail(characterId as string, userId),
    enabled: !!characterId,
  });
}

/** The error of an editor's read that finds no character. */
export const CHARACTER_NOT_FOUND = 'Character not found';

/**
 * The character's row for its editor: whole for its owner; for another user
 * who may see it, without the system prompt and held edits (null), so the
 * editor shows them that it is not theirs. A character the caller may not
 * see is `CHARACTER_NOT_FOUND`.
 */
export async function fetchEditableCharacter(characterId: string): Promise<Character> {
  const { data, error } = await supabase.rpc('get_editable_character', {
    p_character_id: characterId,
  });
  if (error) throw error;
  const row = ((data as Character[] | null) ?? [])[0];
  if (!row) throw new Error(CHARACTER_NOT_FOUND);
  return row;
}

/** The character's own row for its editor; a missing row is an error. */
export function useEditableCharacter(characterId: string | null | undefined) {
  return useQuery({
    queryKey: characterKeys.characterRaw.detail(characterId ?? ''),
    queryFn: () => fetchEditableCharacter(characterId as string),
    enabled: !!characterId,
  });
}

/** Stores a new character and yields its stored row (read back whole, as only its owner can). */
export async function createCharacter(input: NewCharacterInput): Promise<Character> {
  const userId = requireUserId();
  const { data, error } = await supabase
    .from('characters')
    .insert(newCharacterRow(userId, input))
    .select('id')
    .single();
  if (error) throw error;
  return fetchEditableCharacter(data.id as string);
}

export function useCreateCharacter() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: createCharacter,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.characters.all }),
  });
}

export interface UpdateCharacterInput {
  characterId: string;
  /** Column name to new value, sent unchanged. */
  updates: Partial<
    Omit<Character, 'id' | 'owner_id' | 'is_official' | 'approval_status' | 'pending_changes'>
  >;
}

export function useUpdateCharacter() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ characterId, updates }: UpdateCharacterInput) => {
      const { error } = await supabase
        .from('characters')
        .update(updates)
        .eq('id', characterId)
        .select('id')
        .single();
      if (error) throw error;
      return fetchEditableCharacter(characterId);
    },
    onSuccess: (_data, { characterId }) =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: characterKeys.characters.all }),
        queryClient.invalidateQueries({ queryKey: characterKeys.character.detail(characterId) }),
        queryClient.invalidateQueries({ queryKey: characterKeys.characterRaw.detail(characterId) }),
      ]),
  });
}

export function useDeleteCharacter() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (characterId: string) => {
      const { error } = await supabase.from('characters').delete().eq('id', characterId);
      if (error) throw error;
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: characterKeys.characters.all }),
  });
}
