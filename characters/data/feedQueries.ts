// The For You feed: recommended characters and groups, paged by 15.
import { useInfiniteQuery } from '@tanstack/react-query';

import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { characterKeys } from '../queryKeys';
import { nextPageOffset, RECENT_PAGE_SIZE } from './paging';
import type { FeedItem } from './types';
import { useJoinedPages } from './useJoinedPages';

/** One page of the feed in the backend's order; a page without data is empty. */
export async function fetchRecentPage(userId: string | null, offset: number): Promise<FeedItem[]> {
  const { data, error } = await supabase.rpc('get_recent_characters', {
    p_user_id: userId,
    p_limit: RECENT_PAGE_SIZE,
    p_offset: offset,
  });
  if (error) throw error;
  return (data as FeedItem[] | null) ?? [];
}

/** The feed while signed in; `items` holds the pages joined, each id once. */
export function useRecentCharacters() {
  const userId = useUserId();
  const result = useInfiniteQuery({
    queryKey: characterKeys.recentCharacters.paged(userId ?? ''),
    queryFn: ({ pageParam }) => fetchRecentPage(userId, pageParam),
    initialPageParam: 0,
    getNextPageParam: (lastPage, allPages) => nextPageOffset(lastPage, allPages.length, RECENT_PAGE_SIZE),
    enabled: userId !== null,
  });
  return { ...result, items: useJoinedPages(result.data?.pages) };
}
