/*
 * Exercises the chat screen as a user meets it: rows and draft on opening, persona, whisper and
 * notification cards, the report sheet, the picture sheet's price and failed scenario changes.
 * Each test seeds the query cache through `open`, presses elements by test id and reads the
 * screen, the stores or the recorded database calls. The setup before each test gives a fresh
 * notification facility, the same route and one unsent draft, so a test that needs another state
 * has to change it itself.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useDraftStore } from '@/characters/drafts/draftStore';
import { supabase } from '@/foundation/backend/supabase';
import { createFakeFacility, type FakeFacility } from '@/foundation/notify/testing/fakeFacility';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { resetNudgeRunForTests } from '@/foundation/push/usePushNudge';
import { TEST_USER_ID, type SeededQuery } from '@/foundation/testing/renderScreen';

import { message, openChat, REL } from './testing/chatScreenFixture';
import type { ChatMessage } from '../messages/types';

// The device's audio output is not part of these rules.
jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));
jest.mock('@/foundation/voicenotes/audioPlayer', () => ({
  setPlaybackAudioMode: jest.fn(async () => undefined),
}));
// Notifications are off on this device and the user was never asked in the chat.
let mockFacility: FakeFacility;
// A getter is needed because Jest hoists this call above the variable's assignment. It reads
// `mockFacility` at each access and so finds the one the current test's setup created; the `mock`
// prefix is what lets the hoisted factory refer to an outer variable.
jest.mock('@/foundation/notify/notificationFacility', () => ({
  get notificationFacility() {
    return mockFacility;
  },
}));

beforeEach(() => {
  mockFacility = createFakeFacility();
  // Denied but still askable: the state in which the notification card may come up at all in these
  // tests.
  mockFacility.permission = { status: 'denied', canAskAgain: true };
  resetNudgeRunForTests();
  jest.requireMock('expo-router').useLocalSearchParams.mockReturnValue({ relationshipId: REL });
  // Each call returns the channel itself, so chained subscriptions work without a connection.
  const channel = { on: () => channel, subscribe: () => channel };
  (supabase.channel as jest.Mock).mockReturnValue(channel);
  // Replaces the whole drafts map, so text stored by an earlier test is gone.
  useDraftStore.setState({ drafts: { [REL]: 'my unsent words' } });
});

const open = (messages: ChatMessage[], more: SeededQuery[] = []) => openChat(messages, more);

it('opens with the draft in the field and the rows drawn; an empty conversation shows the open intro card', async () => {
  const view = open([
    message('m1', 'user', 'The *usual*, please.'),
    message('m2', 'character', '*smiles* "One oat latte, coming up!"'),
  ]);
  // Emphasised words are text elements of their own, so 'usual' is found by itself without its
  // asterisks. `findBy` waits, as the rows are not drawn in the first frame.
  expect(await screen.findByText('usual')).toHaveStyle({ fontWeight: '700' });
  expect(screen.getByText('smiles')).toHaveStyle({ fontStyle: 'italic' });
  expect(screen.getByText('"One oat latte, coming up!"')).toBeOnTheScreen();
  expect(screen.getByTestId('chat-title')).toHaveTextContent('Lena Hart');
  expect(screen.getByTestId('chat-input').props.value).toBe('my unsent words');
  // Unmounted by hand because the second half opens another screen in the same test, and the
  // queries must not find rows of the first.
  view.unmount();

  open([]);
  await waitFor(() => expect(screen.getByText('Send a voice message')).toBeOnTheScreen());
  // No greetings known: no call row.
  expect(screen.queryByText('Have a voice call with Lena Hart')).toBeNull();
  // The card starts open in an empty conversation; one press folds it and its lines go.
  fireEvent.press(screen.getByTestId('chat-intro-card'));
  expect(screen.queryByText('Send a voice message')).toBeNull();
});

it('keeps the text typed before leaving as the draft, and drops a draft of spaces', () => {
  const view = open([]);
  // The store is read only after the unmount: leaving is the moment this test expects the text to
  // be saved.
  fireEvent.changeText(screen.getByTestId('chat-input'), 'half a thought');
  view.unmount();
  expect(useDraftStore.getState().drafts[REL]).toBe('half a thought');

  const again = open([]);
  // The second screen starts from the store, which shows that the draft is read back as well as
  // written.
  expect(screen.getByTestId('chat-input').props.value).toBe('half a thought');
  fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
  // Three spaces count as no text in both places: sending is disabled, and leaving removes the
  // entry instead of storing the spaces.
  expect(screen.getByTestId('chat-send')).toBeDisabled();
  again.unmount();
  expect(useDraftStore.getState().drafts[REL]).toBeUndefined();
});

describe('the cards and banners around the conversation', () => {
  const persona = {
    id: 'p1',
    user_id: TEST_USER_ID,
    name: 'Sam',
    gender: 'male',
    age: 30,
    avatar_url: null,
    likes: null,
    dislikes: null,
    description: null,
    tags: [],
    created_at: '2026-12-01T10:00:00Z',
  };
  // Seeds the user's persona list. An empty list and a list without an active persona lead to
  // different prompts.
  const personas = (list: unknown[]): SeededQuery => [['personas', TEST_USER_ID], list];

  // Each case waits for the list's first layout, so that none of its timers outlives the case.
  const listShown = () => screen.findByTestId('chat-intro-card');

  it('with personas but none active, closing the persona explainer lands in the persona picker', async () => {
    open([], [personas([persona])]);
    await listShown();
    fireEvent.press(screen.getByTestId('chat-persona-prompt-info'));
    expect(screen.getByTestId('persona-info-sheet')).toBeOnTheScreen();
    // The picker must not be open beneath the explainer. It follows only when the explainer is
    // closed.
    expect(screen.queryByTestId('persona-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('persona-info-button'));
    expect(screen.queryByTestId('persona-info-sheet')).toBeNull();
    expect(screen.getByTestId('persona-picker')).toBeOnTheScreen();
  });

  it('invites a user without personas to create one until closed for the visit; closing the explainer opens no picker', async () => {
    const view = open([], [personas([])]);
    await listShown();
    expect(screen.getByText('Create a persona')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('chat-persona-prompt-info'));
    fireEvent.press(screen.getByTestId('persona-info-button'));
    // There is nothing to pick without personas, so closing the explainer leads nowhere; the same
    // button opens the picker in the test before.
    expect(screen.queryByTestId('persona-picker')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-persona-prompt-close'));
    expect(screen.queryByTestId('chat-persona-prompt-create')).toBeNull();
    view.unmount();

    // A new mount counts as a new visit, so the prompt closed a moment ago is back and can be
    // pressed.
    open([], [personas([])]);
    await listShown();
    fireEvent.press(screen.getByTestId('chat-persona-prompt'));
    expect(jest.requireMock('expo-router').router.push).toHaveBeenCalledWith('/persona/create');
  });

  it('shows the whisper with its emphasis, reports it unmasked, and reporting marks it read', async () => {
    const readMarks: unknown[][] = [];
    // Imitates only the chain from(table).update(values).in(column, ids) and notes its arguments.
    // Of the values just the field names are kept, since a time of reading would differ from run
    // to run. The null error makes the write count as done.
    (supabase.from as jest.Mock).mockImplementation((table: string) => ({
      update: (values: object) => ({
        in: async (column: string, ids: string[]) => {
          readMarks.push([table, Object.keys(values), column, ids]);
          return { error: null };
        },
      }),
    }));
    // The content holds both an emphasis and a word of the built-in list, so one whisper shows
    // that the banner styles it and that the report keeps the text exactly as received.
    const whisper = {
      id: 'w1',
      relationship_id: REL,
      event_type: 'whisper',
      content: 'I *missed* you, shit',
      created_at: '2026-12-01T10:00:00Z',
      read_at: null,
    };
    open([message('m1', 'character', 'Hi')], [[['proactive_events', REL], [whisper]]]);
    expect(screen.getByText('Lena Hart sent you a message')).toBeOnTheScreen();
    expect(screen.getByText('missed')).toHaveStyle({ fontWeight: '700' });
    await screen.findByTestId('chat-intro-card');
    // Checked after the screen has settled: showing the banner alone must not write anything.
    expect(readMarks).toEqual([]);

    fireEvent.press(screen.getByTestId('chat-whisper-report'));
    expect(screen.getByTestId('report-sheet')).toBeOnTheScreen();
    expect(within(screen.getByTestId('report-sheet')).getByText('I *missed* you, shit')).toBeOnTheScreen();
    // Exactly one write, setting `read_at` on the row w1. It is awaited because it finishes after
    // the press has returned.
    await waitFor(() => expect(readMarks).toEqual([['proactive_events', ['read_at'], 'id', ['w1']]]));
    fireEvent.press(screen.getByTestId('report-close'));
  });

  it('asks for notifications once three replies arrived during the visit, and not in voice input', async () => {
    const rows = [message('m1', 'user', 'Hi'), message('m2', 'character', 'Hello')];
    // The first list already holds one reply, m2, which must not count. With m3 and m4 added the
    // visit has two replies and no card; m5 makes three and the card appears.
    const { queryClient } = open(rows);
    await screen.findByText('Hello');
    const reply = (id: string) => message(id, 'character', `reply ${id}`);
    // Writing to the cached list is how a reply arrives here; the screen reads that entry and
    // redraws, and `act` lets it finish.
    act(() => queryClient.setQueryData(['messages', REL], [...rows, reply('m3'), reply('m4')]));
    await screen.findByText('reply m4');
    expect(screen.queryByTestId('push-nudge')).toBeNull();
    act(() => queryClient.setQueryData(['messages', REL], [...rows, reply('m3'), reply('m4'), reply('m5')]));
    expect(await screen.findByTestId('push-nudge')).toBeOnTheScreen();
    // Switching to voice input hides the card although the number of replies stays at three.
    fireEvent.press(screen.getByTestId('chat-tool-mic'));
    expect(screen.queryByTestId('push-nudge')).toBeNull();
  });

  it('reports a reply of the list with its text masked in the preview', async () => {
    // In the preview 'shit' becomes 's--t': the first and last letters stay and the two between
    // turn into dashes. The whisper's report, in contrast, shows its text as it came.
    open([message('m1', 'user', 'Hi'), message('m2', 'character', 'Well, shit.')]);
    fireEvent.press(await screen.findByTestId('message-report-m2'));
    expect(screen.getByTestId('report-sheet')).toBeOnTheScreen();
    expect(screen.getByText('Report message')).toBeOnTheScreen();
    await waitFor(() =>
      expect(within(screen.getByTestId('report-sheet')).getByText('Well, s--t.')).toBeOnTheScreen(),
    );
  });
});

it.each([
  ['names a price', { image_generation_cost: 25 }, '25 · Generate', '25 gems'],
  ['names none', {}, 'Generate', null],
])(
  'the picture sheet, when the configuration %s, shows that price or none',
  async (_c, config, button, price) => {
    // A balance of 100 covers the price of 25, so the picture tool can be pressed; the screen
    // disables it when the balance is below the cost.
    open(
      [],
      [
        [['gem_config'], config],
        [['gem-balance', TEST_USER_ID], 100],
      ],
    );
    await screen.findByTestId('chat-intro-card');
    fireEvent.press(screen.getByTestId('chat-tool-image'));
    const sheet = within(screen.getByTestId('chat-generate-image-sheet'));
    expect(sheet.getByTestId('chat-generate-image-confirm')).toHaveTextContent(button);
    // Without a configured price no text ending in 'gems' may appear in the sheet, so a cost used
    // internally must not be shown as if it were listed.
    if (price) expect(sheet.getByText(price)).toBeOnTheScreen();
    else expect(sheet.queryByText(/gems$/)).toBeNull();
  },
);

// Each row gives the presses in order and the value that should be written. Clearing takes one
// press and writes null; changing first opens the picker from the chip and then chooses s2.
it.each([
  ['clearing', ['chat-scenario-clear'], null],
  ['changing', ['chat-scenario-chip', 'scenario-option-s2'], 's2'],
])('says so when %s the scenario fails', async (_change, presses, stored) => {
  const writes: unknown[] = [];
  // The value is noted before the error is returned, so the test can check both what was sent and
  // how the refusal is reported.
  (supabase.from as jest.Mock).mockImplementation(() => ({
    update: (values: { active_scenario_card_id: unknown }) => ({
      eq: async () => {
        writes.push(values.active_scenario_card_id);
        return { error: { message: 'offline' } };
      },
    }),
  }));
  const card = (id: string, title: string) => ({ id, title, emoji: null, description: null, sort_order: 1 });
  open(
    [],
    [
      [['active_scenario', REL, 'en'], card('s1', 'Rainy café')],
      [
        ['scenario_cards', 'en'],
        [card('s1', 'Rainy café'), card('s2', 'Night train')],
      ],
    ],
  );
  await screen.findByTestId('chat-intro-card');
  // The order matters: the option exists only once the chip has opened the picker.
  for (const testID of presses) fireEvent.press(screen.getByTestId(testID));
  await waitFor(() =>
    expect(useToastStore.getState().message).toBe('Could not save the change. Please try again.'),
  );
  // One entry means the failed change was sent once and not repeated.
  expect(writes).toEqual([stored]);
  // Also ends the toast's auto-hide timer.
  useToastStore.getState().hide();
});
