/*
 * Renders the settings screen against a fake conversation backend, presses its controls by test
 * id, and checks what is shown together with what was written. The module mocks read the variables
 * below when they are called, so a test can change the backend, the route parameter or the
 * dialog's answer before or after rendering. Shared state is set back before a test runs: a fresh
 * backend, the route to 'rel-1' and a hidden toast. Writes show up in the backend's list of
 * updates, resets in its list of rpc calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { ChatSettingsScreen } from './ChatSettingsScreen';
import {
  freshConversationBackend,
  type FakeConversationBackend,
} from '../preferences/testing/fakeConversationBackend';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names start with "mock", so the prefix must stay on this and the variables below.
 */
let mockBackend: FakeConversationBackend;
jest.mock('@/foundation/backend/supabase', () => {
  // Loaded inside the factory because the factory can run before this module's own imports are
  // ready.
  const { fakeConversationSupabase: fake } = jest.requireActual(
    '../preferences/testing/fakeConversationBackend',
  );
  // A getter is handed over instead of the backend itself: the binding is still undefined when the
  // module is first mocked, and beforeEach assigns a new backend for each test.
  return { supabase: fake(() => mockBackend) };
});
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
/**
 * A holder whose content can be swapped: the hook reads current at each call, so a test picks
 * another conversation by assigning it before rendering.
 */
const mockParams = { current: { relationshipId: 'rel-1' } as Record<string, string | undefined> };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams.current,
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>redirect:{href}</Text>;
  },
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/foundation/profile/useProfile', () => ({
  useProfile: () => ({ data: { preferred_language: null } }),
}));
const mockConfirm = jest.fn();
// The arrow puts off reading mockConfirm until the dialog is opened; naming it directly would
// touch the constant before it is initialised, since the factory runs during the imports.
jest.mock('@/foundation/overlays/dialog', () => ({ confirm: (...args: unknown[]) => mockConfirm(...args) }));

const renderSettings = () => renderScreen(<ChatSettingsScreen />);

/**
 * Throws when the element is not on screen, so false means "rendered but not selected". A missing
 * accessibility state also counts as false.
 */
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so an answer given to mockConfirm with
  // mockResolvedValue outlasts its test. A test that needs another answer must set it itself.
  jest.clearAllMocks();
  mockParams.current = { relationshipId: 'rel-1' };
  mockBackend = freshConversationBackend();
  // The toast store lives outside the rendered tree, so a message left by an earlier test could
  // satisfy a later wait for the same text.
  useToastStore.getState().hide();
});

