// The newest unread unasked message, shown in the whisper banner. Its rows
// stay unread while the banner waits for the user: acting on it, or leaving
// the chat, marks them read.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';

import type { ProactiveEvent } from '@/characters/page/whisperQueries';
import { characterKeys } from '@/characters/queryKeys';

import { unreadProactiveIdsOf, unreadProactiveOf } from './chatDerivations';
import { markProactiveEventsRead, useMarkProactiveEventsRead } from '../messages/proactiveEvents';

/** `proactive`: the conversation's unasked messages, as `useProactiveEvents` reads them. */
export function useUnreadWhisper(proactive: ProactiveEvent[] | undefined) {
  const queryClient = useQueryClient();
  const { mutate: markRead } = useMarkProactiveEventsRead();
  const unreadProactive = unreadProactiveOf(proactive);

  const unreadProactiveIds = useMemo(() => unreadProactiveIdsOf(proactive), [proactive]);
  const markedProactiveIds = useRef<ReadonlySet<string>>(new Set());
  const latestUnreadProactiveIds = useRef(unreadProactiveIds);
  useEffect(() => {
    latestUnreadProactiveIds.current = unreadProactiveIds;
  });
  const takeProactiveIdsToMark = () => {
    const ids = latestUnreadProactiveIds.current.filter((id) => !markedProactiveIds.current.has(id));
    markedProactiveIds.current = new Set([...markedProactiveIds.current, ...ids]);
    return ids;
  };

  /** Marks the shown rows read, once the user has acted on the banner. */
  const markShown = () => {
    const ids = takeProactiveIdsToMark();
    if (ids.length === 0) return;
    // A mark that fails leaves the banner up, to be acted on again.
    const forget = () => {
      markedProactiveIds.current = new Set([...markedProactiveIds.current].filter((id) => !ids.includes(id)));
    };
    markRead(ids, { onError: forget });
  };

  // Leaving the chat marks what is still unread.
  useEffect(
    () => () => {
      const ids = takeProactiveIdsToMark();
      if (ids.length === 0) return;
      void markProactiveEventsRead(ids)
        .then(() => queryClient.invalidateQueries({ queryKey: characterKeys.proactiveEvents.all }))
        .catch(() => undefined);
    },
    [queryClient],
  );

  return { unreadProactive, markShown };
}
