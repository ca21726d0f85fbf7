import type { User } from '@supabase/supabase-js';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useGemClaimStore } from '@/foundation/gems/gemClaimStore';
import type { GemHistoryRow } from '@/foundation/gems/useGemTransactions';
import { colors } from '@/foundation/ui/theme';

import { GemHistoryScreen } from './GemHistoryScreen';

const mockFetchNextPage = jest.fn();
let mockTransactions: {
  data?: { pages: GemHistoryRow[][] };
  isLoading: boolean;
  hasNextPage: boolean;
  isFetchingNextPage: boolean;
};
let mockBalance: number | undefined;
let mockCheckIn: { can_claim: boolean; reward: number } | null | undefined;
let mockStreak: { current_streak: number; longest_streak: number } | null | undefined;

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn() }),
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>redirect {href}</Text>;
  },
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: 'Ionicons' }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
jest.mock('@/foundation/auth/authService', () => ({}));
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/foundation/gems/useGemTransactions', () => ({
  useGemTransactions: () => ({ ...mockTransactions, fetchNextPage: mockFetchNextPage }),
}));
jest.mock('@/foundation/gems/useGemBalance', () => ({ useGemBalance: () => ({ data: mockBalance }) }));
jest.mock('@/foundation/gems/useDailyLogin', () => ({
  useDailyLoginStatus: () => ({ data: mockCheckIn }),
  useLoginStreak: () => ({ data: mockStreak }),
}));

const now = () => new Date().toISOString();
const tx = (id: string, amount: number, type = 'daily_login'): GemHistoryRow => ({
  id,
  amount,
  type,
  reference_id: null,
  created_at: now(),
});

function loaded(...pages: GemHistoryRow[][]) {
  mockTransactions = { data: { pages }, isLoading: false, hasNextPage: false, isFetchingNextPage: false };
}

const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ isInitialized: true, user: { id: 'user-a' } as User });
  useGemClaimStore.setState({ visible: false });
  loaded();
  mockBalance = undefined;
  mockCheckIn = undefined;
  mockStreak = undefined;
});

it('sends a signed-out visitor to sign-in', () => {
  useAuthStore.setState({ user: null });
  render(<GemHistoryScreen />);
  expect(screen.getByText('redirect /sign-in')).toBeTruthy();
});

it('shows the balance card and the no-activity lines for an empty history', () => {
  render(<GemHistoryScreen />);
  expect(textOf('gem-balance')).toBe('0');
  expect(textOf('gem-earned')).toBe('+0');
  expect(textOf('gem-spent')).toBe('\u22120');
  expect(screen.getByText('Activity')).toBeTruthy();
  expect(screen.getByText('No gem activity yet.')).toBeTruthy();
  expect(screen.queryByTestId('gem-streak')).toBeNull();
  expect(screen.queryByTestId('gem-claim-today')).toBeNull();
});

it('shows a spinner instead of the no-activity lines while the first page loads', () => {
  mockTransactions = { isLoading: true, hasNextPage: false, isFetchingNextPage: false };
  render(<GemHistoryScreen />);
  expect(screen.getByTestId('gem-history-loading')).toBeTruthy();
  expect(screen.queryByText('No gem activity yet.')).toBeNull();
});

it('draws gains and spends with their sign and colour, grouped under the day', () => {
  loaded([tx('t1', 0), tx('t2', -40, 'spend_voice'), tx('t3', 25, 'brand_new_type')]);
  render(<GemHistoryScreen />);
  expect(screen.getByText('Today')).toBeTruthy();
  expect(textOf('tx-amount-t1')).toBe('+0');
  expect(screen.getByTestId('tx-amount-t1')).toHaveStyle({ color: colors.gain });
  expect(textOf('tx-amount-t2')).toBe('\u221240');
  expect(screen.getByTestId('tx-amount-t2')).toHaveStyle({ color: colors.spend });
  expect(screen.getByText('Gem activity')).toBeTruthy();
  expect(screen.getByTestId('tx-icon-t3').props.name).toBe('diamond-outline');
  expect(textOf('gem-earned')).toBe('+25');
  expect(textOf('gem-spent')).toBe('\u221240');
});

it.each([
  [{ current_streak: 0, longest_streak: 3 }, null],
  [null, null],
  [{ current_streak: 1, longest_streak: 1 }, '1d'],
])('streak %j shows %s', (streak, text) => {
  mockStreak = streak;
  render(<GemHistoryScreen />);
  if (text === null) expect(screen.queryByTestId('gem-streak')).toBeNull();
  else expect(screen.getByText(text)).toBeTruthy();
});

it("offers today's claim only with a reward, and opens the check-in sheet", () => {
  mockCheckIn = { can_claim: true, reward: 0 };
  const view = render(<GemHistoryScreen />);
  expect(screen.queryByTestId('gem-claim-today')).toBeNull();

  mockCheckIn = { can_claim: true, reward: 30 };
  view.rerender(<GemHistoryScreen />);
  fireEvent.press(screen.getByText("Claim today's 30 gems"));
  expect(useGemClaimStore.getState().visible).toBe(true);
});

it('asks for the next page near the end only while one exists and none is loading', () => {
  loaded([tx('t1', 5)]);
  mockTransactions.hasNextPage = true;
  const view = render(<GemHistoryScreen />);
  fireEvent(screen.getByTestId('gem-history-list'), 'onEndReached');
  expect(mockFetchNextPage).toHaveBeenCalledTimes(1);

  mockTransactions.isFetchingNextPage = true;
  view.rerender(<GemHistoryScreen />);
  expect(screen.getByTestId('gem-history-more')).toBeTruthy();
  fireEvent(screen.getByTestId('gem-history-list'), 'onEndReached');

  mockTransactions = { ...mockTransactions, hasNextPage: false, isFetchingNextPage: false };
  view.rerender(<GemHistoryScreen />);
  fireEvent(screen.getByTestId('gem-history-list'), 'onEndReached');
  expect(mockFetchNextPage).toHaveBeenCalledTimes(1);
});
