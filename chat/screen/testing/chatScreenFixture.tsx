// A conversation as the chat screen's tests open it: Lena Hart's relationship,
// rows built in one line, and the screen rendered with them in the cache.
import { renderScreen, type SeededQuery } from '@/foundation/testing/renderScreen';

import type { ChatMessage } from '../../messages/types';
import { ChatScreen } from '../ChatScreen';

export const REL = 'rel-1';

export const relationship = {
  id: REL,
  character_id: 'char-1',
  custom_avatar_url: null,
  chat_verbosity: null,
  memory_depth: null,
  memory_suggestions_checked_message_count: 0 as number | null,
  voice_replies: false,
  active_persona_id: null,
  characters: { id: 'char-1', name: 'Lena Hart', avatar_url: null, voice_id: null, verbosity: 'balanced' },
};

export const message = (id: string, sender: ChatMessage['sender'], content = `row ${id}`): ChatMessage => ({
  id,
  relationship_id: REL,
  sender,
  content,
  content_type: 'text',
  created_at: '2026-12-01T10:00:00Z',
});

/** `n` rows m1..mn, the user and the character taking turns. */
export const rows = (n: number): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => message(`m${i + 1}`, i % 2 === 0 ? 'user' : 'character'));

/** Opens the chat on `messages`, with ten replies left and the relationship given. */
export function openChat(
  messages: ChatMessage[],
  more: SeededQuery[] = [],
  rel: typeof relationship = relationship,
) {
  return renderScreen(<ChatScreen />, {
    data: [
      [['relationship', REL], rel],
      [['messages', REL], messages],
      [['usage'], { total_remaining: 10 }],
      ...more,
    ],
  });
}
