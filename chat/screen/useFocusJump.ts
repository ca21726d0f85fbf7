// The jump to a message found by search (the route's `focus`), and the tint
// that marks it for a moment.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { FOCUS_HIGHLIGHT_MS, FOCUS_TRY_INTERVAL_MS, focusTry, type ListItem } from './chatDerivations';
import type { MessageListHandle } from './MessageList';

/** The id of the message tinted as found, null when none is. */
export function useFocusJump(
  relationshipId: string,
  focus: string | undefined,
  list: { items: ListItem[]; ready: boolean; ref: RefObject<MessageListHandle | null> },
): string | null {
  const router = useRouter();
  const { ref: listRef } = list;
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);

  // The tries read the list as last drawn.
  const listItemsRef = useRef(list.items);
  const listReadyRef = useRef(list.ready);
  useEffect(() => {
    listItemsRef.current = list.items;
    listReadyRef.current = list.ready;
  });

  // Tries on an interval until the message is in the list, then scrolls to it
  // and takes `focus` off the route.
  useEffect(() => {
    if (!focus) return;
    let cancelled = false;
    let failures = 0;
    let timer: ReturnType<typeof setTimeout>;
    const attempt = () => {
      if (cancelled) return;
      const step = focusTry(listItemsRef.current, focus, listReadyRef.current, failures);
      if (step.kind === 'retry') {
        failures += 1;
        timer = setTimeout(attempt, FOCUS_TRY_INTERVAL_MS);
      } else if (step.kind === 'jump') {
        listRef.current?.scrollToItem(step.index);
        setHighlightedMessageId(focus);
        router.setParams({ focus: undefined });
      }
    };
    timer = setTimeout(attempt, FOCUS_TRY_INTERVAL_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [relationshipId, focus, router, listRef]);

  // The found message's tint clears on its own clock, whatever the route does
  // with `focus` meanwhile.
  useEffect(() => {
    if (!highlightedMessageId) return;
    const timer = setTimeout(
      () => setHighlightedMessageId((id) => (id === highlightedMessageId ? null : id)),
      FOCUS_HIGHLIGHT_MS,
    );
    return () => clearTimeout(timer);
  }, [highlightedMessageId]);

  return highlightedMessageId;
}
