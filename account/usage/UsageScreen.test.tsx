import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { colors } from '@/foundation/ui/theme';

import { UsageScreen } from './UsageScreen';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn() }),
  Redirect: ({ href }: { href: string }) => {
    const { Text: RedirectText } = jest.requireActual('react-native');
    return <RedirectText>redirect:{href}</RedirectText>;
  },
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
const mockLanguage = { current: null as string | null };
jest.mock('@/foundation/profile/useProfile', () => ({
  useProfile: () => ({ data: { preferred_language: mockLanguage.current } }),
}));
const mockSummary = jest.fn();
jest.mock('@/foundation/usage/useUsageSummary', () => ({ useUsageSummary: () => mockSummary() }));
const mockHistory = jest.fn();
jest.mock('./useUsageHistory', () => ({ useUsageHistory: (days: number) => mockHistory(days) }));

const loaded = (data: unknown) => ({ data, isLoading: false });
const week = (...used: number[]) =>
  used.map((n, i) => ({ date: `2025-03-${String(3 + i).padStart(2, '0')}`, messages_used: n }));

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  jest.clearAllMocks();
  mockLanguage.current = null;
  useAuthStore.setState({ user: { id: 'user-1' } as never, isInitialized: true });
  mockSummary.mockReturnValue(loaded({ today_used: 37, daily_limit: 100 }));
  mockHistory.mockReturnValue(loaded(week(1, 2, 3, 4, 5, 6, 37)));
});

describe('UsageScreen', () => {
  it('sends a signed-out visitor to sign-in, but only once the session is restored', () => {
    useAuthStore.setState({ user: null, isInitialized: false });
    render(<UsageScreen />);
    expect(screen.queryByText('redirect:/sign-in')).toBeNull();
    act(() => useAuthStore.setState({ isInitialized: true }));
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  it('asks for seven days and shows only a spinner while the summary first loads', () => {
    mockSummary.mockReturnValue({ data: undefined, isLoading: true });
    render(<UsageScreen />);
    expect(mockHistory).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('usage-loading')).toBeTruthy();
    expect(screen.queryByText('Last 7 days')).toBeNull();
  });

  it('falls back to 0 / 100 with an empty bar and no countdown when the summary cannot be read', () => {
    mockSummary.mockReturnValue(loaded(undefined));
    mockHistory.mockReturnValue(loaded(undefined));
    render(<UsageScreen />);
    expect(screen.getByTestId('usage-today')).toHaveTextContent('0 / 100');
    expect(style('usage-fill').width).toBe('0%');
    expect(screen.queryByTestId('usage-resets')).toBeNull();
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    expect(screen.queryByTestId('usage-bar-0')).toBeNull();
    expect(screen.queryByTestId('usage-label-0')).toBeNull();
  });

  it.each([
    [94, colors.accent],
    [95, colors.danger],
  ])('draws %i of 100 in the right colour', (used, colour) => {
    mockSummary.mockReturnValue(loaded({ today_used: used, daily_limit: 100 }));
    render(<UsageScreen />);
    expect(style('usage-fill')).toMatchObject({ width: `${used}%`, backgroundColor: colour });
  });

  it('shows the countdown only for a reset still ahead', () => {
    const inThreeHours = new Date(Date.now() + 3 * 3_600_000).toISOString();
    mockSummary.mockReturnValue(loaded({ today_used: 1, daily_limit: 100, resets_at: inThreeHours }));
    render(<UsageScreen />);
    expect(screen.getByTestId('usage-resets')).toHaveTextContent('resets in about 3 hours');

    mockSummary.mockReturnValue(
      loaded({ today_used: 1, daily_limit: 100, resets_at: '2000-01-01T00:00:00Z' }),
    );
    screen.rerender(<UsageScreen />);
    expect(screen.queryByTestId('usage-resets')).toBeNull();
  });

  it('labels each day by weekday and the last one as today, highlighting only today', () => {
    render(<UsageScreen />);
    const labels = [0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByTestId(`usage-label-${i}`).props.children);
    expect(labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Today']);
    expect(style('usage-bar-0').opacity).toBe(0.4);
    expect(style('usage-bar-6').opacity).toBeUndefined();
  });

  it('scales the chart against a day above the limit', () => {
    mockHistory.mockReturnValue(loaded(week(0, 130, 65)));
    render(<UsageScreen />);
    const heights = [0, 1, 2].map((i) => style(`usage-bar-${i}`).height as number);
    expect(heights[1]).toBeCloseTo(140);
    expect(heights[2]).toBeCloseTo(70);
    expect(heights[0]).toBeCloseTo(140 * 0.03);
  });

  it('keeps US-English weekdays and the English countdown in another language', () => {
    mockLanguage.current = 'de';
    const inTenMinutes = new Date(Date.now() + 10 * 60_000).toISOString();
    mockSummary.mockReturnValue(loaded({ today_used: 1, daily_limit: 100, resets_at: inTenMinutes }));
    mockHistory.mockReturnValue(loaded(week(1, 2)));
    render(<UsageScreen />);
    expect(screen.getByTestId('usage-label-0')).toHaveTextContent('Mon');
    expect(screen.getByTestId('usage-label-1')).toHaveTextContent('Heute');
    expect(screen.getByTestId('usage-resets')).toHaveTextContent('Zurücksetzung in about 10 minutes');
  });
});
