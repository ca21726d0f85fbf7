// The streamed reply's bubble over the list: the list keeps room for it while
// it streams, and its placeholder rows go once its text has been shown.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { MIN_STREAMING_INSET } from './chatDerivations';
import { removeReplyPlaceholders } from '../messages/merge';
import type { ChatMessage } from '../messages/types';
import { chatKeys } from '../queryKeys';

export function useStreamingBubble(relationshipId: string, streamingMessage: ChatMessage | null) {
  const queryClient = useQueryClient();
  const messagesKey = chatKeys.messages.detail(relationshipId);
  const [streamingInset, setStreamingInset] = useState(MIN_STREAMING_INSET);

  // The room returns to its least while nothing streams.
  if (!streamingMessage && streamingInset !== MIN_STREAMING_INSET) setStreamingInset(MIN_STREAMING_INSET);

  const onStreamDrained = useCallback(
    () => queryClient.setQueryData<ChatMessage[]>(messagesKey, (list) => removeReplyPlaceholders(list)),
    [queryClient, messagesKey],
  );
  const onStreamHeight = useCallback(
    (height: number) => setStreamingInset(Math.max(MIN_STREAMING_INSET, height + 4)),
    [],
  );

  return { streamingInset, onStreamDrained, onStreamHeight };
}
