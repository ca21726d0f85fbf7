/*
 * Renders the usage screen against a seeded query cache and a mocked backend, then reads back its
 * texts and flattened styles. Most cases seed the profile, the summary and the history, so the
 * figures are there on the first render; leaving one out puts the screen into its loading or
 * failed state. The seeds must use the same query keys as the screen's hooks, or the screen would
 * not find them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen, TEST_USER_ID, type SeededQuery } from '@/foundation/testing/renderScreen';
import { colors } from '@/foundation/ui/theme';

import { UsageScreen } from './UsageScreen';

// The screen's texts follow the profile's language.
jest.unmock('@/foundation/i18n/useT');

const rpc = supabase.rpc as jest.Mock;
/**
 * A promise that never settles holds an unseeded query in its loading state for the whole test.
 */
const never = () => new Promise(() => {});

/**
 * Dates run from 2025-03-03, a Monday, so week(1, 2) covers Monday and Tuesday and the weekday
 * labels can be predicted.
 */
const week = (...used: number[]) =>
  used.map((n, i) => ({ date: `2025-03-${String(3 + i).padStart(2, '0')}`, messages_used: n }));

/**
 * Merges the style array into one object, later entries winning, so a test sees the value that is
 * finally applied.
 */
function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so this also replaces an answer set by
  // an earlier test.
  rpc.mockImplementation(never);
});

/** The screen with the summary and the seven days already read (null: not yet), in the profile's language. */
function openUsage({
  summary = { today_used: 37, daily_limit: 100 } as object | null,
  days = week(1, 2, 3, 4, 5, 6, 37) as object[] | null,
  language = null as string | null,
} = {}) {
  const data: SeededQuery[] = [
    [foundationKeys.profile.detail(TEST_USER_ID), { preferred_language: language }],
  ];
  // Defaults apply only to undefined, so an explicit null survives to here and leaves that query
  // without data.
  if (summary) data.push([foundationKeys.usage.all, summary]);
  // The 7 has to match the number of days the screen asks for, because it is part of the key.
  if (days) data.push([foundationKeys.usageHistory.detail(7), days]);
  return renderScreen(<UsageScreen />, { data });
}

describe('UsageScreen', () => {
  it('sends a signed-out visitor to sign-in, but only once the session is restored', () => {
    renderScreen(<UsageScreen />, { userId: null, authKnown: false });
    expect(screen.queryByText('redirect:/sign-in')).toBeNull();
    // Only the flag changes here; the user was null all along, which shows that the redirect waits
    // for the flag.
    act(() => useAuthStore.setState({ isInitialized: true }));
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  it('asks for seven days and shows only a spinner while the summary first loads', async () => {
    openUsage({ summary: null, days: null });
    // The history is requested although the summary is still loading: the two reads do not wait
    // for each other.
    await waitFor(() =>
      expect(rpc).toHaveBeenCalledWith('get_usage_history', { p_user_id: TEST_USER_ID, p_days: 7 }),
    );
    expect(screen.getByTestId('usage-loading')).toBeTruthy();
    expect(screen.queryByText('Last 7 days')).toBeNull();
  });

  it('falls back to 0 / 100 with an empty bar and no countdown when the summary cannot be read', async () => {
    rpc.mockResolvedValue({ data: null, error: { message: 'permission denied' } });
    openUsage({ summary: null, days: null });
    expect(await screen.findByTestId('usage-today')).toHaveTextContent('0 / 100');
    expect(style('usage-fill').width).toBe('0%');
    expect(screen.queryByTestId('usage-resets')).toBeNull();
    expect(screen.getByText('Last 7 days')).toBeTruthy();
    expect(screen.queryByTestId('usage-bar-0')).toBeNull();
    expect(screen.queryByTestId('usage-label-0')).toBeNull();
  });

  // 94 leaves six replies and 95 leaves five, which is where the fill changes colour.
  it.each([
    [94, colors.accent],
    [95, colors.danger],
  ])('draws %i of 100 in the right colour', (used, colour) => {
    openUsage({ summary: { today_used: used, daily_limit: 100 } });
    expect(style('usage-fill')).toMatchObject({ width: `${used}%`, backgroundColor: colour });
  });

  it('shows the countdown only for a reset still ahead', async () => {
    const inThreeHours = new Date(Date.now() + 3 * 3_600_000).toISOString();
    const view = openUsage({ summary: { today_used: 1, daily_limit: 100, resets_at: inThreeHours } });
    expect(screen.getByTestId('usage-resets')).toHaveTextContent('resets in about 3 hours');

    // Writing to the cache entry re-renders the mounted screen without a request; React Query
    // notifies it a moment later, hence the waitFor.
    act(() =>
      view.queryClient.setQueryData(foundationKeys.usage.all, {
        today_used: 1,
        daily_limit: 100,
        resets_at: '2000-01-01T00:00:00Z',
      }),
    );
    await waitFor(() => expect(screen.queryByTestId('usage-resets')).toBeNull());
  });

  it('labels each day by weekday and the last one as today, highlighting only today', () => {
    openUsage();
    const labels = [0, 1, 2, 3, 4, 5, 6].map((i) => screen.getByTestId(`usage-label-${i}`).props.children);
    expect(labels).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Today']);
    expect(style('usage-bar-0').opacity).toBe(0.4);
    expect(style('usage-bar-6').opacity).toBeUndefined();
  });

  it('scales the chart against a day above the limit', () => {
    openUsage({ days: week(0, 130, 65) });
    const heights = [0, 1, 2].map((i) => style(`usage-bar-${i}`).height as number);
    // 130 exceeds the limit of 100 and becomes the scale: 130 fills all 140, 65 fills half, and 0
    // keeps the 3 % stub of 4.2.
    expect(heights[1]).toBeCloseTo(140);
    expect(heights[2]).toBeCloseTo(70);
    expect(heights[0]).toBeCloseTo(140 * 0.03);
  });

  it('keeps US-English weekdays and the English countdown in another language', () => {
    const inTenMinutes = new Date(Date.now() + 10 * 60_000).toISOString();
    openUsage({
      summary: { today_used: 1, daily_limit: 100, resets_at: inTenMinutes },
      days: week(1, 2),
      language: 'de',
    });
    expect(screen.getByTestId('usage-label-0')).toHaveTextContent('Mon');
    // "Heute" comes from the German dictionary, whereas the weekday and the countdown words stay
    // English inside the translated sentence.
    expect(screen.getByTestId('usage-label-1')).toHaveTextContent('Heute');
    expect(screen.getByTestId('usage-resets')).toHaveTextContent('Zurücksetzung in about 10 minutes');
  });
});
