/*
 * Renders the whole group screen against a mocked backend, router, speech output and speech
 * recogniser, and checks what the user sees along with the draft, toast and limit stores. Each
 * test queues the backend's answers first, then renders, waits for the room to load and acts on
 * it. The stores and mocks are shared by all tests, so the setup before each test puts them back
 * to a known state. A send makes two backend calls in order: an rpc check that may refuse, then a
 * function call that delivers the message.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useDraftStore } from '@/characters/drafts/draftStore';
import { fetchGroupMessages, fetchGroupRoomInfo } from '@/characters/groups/groupRoomQueries';
import { fakeRecognizer, type FakeRecognizer } from '@/chat/speech/testing/fakeRecognizer';
import { supabase } from '@/foundation/backend/supabase';
import { en } from '@/foundation/i18n/en';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { GroupChatScreen } from './GroupChatScreen';
import { CHECK_FAILED, SEND_FAILED } from './useGroupComposer';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the names start with "mock". The router is read inside useRouter, at render time, when
 * this constant has been set.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ roomId: 'room-1' }),
  useRouter: () => mockRouter,
  Redirect: () => null,
}));
// The jest.fn instances are created inside the factory because it runs while the imports load,
// before this module's own constants exist. The tests reach them afterwards through the imported
// supabase object.
jest.mock('@/foundation/backend/supabase', () => {
  const chain: Record<string, unknown> = {};
  // Every builder step returns the same chain, so a query of any length ends at maybeSingle and
  // gets the same row. Its language "de" is what the dictation test expects to reach the
  // recogniser.
  for (const step of ['select', 'eq', 'insert']) chain[step] = () => chain;
  chain.maybeSingle = async () => ({ data: { id: 'user-1', preferred_language: 'de' }, error: null });
  return { supabase: { rpc: jest.fn(), functions: { invoke: jest.fn() }, from: () => chain } };
});
// The live feed delivers nothing and returns a no-op unsubscribe, so messages on screen come from
// the mocked fetch or the send itself.
jest.mock('@/characters/groups/groupFeed', () => ({ subscribeToGroupRoom: () => () => undefined }));
jest.mock('@/characters/groups/groupRoomQueries', () => ({
  fetchGroupRoomInfo: jest.fn(),
  fetchGroupMessages: jest.fn(),
}));
/**
 * It must return a promise, because the bubble chains catch onto the result. clearAllMocks erases
 * the recorded calls but keeps this implementation.
 */
const mockSpeak = jest.fn(async () => undefined);
// Speech is permanently idle here, so a named member's message shows the speak button and not the
// stop button.
jest.mock('@/chat/speech/useTextToSpeech', () => ({
  useTextToSpeech: () => ({
    isPlaying: false,
    isLoading: false,
    currentPlayingId: null,
    speak: mockSpeak,
    stop: jest.fn(),
  }),
}));
jest.mock('@/chat/speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(),
}));
/**
 * Replaced before every test and read through a function, so the screen picks up the current fake
 * rather than the one from an earlier test.
 */
let mockRecognizer: FakeRecognizer;
jest.mock('@/chat/speech/deviceRecognizer', () => ({ deviceRecognizer: () => mockRecognizer }));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));

/**
 * These are the same mock functions the screen calls, cast so that the tests can queue answers on
 * them.
 */
const rpc = supabase.rpc as jest.Mock;
const invoke = supabase.functions.invoke as jest.Mock;

/**
 * The three members cover the display cases: a full name with a two-part role, a short name
 * without a role, and an empty name, which the room shows as "???".
 */
const members = [
  { character_id: 'c-ada', name: 'Ada Lark', avatar: null, role: 'Keeper — of books' },
  { character_id: 'c-bo', name: 'Bo', avatar: null, role: null },
  { character_id: 'c-x', name: '', avatar: null, role: null },
];

const render = () => renderScreen(<GroupChatScreen />);

