/*
 * Renders the voice note dialog over a fake audio player, a fake listened mutation and a fake
 * router, presses its buttons by test ID and checks what reached the fakes. Players the dialog
 * creates are collected in `mockPlayers`, so the list's length tells a resumed player from a new
 * one, and the callbacks kept on each let a test end playback by hand. These records are shared by
 * the whole module and are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '@/foundation/testing/renderScreen';

import type { NotePlayer, NotePlayerEvents } from './audioPlayer';
import type { VoiceNote } from './types';
import { VoiceNoteModal } from './VoiceNoteModal';

interface FakePlayer extends NotePlayer {
  url: string;
  events: NotePlayerEvents;
}

/**
 * Jest hoists `jest.mock` above the imports and rejects factories that use outer variables, unless
 * their names start with `mock`.
 */
const mockPlayers: FakePlayer[] = [];
let mockPlayFails = false;
const mockMark = jest.fn();
const mockPush = jest.fn();

jest.mock('./audioPlayer', () => ({
  setPlaybackAudioMode: jest.fn(async () => undefined),
  createNotePlayer: (url: string, events: NotePlayerEvents) => {
    const player: FakePlayer = {
      url,
      events,
      play: jest.fn(async () => {
        // The flag is read at each `play` call, so a test can change the outcome between two
        // presses; the throw reaches the dialog as a rejected promise.
        if (mockPlayFails) throw new Error('404');
      }),
      pause: jest.fn(),
      release: jest.fn(),
    };
    mockPlayers.push(player);
    return player;
  },
}));
// The factory can run while the imports load, before `mockMark` has its value, so the mock is read
// only when the hook is called.
jest.mock('./useVoiceNotes', () => ({ useMarkVoiceNoteListened: () => ({ mutate: mockMark }) }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const NOTE: VoiceNote = {
  id: 'note-1',
  user_id: 'user-a',
  relationship_id: 'rel-1',
  character_id: 'char-1',
  audio_url: 'https://backend/audio.wav',
  transcript: 'Thinking of you.',
  duration_secs: 4,
  listened_at: null,
  created_at: '2026-01-10T12:00:00Z',
  character_name: 'lena',
  character_avatar: null,
};

function renderModal(props: { note: VoiceNote | null; visible: boolean; onClose?: () => void }) {
  const onClose = props.onClose ?? jest.fn();
  const view = renderScreen(<VoiceNoteModal note={props.note} visible={props.visible} onClose={onClose} />);
  return { ...view, onClose };
}

/**
 * The async `act` lets promises started by the press settle before the next assertion, so each
 * press must be awaited.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  mockPlayers.length = 0;
  mockPlayFails = false;
  mockMark.mockClear();
  mockPush.mockClear();
  // Keeps the expected play error out of the test output and lets a test assert on it.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('VoiceNoteModal', () => {
  it('shows the name\'s first letter unchanged without a picture, and "?" without a name', () => {
    const { rerender } = renderModal({ note: NOTE, visible: true });
    expect(screen.getByTestId('voice-note-initial')).toHaveTextContent('l');
    expect(screen.getByText('lena left you a voice note')).toBeTruthy();
    rerender(<VoiceNoteModal note={{ ...NOTE, character_name: null }} visible onClose={jest.fn()} />);
    expect(screen.getByTestId('voice-note-initial')).toHaveTextContent('?');
    expect(screen.getByText(' left you a voice note')).toBeTruthy();
  });

  it('marks the note listened on the first play and resumes a pause with the same player', async () => {
    renderModal({ note: NOTE, visible: true });
    await press('voice-note-play');
    expect(mockMark).toHaveBeenCalledWith('note-1');
    await press('voice-note-play');
    expect(mockPlayers[0].pause).toHaveBeenCalledTimes(1);
    // Play, pause, play: two `play` calls on one player show that the pause kept it.
    await press('voice-note-play');
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].play).toHaveBeenCalledTimes(2);
  });

  it('starts from the beginning with a new player after playback finished', async () => {
    renderModal({ note: NOTE, visible: true });
    await press('voice-note-play');
    act(() => mockPlayers[0].events.onFinished());
    expect(mockPlayers[0].release).toHaveBeenCalled();
    await press('voice-note-play');
    expect(mockPlayers).toHaveLength(2);
  });

  it('says so when the audio cannot be played, can try again, and can still be closed', async () => {
    mockPlayFails = true;
    const { onClose } = renderModal({ note: NOTE, visible: true });
    await press('voice-note-play');
    expect(screen.getByText('Could not play audio')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('[VoiceNoteModal] play error:', expect.any(Error));
    // A rejected `play` must not count as listening.
    expect(mockMark).not.toHaveBeenCalled();
    mockPlayFails = false;
    await press('voice-note-play');
    expect(screen.queryByText('Could not play audio')).toBeNull();
    await press('voice-note-close');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stops the sound and re-reads the conversation when it closes', async () => {
    const { rerender, queryClient } = renderModal({ note: NOTE, visible: true });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await press('voice-note-play');
    // The dialog stays mounted with the same note, so the release has to follow from `visible`
    // turning false, not from unmounting.
    rerender(<VoiceNoteModal note={NOTE} visible={false} onClose={jest.fn()} />);
    expect(mockPlayers[0].release).toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['messages', 'rel-1'] });
  });

  it('"Reply" asks to close, then opens the chat', async () => {
    // Both callbacks write to one array, because separate call counts would not show which ran
    // first.
    const calls: string[] = [];
    renderModal({ note: NOTE, visible: true, onClose: () => calls.push('close') });
    mockPush.mockImplementation((href: string) => calls.push(href));
    await press('voice-note-reply');
    expect(calls).toEqual(['close', '/chat/rel-1']);
  });

  it('without a note: the play button does nothing and "Reply" only closes', async () => {
    const { onClose } = renderModal({ note: null, visible: true });
    expect(screen.getByTestId('voice-note-initial')).toHaveTextContent('?');
    await press('voice-note-play');
    expect(mockPlayers).toHaveLength(0);
    // The chat path is built from the note's `relationship_id`, so without a note there is nowhere
    // to go.
    await press('voice-note-reply');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('toggles the transcript', async () => {
    renderModal({ note: NOTE, visible: true });
    // `queryByText` gives null for the hidden transcript, where `getByText` would throw.
    expect(screen.queryByText('Thinking of you.')).toBeNull();
    await press('voice-note-transcript-toggle');
    expect(screen.getByText('Thinking of you.')).toBeTruthy();
  });
});
