/*
 * Tests the top bar against a mocked backend client, so the query hooks behind it do their real
 * reads and only the answers are made up. A test calls serve to set the answers, then renderBar,
 * which renders for user u-1 and waits for the reads to finish. Time runs on a fake clock, which
 * lets the polling test skip a minute.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { AppTopBar, unreadBadgeText } from './AppTopBar';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/foundation/auth/authService', () => ({}));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: { rpc: jest.fn(), from: jest.fn() } }));

/**
 * Looked up at each call, so changing an entry after the first render changes what the next read
 * gets.
 */
const answers: Record<string, { data: unknown; error: unknown }> = {};

function serve(rpcs: Record<string, unknown>, profile: unknown = { display_name: 'ana', avatar_url: null }) {
  for (const [name, data] of Object.entries(rpcs)) answers[name] = { data, error: null };
  jest.mocked(supabase.rpc).mockImplementation(((name: string) => Promise.resolve(answers[name])) as never);
  // Stands in for the query builder: select and eq return the same object, so they chain in any
  // number until maybeSingle gives the profile.
  const profileQuery = {
    select: () => profileQuery,
    eq: () => profileQuery,
    maybeSingle: async () => ({ data: profile, error: null }),
  };
  jest.mocked(supabase.from).mockReturnValue(profileQuery as never);
}

let queryClient: QueryClient;

async function renderBar() {
  ({ queryClient } = renderScreen(<AppTopBar />, { userId: 'u-1' }));
  await settle(queryClient);
}

/** Waits until no read is running and the bar has drawn their answers. */
async function settle(client: QueryClient) {
  await waitFor(() => expect(client.isFetching()).toBe(0));
  // The cache tells its readers about new data on a timer. The fake clock has to move a little for
  // the bar to draw the answers that have just arrived.
  await act(async () => jest.advanceTimersByTime(1));
}

const rpcCalls = (name: string) => jest.mocked(supabase.rpc).mock.calls.filter(([n]) => n === name);

beforeEach(() => {
  // Set before anything renders, so that the polling timer is created on the fake clock.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('unreadBadgeText', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%p -> %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

describe('AppTopBar', () => {
  it('shows the avatar, the replies left, the balance and the unread count, and leads to their screens', async () => {
    // The three values differ, so a mix-up between pills would show, and 100 is the first count
    // drawn as "99+".
    serve({
      get_usage_summary: { total_remaining: 42 },
      get_gem_balance: 135,
      unread_notification_count: 100,
    });
    await renderBar();
    expect(screen.getByText('Vuzu')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByTestId('topbar-replies-value').props.children).toBe(42);
    expect(screen.getByTestId('topbar-gems-value').props.children).toBe(135);
    expect(screen.getByText('99+')).toBeTruthy();
    expect(rpcCalls('get_usage_summary')).toEqual([['get_usage_summary', { p_user_id: 'u-1' }]]);

    for (const [testID, path] of [
      ['topbar-profile', '/profile'],
      ['topbar-replies', '/(tabs)/settings'],
      ['topbar-gems', '/gems'],
      ['topbar-bell', '/notifications'],
    ]) {
      fireEvent.press(screen.getByTestId(testID));
      expect(mockPush).toHaveBeenLastCalledWith(path);
    }
  });

  it('shows 0 and no badge when the reads give nothing or fail', async () => {
    serve({ get_usage_summary: {}, get_gem_balance: null, unread_notification_count: 0 });
    // Replaces the answer that serve stored with a failure, which must end in the same 0 as a
    // summary without total_remaining.
    answers.get_gem_balance = { data: null, error: { message: 'offline' } };
    await renderBar();
    expect(screen.getByTestId('topbar-replies-value').props.children).toBe(0);
    expect(screen.getByTestId('topbar-gems-value').props.children).toBe(0);
    expect(screen.queryByTestId('topbar-unread-badge')).toBeNull();
  });

  it('reads the unread count again every 60 s while mounted', async () => {
    serve({ get_usage_summary: {}, get_gem_balance: 0, unread_notification_count: 3 });
    await renderBar();
    expect(rpcCalls('unread_notification_count')).toHaveLength(1);
    answers.unread_notification_count = { data: 4, error: null };
    await act(async () => jest.advanceTimersByTime(60_000));
    await settle(queryClient);
    expect(rpcCalls('unread_notification_count')).toHaveLength(2);
    expect(screen.getByText('4')).toBeTruthy();
    // The summary was still read just once after the minute, so the polling belongs to the unread
    // count alone.
    expect(rpcCalls('get_usage_summary')).toHaveLength(1);
  });
});
