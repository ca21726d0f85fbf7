/*
 * Renders the calls screen with its history hook replaced by an object the tests control and the
 * clock held at NOW. Each test fills that object before rendering, and the rows are then checked
 * for status, length, age and what a tap opens. The real English dictionary is used, so the
 * expected texts are its own. Navigation is recorded by one shared mock, which is cleared before
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { callPalette } from '@/foundation/ui/theme';

import { CallsScreen } from './CallsScreen';
import type { CallLogRow } from './useCallHistory';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with 'mock'. The factories here read them inside functions that run at
 * render, when they are already set.
 */
const mockPush = jest.fn();
/** The clock while the list is drawn: the rows' ages count from it, not from when the list was read. */
const NOW = Date.parse('2026-05-01T12:00:00Z');
/**
 * The mocked hook returns whatever this holds at that moment, so replacing it and rendering again
 * shows a new state.
 */
let mockHistory: { data?: CallLogRow[]; isLoading: boolean; dataUpdatedAt: number; refetch: jest.Mock };

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));
// A plain string makes the icon a bare host element, so no font is loaded.
jest.mock('@expo/vector-icons', () => ({ Ionicons: 'Ionicons' }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
// A lifted factory cannot rely on the file's imports, hence requireActual.
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./useCallHistory', () => ({ useCallHistory: () => mockHistory }));

/**
 * By default an answered outgoing call begun five minutes before NOW. The extra fields are spread
 * last, so they override.
 */
const row = (id: string, extra: Partial<CallLogRow> = {}): CallLogRow => ({
  id,
  direction: 'outgoing',
  started_at: new Date(NOW - 5 * 60_000).toISOString(),
  answered_at: new Date(NOW).toISOString(),
  duration_seconds: 125,
  relationship_id: `rel-${id}`,
  characters: { id: 'c1', name: 'Lena Hart', avatar_url: null },
  ...extra,
});

beforeEach(() => {
  // The last test counts pushes, so earlier ones must not carry over.
  mockPush.mockClear();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  mockHistory = {
    data: [],
    isLoading: false,
    // Read two hours before it is drawn (a cached list).
    dataUpdatedAt: NOW - 2 * 3_600_000,
    refetch: jest.fn(async () => undefined),
  };
});

it('says it is loading, then that there are no calls', () => {
  mockHistory = { ...mockHistory, data: undefined, isLoading: true };
  const { rerender } = render(<CallsScreen />);
  expect(screen.getByText('Loading…')).toBeTruthy();
  mockHistory = { ...mockHistory, data: [], isLoading: false };
  rerender(<CallsScreen />);
  expect(screen.getByText('No calls yet')).toBeTruthy();
  expect(screen.getByText('Your call history with characters will appear here.')).toBeTruthy();
});

afterEach(() => jest.restoreAllMocks());

// 125 seconds are 2 minutes and 5 seconds, hence 02:05.
it.each([
  ['an answered outgoing call', {}, 'Outgoing · 02:05', callPalette.answeredOutgoing],
  ['an answered incoming call', { direction: 'incoming' }, 'Incoming · 02:05', callPalette.answeredIncoming],
  ['a call ended while ringing', { answered_at: null, duration_seconds: null }, 'Missed', callPalette.missed],
  ['a call of no seconds', { duration_seconds: 0 }, 'Outgoing', callPalette.answeredOutgoing],
] as const)('shows %s with its status and length', (_label, extra, text, color) => {
  mockHistory.data = [row('a', extra)];
  render(<CallsScreen />);
  const status = screen.getByTestId('call-row-status');
  // The label and the length are two separate children of one Text, so they are joined before
  // comparing.
  expect((status.props.children as string[]).join('')).toBe(text);
  expect(status.props.style).toEqual(expect.arrayContaining([{ color }]));
  expect(screen.getByText('5m ago')).toBeTruthy();
});

it('opens the conversation of a call, and does nothing for a call without one', () => {
  // The second call lacks both a conversation and a character, so it also yields the '…' title
  // checked at the end.
  mockHistory.data = [row('a'), row('b', { relationship_id: null, characters: null })];
  render(<CallsScreen />);
  const [withConversation, without] = screen.getAllByTestId('call-row');
  fireEvent.press(withConversation);
  fireEvent.press(without);
  expect(mockPush).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledWith('/chat/rel-a');
  expect(screen.getByText('…')).toBeTruthy();
});