/**
 * Looked up again on each call, because the input is unmounted while the recording bar is shown
 * and an element kept from before could be stale.
 */
const input = () => screen.getByTestId('group-chat-input');
/**
 * allowed(5) is an accepted check with five left; allowed(0, false) is a refusal. In both the
 * check itself worked, so error stays null.
 */
const allowed = (remaining: number, ok = true) => ({
  data: { allowed: ok, remaining, reason: null },
  error: null,
});

// mockReset goes further than clearAllMocks: it also drops queued answers and set return values.
// Without it, the never-settling invoke of the leaving test would carry over into the next one.
beforeEach(() => {
  jest.clearAllMocks();
  rpc.mockReset();
  invoke.mockReset();
  mockRecognizer = fakeRecognizer();
  // The draft must be in the store before rendering, as the composer picks it up when it opens.
  // Tests that need the microphone empty it again, since any text puts the send button in its
  // place.
  useDraftStore.setState({ drafts: { 'room-1': 'left over' } });
  useToastStore.setState({ message: null });
  useLimitModalStore.setState({ visible: false });
  (fetchGroupRoomInfo as jest.Mock).mockResolvedValue({
    groupName: 'Library',
    groupLore: 'THE PACT\nThey met at dusk.',
    groupImage: null,
    groupOpeningMessage: null,
    members,
  });
  // One message per kind of sender: the user (null id), a named member whose text mixes narration
  // and speech, and the nameless member.
  (fetchGroupMessages as jest.Mock).mockResolvedValue([
    { id: 'm1', character_id: null, content: 'hello', created_at: '2024-01-01T10:00:00Z' },
    {
      id: 'm2',
      character_id: 'c-ada',
      content: '*looks up* "Welcome, traveller."',
      created_at: '2024-01-01T10:00:01Z',
    },
    { id: 'm3', character_id: 'c-x', content: '"Who goes there?"', created_at: '2024-01-01T10:00:02Z' },
  ]);
});
// The toast's auto-hide timer must not outlive the test.
afterEach(() => act(() => useToastStore.getState().hide()));

/**
 * Room info and messages come from separate requests, so both are awaited: the member line proves
 * the first arrived, the speech text the second.
 */
async function renderLoaded() {
  const view = render();
  await screen.findByText('Ada · Bo · ???');
  await screen.findByText('"Welcome, traveller."');
  return view;
}

/**
 * The async act lets the promises started by the press settle before the test goes on, so the
 * assertions see the finished send.
 */
async function pressSend() {
  await act(async () => fireEvent.press(screen.getByTestId('group-chat-send')));
}

