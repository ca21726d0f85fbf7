import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useStartChat } from '@/characters/data/relationshipQueries';
import type { FeedItem } from '@/characters/data/types';
import { getOrCreateGroupRoom } from '@/characters/discover/groupSource';
import { useOpenGroup } from '@/characters/discover/useOpenGroup';

/**
 * Starting conversations from the feed. A character start belongs to the most
 * recent tap: its card shows the spinner and only it navigates. A group opens
 * its known room at once, else one room is made at a time.
 */
export function useFeedStarts() {
  const router = useRouter();
  const { mutateAsync: startChat } = useStartChat();
  const latestStart = useRef(0);
  const mounted = useRef(true);
  const [startingCharacterId, setStartingCharacterId] = useState<string | null>(null);
  const { openGroup, openingGroupId } = useOpenGroup(getOrCreateGroupRoom);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onStartChat = useCallback(
    async (item: FeedItem) => {
      if (item.relationship_id) {
        router.push(`/chat/${item.relationship_id}`);
        return;
      }
      const start = ++latestStart.current;
      setStartingCharacterId(item.id);
      const isLatest = () => mounted.current && start === latestStart.current;
      try {
        const relationship = await startChat(item.id);
        if (isLatest()) router.push(`/chat/${relationship.id}`);
      } catch {
        // A start that fails shows nothing; the button can be pressed again.
      } finally {
        if (isLatest()) setStartingCharacterId(null);
      }
    },
    [router, startChat],
  );

  const onStartGroupChat = useCallback(
    (item: FeedItem) => {
      if (item.relationship_id) {
        router.push(`/group-chat/${item.relationship_id}`);
        return;
      }
      void openGroup(item.id, null);
    },
    [router, openGroup],
  );

  return { onStartChat, startingCharacterId, onStartGroupChat, openingGroupId };
}
