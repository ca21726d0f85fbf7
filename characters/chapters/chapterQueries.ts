// A character's story chapters: the list, adding one at the end, deleting one.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { supabase } from '@/foundation/backend/supabase';

import { characterKeys } from '../queryKeys';
import { nextChapterOrder } from './chapterRules';
import type { StoryChapter } from './types';

/** The chapters in display order; empty without an id. */
export function useCharacterChapters(characterId: string | null | undefined) {
  // Without an id the query stays disabled, so the fetch never runs with a missing one; that is
  // what makes the cast in the filter hold.
  return useQuery({
    queryKey: characterKeys.characterChapters.detail(characterId ?? ''),
    queryFn: async () => {
      const { data, error } = await supabase
        .from('character_story_chapters')
        .select('*')
        .eq('character_id', characterId as string)
        .order('chapter_order', { ascending: true });
      // Supabase returns the error as a value here. Throwing it is what puts the query into its
      // error state; otherwise a failed read would look like an empty list.
      if (error) throw error;
      return (data as StoryChapter[] | null) ?? [];
    },
    enabled: !!characterId,
  });
}

/**
 * Expects finished values: the caller trims the texts and parses the level first.
 */
export interface NewChapterInput {
  title: string;
  content: string;
  levelRequired: number;
}

/** Adds a chapter after the last one of the cached list. */
export function useAddStoryChapter(characterId: string) {
  const queryClient = useQueryClient();
  // One key both for reading the cached list and for invalidating it; it must match the key used
  // by the list query.
  const key = characterKeys.characterChapters.detail(characterId);
  return useMutation({
    // The order is read from the cache when the mutation runs, not when the hook renders. Cached
    // orders 7 and 2 give 8.
    mutationFn: async ({ title, content, levelRequired }: NewChapterInput) => {
      const { error } = await supabase.from('character_story_chapters').insert({
        character_id: characterId,
        title,
        content,
        level_required: levelRequired,
        chapter_order: nextChapterOrder(queryClient.getQueryData<StoryChapter[]>(key)),
      });
      if (error) throw error;
    },
    // Returning the promise keeps the mutation pending until the active list has been refetched,
    // so the next add counts from a list with the new chapter in it.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: key }),
  });
}

export function useDeleteStoryChapter(characterId: string) {
  const queryClient = useQueryClient();
  return useMutation({
    // Removes just the one row; the remaining chapters keep their chapter_order, which may leave
    // gaps.
    mutationFn: async (chapterId: string) => {
      const { error } = await supabase.from('character_story_chapters').delete().eq('id', chapterId);
      if (error) throw error;
    },
    onSuccess: () =>
      queryClient.invalidateQueries({ queryKey: characterKeys.characterChapters.detail(characterId) }),
  });
}
