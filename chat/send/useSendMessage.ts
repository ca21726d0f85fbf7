import { useMutation, useQueryClient } from '@tanstack/react-query';

import type { SendMessageInput } from './sendInput';
import { runSend, type SendResult } from './sendPipeline';

/**
 * The send mutation. Its awaitable form resolves to {userMessage, outcome}
 * ("replied", "failed" or "limit") once the reply has come or the pipeline
 * gave up, and rejects with a SendError (carrying its outcome) when the send
 * stopped before the user's message was stored.
 */
export function useSendMessage() {
  const queryClient = useQueryClient();
  return useMutation<SendResult, Error, SendMessageInput>({
    mutationFn: (input) => runSend(queryClient, input),
  });
}