describe('ChatSettingsScreen', () => {
  it('shows the values in force: the character’s reply length, proactive on, no voice', async () => {
    mockBackend.character = { id: 'char-1', name: 'Lena', voice_id: null, verbosity: 'chatty' };
    renderSettings();
    await screen.findByTestId('verbosity-chip-chatty');
    expect(selected('verbosity-chip-chatty')).toBe(true);
    expect(screen.getByTestId('verbosity-blurb')).toHaveTextContent(
      'Long, detailed replies. Uses 2 of your daily replies each.',
    );
    expect(selected('mood-chip-natural')).toBe(true);
    expect(screen.getByText("They'll message you when you've been away a while.")).toBeTruthy();
    expect(screen.getByText('This character has no voice set.')).toBeTruthy();
    expect(screen.getByTestId('voice-replies-switch').props.disabled).toBe(true);

    // Pressing the chip already in force must write nothing. The empty act lets pending promises
    // run first, so a stray write would have been recorded by the time of the check.
    fireEvent.press(screen.getByTestId('verbosity-chip-chatty'));
    await act(async () => undefined);
    expect(mockBackend.updates).toEqual([]);
  });

  it('names the character “them” when it cannot be read, and a lone unknown mood highlights nothing', async () => {
    mockBackend.character = null;
    // 'grumpy' is neither in the mood list nor in the screen's blurb table, so no chip matches it
    // and no blurb is rendered.
    mockBackend.relationship.chat_mood = 'grumpy';
    renderSettings();
    // The fallback name goes into the label's placeholder as it stands, which is why the text
    // reads "them's".
    await screen.findByText("Speak them's replies aloud");
    expect(screen.queryByTestId('mood-blurb')).toBeNull();
    expect(['natural', 'romantic', 'deep'].some((key) => selected(`mood-chip-${key}`))).toBe(false);
  });

  it.each([
    ['mood', 'mood-chip-romantic', 'mood-chip-deep', { chat_mood: 'romantic' }, { chat_mood: 'deep' }],
    [
      'reply length',
      'verbosity-chip-concise',
      'verbosity-chip-chatty',
      { chat_verbosity: 'concise' },
      { chat_verbosity: 'chatty' },
    ],
  ])(
    'stores and shows the second of two quick %s taps, even when the first answer is slow',
    async (_, first, second, a, b) => {
      renderSettings();
      await screen.findByTestId(first);
      // Updates now wait in held until released, which makes the order of the writes visible.
      // After both taps only the first has been sent; the second goes out once the first is
      // answered, so the last tap is also the last one stored.
      mockBackend.holdUpdates = true;
      fireEvent.press(screen.getByTestId(first));
      fireEvent.press(screen.getByTestId(second));
      await act(async () => undefined);
      expect(mockBackend.updates).toEqual([a]);
      await act(async () => mockBackend.held.shift()!.release());
      expect(mockBackend.updates).toEqual([a, b]);
      // The first choice must not light up between the two answers, though its write has just
      // succeeded.
      expect(selected(first)).toBe(false);
      await act(async () => mockBackend.held.shift()!.release());
      await waitFor(() => expect(selected(second)).toBe(true));
      expect(mockBackend.relationship).toMatchObject(b);
      expect(selected(first)).toBe(false);
    },
  );

  it('shows a toast when a preference write fails and keeps the stored value', async () => {
    mockBackend.updateError = { message: 'network' };
    renderSettings();
    await screen.findByTestId('mood-chip-deep');
    fireEvent.press(screen.getByTestId('mood-chip-deep'));
    await waitFor(() =>
      expect(useToastStore.getState().message).toBe('Could not save the change. Please try again.'),
    );
    // Natural is what a null mood shows as, so the chip and the stored null checked next agree
    // that nothing changed.
    expect(selected('mood-chip-natural')).toBe(true);
    expect(mockBackend.relationship.chat_mood).toBeNull();
  });

  it('archives after the confirmation and lands on Messages; a failure stays with a toast', async () => {
    mockConfirm.mockResolvedValue(true);
    renderSettings();
    fireEvent.press(await screen.findByTestId('chat-settings-archive'));
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/messages'));
    expect(mockConfirm.mock.calls[0][0].message).toContain('Lena disappears from your Messages list.');
    expect(mockBackend.relationship.hidden_at).toEqual(expect.any(String));

    // Drops the navigation of the successful archive, so the check at the end speaks of the
    // failing one alone.
    mockRouter.replace.mockClear();
    mockBackend.updateError = { message: 'network' };
    // The row takes presses again once the first archive has settled.
    await screen.findByText('Archive this conversation');
    fireEvent.press(screen.getByTestId('chat-settings-archive'));
    await waitFor(() =>
      expect(useToastStore.getState().message).toBe('Could not archive the conversation. Please try again.'),
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // The row is back to its own title once the failed archive has settled.
    expect(await screen.findByText('Archive this conversation')).toBeTruthy();
  });

  it('resets after the confirmation and goes back; a failure stays with a toast; cancelling does nothing', async () => {
    renderSettings();
    await screen.findByTestId('chat-settings-reset');
    // The one-time answer goes before any lasting one, so this first press is cancelled whatever
    // an earlier test left behind.
    mockConfirm.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByTestId('chat-settings-reset'));
    await act(async () => undefined);
    expect(mockBackend.rpcCalls.filter((c) => c.name === 'reset_conversation')).toEqual([]);

    mockConfirm.mockResolvedValue(true);
    // The failure comes back as a value in error, not as a thrown exception, and must still end in
    // the toast.
    mockBackend.rpc.reset_conversation = { data: null, error: { message: 'down' } };
    fireEvent.press(screen.getByTestId('chat-settings-reset'));
    await waitFor(() =>
      expect(useToastStore.getState().message).toBe('Could not reset the conversation. Please try again.'),
    );
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The row takes presses again once the failed reset has settled.
    expect(await screen.findByText('Reset conversation')).toBeTruthy();

    mockBackend.rpc.reset_conversation = { data: null, error: null };
    fireEvent.press(screen.getByTestId('chat-settings-reset'));
    await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
    expect(mockBackend.rpcCalls.at(-1)).toEqual({
      name: 'reset_conversation',
      args: { p_relationship_id: 'rel-1' },
    });
  });

  it('sets a scenario from the picker and removes it; a withdrawn active card still shows', async () => {
    const card = (id: string, title: string) => ({ id, title, description: `${title} desc`, emoji: '🎭' });
    mockBackend.cards = [card('c1', 'Road Trip')];
    // 'gone' is missing from the offered cards but present among all cards. The screen must
    // therefore find the active card's title without relying on the picker's list.
    mockBackend.allCards = [card('c1', 'Road Trip'), card('gone', 'Masquerade')];
    mockBackend.relationship.active_scenario_card_id = 'gone';
    renderSettings();
    await waitFor(() => expect(screen.getByTestId('scenario-title')).toHaveTextContent('Masquerade'));
    fireEvent.press(screen.getByTestId('scenario-box'));
    // The active id 'gone' matches no offered card, and it is not null either, so neither the card
    // nor the "none" option may be marked.
    expect(selected('scenario-option-c1')).toBe(false);
    expect(selected('scenario-option-none')).toBe(false);
    fireEvent.press(screen.getByTestId('scenario-option-c1'));
    await waitFor(() => expect(screen.getByTestId('scenario-title')).toHaveTextContent('Road Trip'));
    fireEvent.press(screen.getByTestId('scenario-remove'));
    await waitFor(() => expect(screen.getByTestId('scenario-title')).toHaveTextContent('No scenario set'));
    expect(mockBackend.updates).toEqual([
      { active_scenario_card_id: 'c1' },
      { active_scenario_card_id: null },
    ]);
  });

  it('shows the failure view for a conversation it cannot read', async () => {
    // The fake has no such conversation, so the screen ends in its failure view. The text can
    // still be checked after the press because the mocked router goes nowhere.
    mockParams.current = { relationshipId: 'missing' };
    renderSettings();
    fireEvent.press(await screen.findByTestId('chat-settings-go-back'));
    expect(screen.getByText('Failed to load chat settings')).toBeTruthy();
    expect(mockRouter.back).toHaveBeenCalled();
  });
});