describe('the send sequence', () => {
  // Both the input and the stored draft are checked, because they are separate copies of the text
  // and clearing one does not clear the other.
  it('lets the text go once the send is accepted and keeps it cleared when members answer', async () => {
    rpc.mockResolvedValueOnce(allowed(5));
    invoke.mockResolvedValueOnce({ data: { success: true }, error: null });
    await renderLoaded();
    await pressSend();
    expect(invoke).toHaveBeenCalledWith('group-chat-completion', {
      body: { room_id: 'room-1', message: 'left over' },
    });
    expect(input().props.value).toBe('');
    expect(useDraftStore.getState().drafts['room-1']).toBeUndefined();
    expect(useToastStore.getState().message).toBeNull();
  });

  it('a refused check opens the limit sheet and keeps the text and the draft', async () => {
    rpc.mockResolvedValueOnce(allowed(0, false));
    await renderLoaded();
    await pressSend();
    expect(useLimitModalStore.getState().visible).toBe(true);
    expect(invoke).not.toHaveBeenCalled();
    expect(input().props.value).toBe('left over');
    expect(useDraftStore.getState().drafts['room-1']).toBe('left over');
  });

  // The refusal above is a valid answer with allowed set to false; here the check itself errors.
  // The two must stay apart, or a network problem would look like a used-up limit.
  it('a check that fails shows an error toast, not the limit sheet, and keeps the text and the draft', async () => {
    rpc.mockResolvedValueOnce({ data: null, error: new Error('network down') });
    await renderLoaded();
    await pressSend();
    expect(useToastStore.getState().message).toBe(CHECK_FAILED);
    expect(useLimitModalStore.getState().visible).toBe(false);
    expect(invoke).not.toHaveBeenCalled();
    expect(input().props.value).toBe('left over');
    expect(useDraftStore.getState().drafts['room-1']).toBe('left over');
  });

  it('a failed send after acceptance gives the text back with a toast', async () => {
    // Mutes console.error for this test alone; the spy is restored at the end, because
    // clearAllMocks would leave the silent implementation in place.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    rpc.mockResolvedValueOnce(allowed(5));
    // The error carries the HTTP response in its context, the shape the Supabase client gives a
    // function call that answers with an error status.
    invoke.mockResolvedValueOnce({
      data: null,
      error: Object.assign(new Error('failed'), {
        context: new Response('{"error":"model_timeout"}', { status: 504 }),
      }),
    });
    await renderLoaded();
    await pressSend();
    expect(useToastStore.getState().message).toBe(SEND_FAILED);
    expect(input().props.value).toBe('left over');
    expect(useDraftStore.getState().drafts['room-1']).toBe('left over');
    (console.error as jest.Mock).mockRestore();
  });

  it('shows the typing row with the members’ names while the send runs', async () => {
    rpc.mockResolvedValueOnce(allowed(5));
    // The promise's resolver is kept so that the test decides when the send ends. The executor
    // runs at once, so answer is already the real resolver before the screen renders.
    let answer: (value: unknown) => void = () => undefined;
    invoke.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await renderLoaded();
    await pressSend();
    // "Ada Lark" is shortened to "Ada" and the nameless member is left out, so three members give
    // two names.
    expect(screen.getByTestId('group-typing-label').props.children).toBe('Ada, Bo');
    expect(screen.getByTestId('group-chat-sending')).toBeTruthy();
    await act(async () => answer({ data: { success: true }, error: null }));
    expect(screen.queryByTestId('group-typing')).toBeNull();
  });
});

describe('member messages', () => {
  it('speaks a named member’s speech and reports it; a mystery sender has neither action', async () => {
    await renderLoaded();
    // Three messages yield one speak button: the user's bubble has none, and the mystery sender's
    // action row is not drawn.
    expect(screen.getAllByTestId('group-message-speak')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('group-message-speak'));
    expect(mockSpeak).toHaveBeenCalledWith('Welcome, traveller.', 'm2', {
      characterId: 'c-ada',
      skipTexture: true,
    });
    expect(screen.getAllByLabelText('Report message')).toHaveLength(1);
    // The mystery bubble is pressed first, while no sheet is open; in the reverse order the sheet
    // would already be there and the absence check could not work.
    fireEvent(screen.getByText('"Who goes there?"'), 'longPress');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    fireEvent(screen.getByText('"Welcome, traveller."'), 'longPress');
    expect(screen.getByTestId('report-sheet')).toBeTruthy();
  });
});

