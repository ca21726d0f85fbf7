/*
 * Drives the chat search screen against a fake conversation backend, from typing to the result
 * list and back to the chat. Fake timers stand in for the pause in typing: `type` changes the
 * field and advances the clock, and `flush` lets the started search finish. The tests then read
 * the recorded `search_messages` calls, the status text and the mocked router. The backend is
 * replaced before each test, so calls and answers do not carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@/foundation/testing/renderScreen';

import { ChatSearchScreen } from './ChatSearchScreen';
import {
  freshConversationBackend,
  type FakeConversationBackend,
} from '../preferences/testing/fakeConversationBackend';

let mockBackend: FakeConversationBackend;
// Jest moves this call above the imports and lets its factory refer only to outside variables
// whose names start with `mock`. The backend is passed as a function because `beforeEach` assigns
// it later and anew for each test.
jest.mock('@/foundation/backend/supabase', () => {
  const { fakeConversationSupabase } = jest.requireActual('../preferences/testing/fakeConversationBackend');
  return { supabase: fakeConversationSupabase(() => mockBackend) };
});
const mockRouter = { dismissTo: jest.fn(), back: jest.fn(), canGoBack: () => true, replace: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ relationshipId: 'rel-1' }),
  Redirect: () => null,
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: null }) }));

const found = (id: string, sender: string, content: string) => ({
  id,
  sender,
  content,
  content_type: 'text',
  relationship_id: 'rel-1',
  created_at: new Date().toISOString(),
});

const renderSearch = () => renderScreen(<ChatSearchScreen />);

const searches = () => mockBackend.rpcCalls.filter((c) => c.name === 'search_messages').map((c) => c.args);
const type = async (text: string, waitMs = 0) => {
  fireEvent.changeText(screen.getByTestId('chat-search-input'), text);
  await act(async () => {
    jest.advanceTimersByTime(waitMs);
  });
};
/**
 * Enters the same text again and lets 300 ms pass, which completes the typing pause without
 * changing the term.
 */
const settle = () => type(screen.getByTestId('chat-search-input').props.value, 300);
const flush = () => act(async () => void (await jest.runOnlyPendingTimersAsync()));

beforeEach(() => {
  jest.useFakeTimers();
  // `mockRouter` is shared by the tests, so its recorded calls must be cleared.
  jest.clearAllMocks();
  mockBackend = freshConversationBackend();
});
afterEach(() => jest.useRealTimers());

describe('ChatSearchScreen', () => {
  it('waits for a pause in typing, searches two characters or more once, and trims the term', async () => {
    renderSearch();
    expect(screen.getByTestId('chat-search-status')).toHaveTextContent(
      'Type to search everything you and them have said in this chat.',
    );
    // Trimmed, this is a single character, so even after the full pause no search goes out.
    await type(' l ', 300);
    expect(screen.getByTestId('chat-search-status')).toHaveTextContent('Keep typing…');
    expect(searches()).toEqual([]);
    await type(' l', 100);
    // The new text starts the wait again: the 100 ms spent on the previous text do not count, and
    // 299 ms is still one too few.
    await type(' la ', 299);
    expect(searches()).toEqual([]);
    // Entering the identical text does not restart the wait, so this last millisecond completes
    // the 300.
    await type(' la ', 1);
    await flush();
    expect(searches()).toEqual([{ p_relationship_id: 'rel-1', p_query: 'la' }]);
    expect(screen.getByTestId('chat-search-status')).toHaveTextContent('No messages found for "la"');
  });

  it('shows a failed search as an error with a retry, never as no results', async () => {
    mockBackend.rpc.search_messages = { data: null, error: { message: 'offline' } };
    renderSearch();
    await type('latte', 300);
    await flush();
    // The trailing "Try again" is the label of the retry control, which sits inside the status
    // element and is read as part of its text.
    expect(screen.getByTestId('chat-search-status')).toHaveTextContent(
      'Search failed. Check your connection and try again.Try again',
    );
    expect(screen.queryByText(/No messages found/)).toBeNull();

    // The answer is swapped before the retry is pressed, so the same term now succeeds.
    mockBackend.rpc.search_messages = {
      data: [found('m2', 'character', 'One oat latte!'), found('m1', 'user', 'The usual latte')],
      error: null,
    };
    fireEvent.press(screen.getByTestId('chat-search-retry'));
    await waitFor(() => expect(screen.queryByTestId('chat-search-status')).toBeNull());
    expect(screen.getByTestId('chat-search-result-m1')).toHaveTextContent(/^You.*The usual latte$/);
    expect(screen.getByTestId('chat-search-result-m2')).toHaveTextContent(/^Lena.*One oat latte!$/);
    // One search failed and one came from the retry press; nothing was searched again in between.
    expect(searches()).toHaveLength(2);
  });

  it('returns to the chat focused on the message tapped', async () => {
    mockBackend.rpc.search_messages = { data: [found('m9', 'user', 'latte please')], error: null };
    renderSearch();
    await type('latte');
    await settle();
    await flush();
    fireEvent.press(screen.getByTestId('chat-search-result-m9'));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith({
      pathname: '/chat/[relationshipId]',
      params: { relationshipId: 'rel-1', focus: 'm9' },
    });
  });

  it('empties the field with the clear control and shows the prompt again', async () => {
    renderSearch();
    await type('latte', 300);
    fireEvent.press(screen.getByLabelText('Clear search'));
    // Lets the typing pause run out for the emptied field too, so the prompt is checked once the
    // term has caught up.
    await act(async () => void jest.advanceTimersByTime(300));
    expect(screen.getByTestId('chat-search-input').props.value).toBe('');
    expect(screen.getByTestId('chat-search-status')).toHaveTextContent(/^Type to search/);
  });
});
