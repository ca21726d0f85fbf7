import { useCallback, useState } from 'react';

import type { SendMessageInput } from './sendInput';
import type { SendOutcome } from './sendPipeline';
import { useSendMessage } from './useSendMessage';

/**
 * What a message carries besides its text. By default it is a "text" message
 * using one daily reply and no gems.
 */
export type ChatSendOptions = Omit<SendMessageInput, 'relationshipId' | 'content' | 'isZevivOvad'>;

export type ChatSend = (content: string, options?: ChatSendOptions) => Promise<SendOutcome>;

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
    async (content, { contentType = 'text', messageCost = 1, gemCost = 0, ...rest } = {}) => {
      setSendsRunning((n) => n + 1);
      try {
        const result = await mutateAsync({
          ...rest,
          relationshipId,
          content,
          contentType,
          messageCost,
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
