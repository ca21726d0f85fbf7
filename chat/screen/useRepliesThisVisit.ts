// The character's replies that arrived during this visit, which decide when
// the push nudge may show.
import { useEffect, useRef, useState } from 'react';

import { countNewReplies } from './chatDerivations';
import type { ChatMessage } from '../messages/types';

export function useRepliesThisVisit(messages: ChatMessage[] | undefined): number {
  const [repliesThisVisit, setRepliesThisVisit] = useState(0);
  const seenReplyIds = useRef<Set<string> | null>(null);
  useEffect(() => {
    if (!messages) return;
    const step = countNewReplies(messages, seenReplyIds.current);
    seenReplyIds.current = step.seen;
    if (step.added > 0) setRepliesThisVisit((n) => n + step.added);
  }, [messages]);
  return repliesThisVisit;
}
