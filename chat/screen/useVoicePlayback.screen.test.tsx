/*
 * Renders the whole chat screen on seeded query data and presses the audio controls of three
 * messages while the monthly voice allowance is used up, 50 of 50. The audio output is replaced by
 * fake players that record the link they were given, so the test can tell what was played. A voice
 * note and a reply with stored audio must each reach a player, while a reply without audio must
 * end in the limit alert. The presses run in that order within one test and share one list of
 * players.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { showAlert } from '@/foundation/overlays/dialog';
import { renderScreen, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { ChatScreen } from './ChatScreen';
import type { ChatMessage } from '../messages/types';
import { createSpeechPlayer } from '../speech/audioOutput';
import { fakePlayers } from '../speech/testing/fakeAudio';

jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));
// With no device files, the players are given the stored links themselves, which is what the
// checks on `uri` compare.
jest.mock('../speech/audioFiles', () => ({ deviceAudioFiles: null }));

const REL = 'rel-1';
const relationship = {
  id: REL,
  character_id: 'char-1',
  voice_replies: false,
  memory_suggestions_checked_message_count: 10,
  characters: { id: 'char-1', name: 'Lena Hart', avatar_url: null, voice_id: 'v-1', verbosity: 'balanced' },
};
/**
 * A plain text reply from the character; each test row overrides just the fields that matter to
 * it.
 */
const row = (id: string, patch: Partial<ChatMessage>): ChatMessage => ({
  id,
  relationship_id: REL,
  sender: 'character',
  content: 'Hello there.',
  content_type: 'text',
  created_at: '2026-12-01T10:00:00Z',
  ...patch,
});

it('with the allowance spent: voice notes and stored replies play, a reply without audio shows the alert', async () => {
  const players = fakePlayers();
  jest.mocked(createSpeechPlayer).mockImplementation(players.create);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.requireMock('expo-router').useLocalSearchParams.mockReturnValue({ relationshipId: REL });
  // `on` and `subscribe` return the channel itself, so chained subscription calls work without a
  // live connection.
  const channel = { on: () => channel, subscribe: () => channel };
  jest.mocked(supabase.channel).mockReturnValue(channel as never);
  renderScreen(<ChatScreen />, {
    data: [
      [['relationship', REL], relationship],
      [
        ['messages', REL],
        [
          row('note', {
            sender: 'user',
            content: '',
            content_type: 'voice_transcript',
            audio_url: 'https://s/note.m4a',
            audio_duration: 65,
          }),
          row('stored', { audio_url: 'https://s/stored.mp3' }),
          row('fresh', { content: 'Nothing stored yet.' }),
        ],
      ],
      [['usage'], { total_remaining: 10 }],
      [['voice_usage', TEST_USER_ID], { used: 50, limit: 50, remaining: 0, resets_at: '' }],
    ],
  });

  // The 65 seconds of `audio_duration` are shown as one minute and five seconds.
  expect(await screen.findByText('1:05')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('message-voice-note'));
  await waitFor(() => expect(players.made.map((p) => p.uri)).toEqual(['https://s/note.m4a']));
  await waitFor(() => expect(screen.getByLabelText('Pause voice note')).toBeOnTheScreen());

  fireEvent.press(screen.getByTestId('message-speak-stored'));
  await waitFor(() => expect(players.made.map((p) => p.uri)).toContain('https://s/stored.mp3'));

  // This row has no `audio_url`, so with nothing remaining the press goes straight to the alert;
  // that is why the check needs no waiting.
  fireEvent.press(screen.getByTestId('message-speak-fresh'));
  expect(showAlert).toHaveBeenCalledWith(
    'Monthly voice limit reached',
    "You've used all 50 voice generations this month. Replaying past audio is still free. Resets next month.",
  );
  // Checked last, so it covers the three presses together: neither replaying nor the refused play
  // called a backend function.
  expect(supabase.functions.invoke).not.toHaveBeenCalled();
});
