// Whether the intro card is open. It starts closed for a conversation with
// rows, decided once at the first data; afterwards only taps change it.
import { useState } from 'react';

import type { ChatMessage } from '../messages/types';

export function useIntroExpanded(messages: ChatMessage[] | undefined) {
  const [introExpanded, setIntroExpanded] = useState(true);
  const [introDecided, setIntroDecided] = useState(false);
  if (!introDecided && messages !== undefined) {
    setIntroDecided(true);
    if (messages.length > 0) setIntroExpanded(false);
  }
  return [introExpanded, setIntroExpanded] as const;
}