describe('dictation', () => {
  it('listens in the profile’s language, fills the composer and leaves the draft to the user', async () => {
    // The default draft would fill the composer and hide the microphone, which is offered only
    // while the text is blank.
    useDraftStore.setState({ drafts: {} });
    await renderLoaded();
    await waitFor(() => expect(screen.getByTestId('group-chat-mic')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('group-chat-mic')));
    expect(mockRecognizer.starts[0].lang).toBe('de-DE');
    act(() => mockRecognizer.result('guten abend'));
    expect(screen.getByTestId('group-dictation')).toBeTruthy();
    // The recogniser's last result arrives after the stop press and before its end event, and it
    // must still count. It replaces the interim text instead of being appended, so "guten abend"
    // does not appear twice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('group-dictation-stop'));
      mockRecognizer.result('guten abend allerseits');
      mockRecognizer.end();
    });
    expect(input().props.value).toBe('guten abend allerseits');
    // Dictated text reaches the input without being written to the draft; typing does write it, as
    // the edit test below shows.
    expect(useDraftStore.getState().drafts['room-1']).toBeUndefined();
  });

  it('cancel keeps what the interim results put into the composer', async () => {
    useDraftStore.setState({ drafts: {} });
    await renderLoaded();
    await act(async () => fireEvent.press(screen.getByTestId('group-chat-mic')));
    act(() => mockRecognizer.result('hallo'));
    await act(async () => fireEvent.press(screen.getByTestId('group-dictation-cancel')));
    // Cancel aborts the recogniser, yet "hallo" stays: the interim result had already been put
    // into the composer and is not rolled back.
    expect(mockRecognizer.aborts).toBe(1);
    expect(input().props.value).toBe('hallo');
  });

  it('a refused microphone leaves the composer empty and says so as the chat does', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    useDraftStore.setState({ drafts: {} });
    // Set on the fake made for this test, before the press that asks for permission.
    mockRecognizer.permitted = false;
    await renderLoaded();
    await act(async () => fireEvent.press(screen.getByTestId('group-chat-mic')));
    expect(screen.queryByTestId('group-dictation')).toBeNull();
    expect(input().props.value).toBe('');
    expect(useToastStore.getState().message).toBeNull();
    // The refusal is reported by a system alert with the chat's own wording, which is why the
    // toast store is expected to stay empty.
    expect(alert).toHaveBeenCalledWith(en.common.error, en.chat.micPermissionFailed, undefined);
    alert.mockRestore();
  });
});

describe('leaving', () => {
  it('the back button asks the backend to learn from a room with messages, without waiting', async () => {
    // This promise never settles, so if leaving waited for the request, back would never be called
    // and the test would fail.
    invoke.mockReturnValue(new Promise(() => undefined));
    await renderLoaded();
    await act(async () => fireEvent.press(screen.getByTestId('group-chat-back')));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(invoke).toHaveBeenCalledWith('extract-cross-mode-memories', {
        body: { session_type: 'group', group_room_id: 'room-1' },
      }),
    );
  });

  it('a room without messages is left without that request', async () => {
    // Overrides the default messages before rendering. renderLoaded cannot be used here, as it
    // waits for a message that this room does not have.
    (fetchGroupMessages as jest.Mock).mockResolvedValue([]);
    render();
    await screen.findByText('Library is waiting for you.');
    await act(async () => fireEvent.press(screen.getByTestId('group-chat-back')));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(invoke).not.toHaveBeenCalled();
  });
});

it('restores the draft and keeps it on every edit', async () => {
  await renderLoaded();
  expect(input().props.value).toBe('left over');
  // The draft is checked straight after the change, with no waiting, so the store has to be
  // updated in the same step as the edit.
  fireEvent.changeText(input(), 'new words');
  expect(useDraftStore.getState().drafts['room-1']).toBe('new words');
});

it('the info panel shows the lore and the members with their second lines', async () => {
  await renderLoaded();
  fireEvent.press(screen.getByTestId('group-chat-info'));
  // getByText matches the whole string, so "Keeper" is found only if the role "Keeper — of books"
  // is cut at the dash. It also throws on several matches, so "Unknown" must appear exactly once.
  expect(screen.getByText('Keeper')).toBeTruthy();
  expect(screen.getByText('Unknown')).toBeTruthy();
  expect(screen.getByText('Read full story')).toBeTruthy();
});

it('signed out, stays in the room rather than sending anyone to sign-in', async () => {
  // The test id is on the screen's outer view, so this checks that the room is drawn at all, not
  // that its content has loaded.
  renderScreen(<GroupChatScreen />, { userId: null });
  expect(await screen.findByTestId('group-chat-screen')).toBeTruthy();
  expect(mockRouter.replace).not.toHaveBeenCalled();
});
