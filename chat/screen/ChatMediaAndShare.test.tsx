/*
 * Runs the whole chat screen against seeded cache entries and checks what opens from a message
 * row: the share card, the picture viewer and the video viewer. Each test calls `open` with its
 * own messages, while the stored media stay the same: one picture and two clips. Whether a
 * message's address is among those stored items decides what the test expects, because an unknown
 * address gets a provisional entry that cannot be deleted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/foundation/backend/supabase';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { ChatScreen } from './ChatScreen';
import type { GeneratedImage, GeneratedVideo } from '../media/types';
import type { ChatMessage } from '../messages/types';

// The device's audio output is not part of these rules.
jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));

const REL = 'rel-1';
/**
 * The custom avatar and the character's own avatar have different addresses, so the share card
 * test can tell which of the two is used as the backdrop.
 */
const relationship = {
  id: REL,
  character_id: 'char-1',
  custom_avatar_url: 'https://x.test/custom.png',
  chat_verbosity: null,
  memory_depth: null,
  memory_suggestions_checked_message_count: 10,
  voice_replies: false,
  active_persona_id: null,
  characters: {
    id: 'char-1',
    name: 'Lena Hart',
    avatar_url: 'https://x.test/own.png',
    voice_id: null,
    verbosity: 'balanced',
  },
};
/**
 * A message from the character in this conversation. For generated media the content is the file's
 * address, which is what the viewers are opened with.
 */
const row = (
  id: string,
  content: string,
  content_type: ChatMessage['content_type'] = 'text',
): ChatMessage => ({
  id,
  relationship_id: REL,
  sender: 'character',
  content,
  content_type,
  created_at: '2026-12-01T10:00:00Z',
});
/**
 * The fields that the stored picture and the stored clips have in common.
 */
const stored = {
  relationship_id: REL,
  character_id: 'char-1',
  character_name: 'Lena Hart',
  scene_prompt: null,
};
const picture: GeneratedImage = {
  ...stored,
  id: 'img-1',
  image_url: 'https://x.test/old.jpg',
  created_at: '2026-11-30T10:00:00Z',
  character_avatar_url: null,
};
const clip = (id: string): GeneratedVideo => ({
  ...stored,
  id,
  video_url: `https://x.test/${id}.mp4`,
  thumbnail_url: null,
  created_at: '2026-11-30T10:00:00Z',
  character_avatar_url: null,
});

beforeEach(() => {
  jest.requireMock('expo-router').useLocalSearchParams.mockReturnValue({ relationshipId: REL });
  // `on` returns the channel itself, so any number of chained `on` calls followed by `subscribe`
  // works without a connection.
  const channel = { on: () => channel, subscribe: () => channel };
  (supabase.channel as jest.Mock).mockReturnValue(channel);
});

/** The chat with its media lists loaded, once the message list has drawn its first frame. */
async function open(messages: ChatMessage[]) {
  renderScreen(<ChatScreen />, {
    data: [
      [['relationship', REL], relationship],
      [['character', 'char-1', 'user-1'], { short_bio: 'Barista with a secret' }],
      [['messages', REL], messages],
      [['usage'], { total_remaining: 10 }],
      [['relationship-images', REL], [picture]],
      [
        ['relationship-videos', REL],
        [clip('known'), clip('other')],
      ],
    ],
  });
  // The rows are looked up with `getBy` queries, which do not wait, so one animation frame has to
  // pass first; `act` applies the state updates made during it.
  await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

it("shares a reply's spoken lines on a card with the conversation's picture and the short bio", async () => {
  // The reply mixes narration in asterisks, two quoted lines and a block of choices. Only the two
  // quoted lines may reach the card.
  await open([row('m1', '*smiles* "One oat latte." *leans in* "Extra foam?" [CHOICES]\n- Yes\n- No')]);
  fireEvent.press(screen.getByTestId('message-share-m1'));

  const card = within(screen.getByTestId('share-card'));
  expect(card.getByText('"One oat latte."')).toBeOnTheScreen();
  expect(card.getByText('"Extra foam?"')).toBeOnTheScreen();
  // The search is limited to the card, because the message row behind it still holds the whole
  // reply.
  expect(card.queryByText(/leans in/)).toBeNull();
  expect(card.queryByText(/Yes/)).toBeNull();
  expect(card.getByText('Barista with a secret')).toBeOnTheScreen();
  expect(card.getByTestId('share-card-backdrop').props.source).toEqual({ uri: 'https://x.test/custom.png' });

  fireEvent.press(screen.getByTestId('share-card-close'));
  expect(screen.queryByTestId('share-card')).toBeNull();
});

it('opens a picture from the chat, a new one provisionally and without a delete, and goes to the gallery', async () => {
  await open([row('p1', 'https://x.test/new.jpg', 'generated_image')]);
  fireEvent.press(screen.getByTestId('message-image-p1'));

  expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({ uri: 'https://x.test/new.jpg' });
  // Two thumbnails: the provisional entry for new.jpg and the stored old.jpg.
  expect(screen.getAllByTestId('image-viewer-thumb')).toHaveLength(2);
  expect(screen.queryByTestId('image-viewer-delete')).toBeNull();

  // Another picture of the strip drops the provisional entry; a stored one can be deleted.
  fireEvent.press(screen.getAllByTestId('image-viewer-thumb')[1]);
  // With the provisional entry gone a single picture is left, and the strip of thumbnails is
  // expected to disappear with it.
  expect(screen.getByTestId('image-viewer-picture').props.source).toEqual({ uri: 'https://x.test/old.jpg' });
  expect(screen.queryByTestId('image-viewer-thumb')).toBeNull();
  expect(screen.getByTestId('image-viewer-delete')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('image-viewer-gallery'));
  // The viewer has to be closed as well as the gallery opened, so both effects of the press are
  // checked.
  expect(screen.queryByTestId('image-viewer')).toBeNull();
  expect(router.push).toHaveBeenCalledWith('/gallery');
});

it('plays the tapped clip, also one the list does not know yet, and closes', async () => {
  await open([
    row('v1', 'https://x.test/known.mp4', 'generated_video'),
    row('v2', 'https://x.test/late.mp4', 'generated_video'),
  ]);
  // This address is in the seeded list, so the viewer shows the stored clip and offers to delete
  // it.
  fireEvent.press(screen.getByTestId('message-video-v1'));
  expect(screen.getByTestId('video-viewer-player').props.player.source).toBe('https://x.test/known.mp4');
  expect(screen.getByTestId('video-viewer-delete')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('video-viewer-close'));
  expect(screen.queryByTestId('video-viewer')).toBeNull();

  fireEvent.press(screen.getByTestId('message-video-v2'));
  expect(screen.getByTestId('video-viewer-player').props.player.source).toBe('https://x.test/late.mp4');
  // Three thumbnails: the stored clips `known` and `other` plus the provisional entry for
  // late.mp4.
  expect(screen.getAllByTestId('video-viewer-thumb')).toHaveLength(3);
  expect(screen.queryByTestId('video-viewer-delete')).toBeNull();
});
