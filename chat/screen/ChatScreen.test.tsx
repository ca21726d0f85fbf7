import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useDraftStore } from '@/characters/drafts/draftStore';
import { supabase } from '@/foundation/backend/supabase';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { ChatScreen } from './ChatScreen';
import type { ChatMessage } from '../messages/types';

// The device's audio output is not part of these rules.
jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));

const REL = 'rel-1';
const relationship = {
  id: REL,
  character_id: 'char-1',
  custom_avatar_url: null,
  chat_verbosity: null,
  memory_depth: null,
  memory_suggestions_checked_message_count: 2,
  voice_replies: false,
  active_persona_id: null,
  characters: { id: 'char-1', name: 'Lena Hart', avatar_url: null, voice_id: null, verbosity: 'balanced' },
};
const message = (id: string, sender: ChatMessage['sender'], content: string): ChatMessage => ({
  id,
  relationship_id: REL,
  sender,
  content,
  content_type: 'text',
  created_at: '2026-12-01T10:00:00Z',
});

beforeEach(() => {
  jest.requireMock('expo-router').useLocalSearchParams.mockReturnValue({ relationshipId: REL });
  const channel = { on: () => channel, subscribe: () => channel };
  (supabase.channel as jest.Mock).mockReturnValue(channel);
  useDraftStore.setState({ drafts: { [REL]: 'my unsent words' } });
});

const open = (messages: ChatMessage[]) =>
  renderScreen(<ChatScreen />, {
    data: [
      [['relationship', REL], relationship],
      [['messages', REL], messages],
      [['usage'], { total_remaining: 10 }],
    ],
  });

it('opens with the draft in the field and the rows drawn; an empty conversation shows the open intro card', async () => {
  const view = open([
    message('m1', 'user', 'The *usual*, please.'),
    message('m2', 'character', '*smiles* "One oat latte, coming up!"'),
  ]);
  expect(await screen.findByText('usual')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('smiles')).toHaveStyle({ fontStyle: 'italic' });
  expect(screen.getByText('"One oat latte, coming up!"')).toBeOnTheScreen();
  expect(screen.getByTestId('chat-title')).toHaveTextContent('Lena Hart');
  expect(screen.getByTestId('chat-input').props.value).toBe('my unsent words');
  view.unmount();

  open([]);
  await waitFor(() => expect(screen.getByText('Send a voice message')).toBeOnTheScreen());
  // No greetings known: no call row.
  expect(screen.queryByText('Have a voice call with Lena Hart')).toBeNull();
  fireEvent.press(screen.getByTestId('chat-intro-card'));
  expect(screen.queryByText('Send a voice message')).toBeNull();
});

it('keeps the text typed before leaving as the draft, and drops a draft of spaces', () => {
  const view = open([]);
  fireEvent.changeText(screen.getByTestId('chat-input'), 'half a thought');
  view.unmount();
  expect(useDraftStore.getState().drafts[REL]).toBe('half a thought');

  const again = open([]);
  expect(screen.getByTestId('chat-input').props.value).toBe('half a thought');
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  expect(screen.getByTestId('chat-send')).toBeDisabled();
  again.unmount();
  expect(useDraftStore.getState().drafts[REL]).toBeUndefined();
});
