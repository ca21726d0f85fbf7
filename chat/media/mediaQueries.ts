// The cached lists of generated media: the user's pages (30 a page, newest
// first) and one conversation's whole list.
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { nextPageOffset } from '@/characters/data/paging';
import { useUserId } from '@/foundation/auth/currentUser';
import { supabase } from '@/foundation/backend/supabase';

import { chatKeys } from '../queryKeys';
import { MEDIA_PAGE_SIZE, readImagePage, readRelationshipMedia, readVideoPage } from './mediaRows';

/**
 * Pages are addressed by row offset, starting at 0, so the first read covers rows 0 to 29. While
 * no user id is known the query is disabled and does not fetch by itself; the fallback in the key
 * only keeps its type a string.
 */
export function useGeneratedImages() {
  const userId = useUserId();
  return useInfiniteQuery({
    queryKey: chatKeys.generatedImages.forUser(userId ?? ''),
    queryFn: ({ pageParam }) => readImagePage(supabase, pageParam),
    initialPageParam: 0,
    // Must get the same page size that readImagePage ranges by, or the offsets would overlap or
    // skip rows.
    getNextPageParam: (lastPage, pages) => nextPageOffset(lastPage, pages.length, MEDIA_PAGE_SIZE),
    enabled: userId !== null,
  });
}

export function useGeneratedVideos() {
  const userId = useUserId();
  return useInfiniteQuery({
    queryKey: chatKeys.generatedVideos.forUser(userId ?? ''),
    queryFn: ({ pageParam }) => readVideoPage(supabase, pageParam),
    initialPageParam: 0,
    getNextPageParam: (lastPage, pages) => nextPageOffset(lastPage, pages.length, MEDIA_PAGE_SIZE),
    enabled: userId !== null,
  });
}

export function useRelationshipImages(relationshipId: string | null | undefined) {
  return useQuery({
    queryKey: chatKeys.relationshipImages.detail(relationshipId ?? ''),
    // The cast holds because `enabled` keeps the query from starting while the id is null,
    // undefined or empty.
    queryFn: () => readRelationshipMedia(supabase, 'image', relationshipId as string),
    enabled: !!relationshipId,
  });
}

export function useRelationshipVideos(relationshipId: string | null | undefined) {
  return useQuery({
    queryKey: chatKeys.relationshipVideos.detail(relationshipId ?? ''),
    // Same table lookup as the pictures, with the kind literal choosing the overload that returns
    // videos.
    queryFn: () => readRelationshipMedia(supabase, 'video', relationshipId as string),
    enabled: !!relationshipId,
  });
}
