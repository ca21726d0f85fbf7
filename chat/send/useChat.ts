import { useCallback, useState } from 'react';

import type { SendOutcome } from './sendPipeline';
import { useSendMessage } from './useSendMessage';
import type { MessageContentType } from '../messages/types';

export type ChatSend = (
  content: string,
  contentType?: MessageContentType,
  messageCost?: number,
  audioUrl?: string,
  audioDuration?: number | null,
  callDirection?: 'incoming' | 'outgoing',
  zevivOvad?: boolean,
  imageUrl?: string,
  caption?: string,
  gemCost?: number,
) => Promise<SendOutcome>;

/**
 * The send pipeline bound to one conversation. `sendMessage` resolves with
 * the send's outcome once it is over and rejects with its error; `isTyping`
 * is true from the call until the send is over (retries and waits included).
 */
export function useChat(relationshipId: string): {
  sendMessage: ChatSend;
  isTyping: boolean;
  isSending: boolean;
} {
  const mutation = useSendMessage();
  const [sendsRunning, setSendsRunning] = useState(0);
  const { mutateAsync } = mutation;

  const sendMessage = useCallback<ChatSend>(
    async (
      content,
      contentType = 'text',
      messageCost = 1,
      audioUrl,
      audioDuration,
      callDirection,
      zevivOvad,
      imageUrl,
      caption,
      gemCost = 0,
    ) => {
      setSendsRunning((n) => n + 1);
      try {
        const result = await mutateAsync({
          relationshipId,
          content,
          contentType,
          messageCost,
          audioUrl,
          audioDuration,
          callDirection,
          zevivOvad,
          imageUrl,
          caption,
          gemCost,
          isZevivOvad: false,
        });
        return result.outcome;
      } finally {
        setSendsRunning((n) => n - 1);
      }
    },
    [mutateAsync, relationshipId],
  );

  return { sendMessage, isTyping: sendsRunning > 0, isSending: mutation.isPending };
}
