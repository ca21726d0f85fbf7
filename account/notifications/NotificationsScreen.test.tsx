/*
 * Runs the inbox screen against a mocked backend client and checks marking, clearing, loading and
 * taps. Lists are placed in the query data under the user's inbox key, so most tests need no read.
 * Marking is observed through the rpc mock and clearing through deleteRows, which stands at the
 * end of the delete chain. Requests that must stay open are promises that never settle.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { supabase } from '@/foundation/backend/supabase';
import type { InAppNotification } from '@/foundation/notifications/types';
import { foundationKeys } from '@/foundation/queryKeys';
import { renderScreen, TEST_USER_ID } from '@/foundation/testing/renderScreen';

import { NotificationsScreen } from './NotificationsScreen';

// The promo card reads push permission and has tests of its own; drawing nothing keeps that out of
// these.
jest.mock('./PushPromoCard', () => ({ PushPromoCard: () => null }));

const rpc = supabase.rpc as jest.Mock;
const from = supabase.from as jest.Mock;
const deleteRows = jest.fn();
const inbox = foundationKeys.notifications.detail(TEST_USER_ID);

const openInbox = (list?: InAppNotification[]) =>
  renderScreen(<NotificationsScreen />, { data: list ? [[inbox, list]] : [] });

/**
 * Unread streak notification by default; overrides are spread last and so win.
 */
function notification(id: string, overrides: Partial<InAppNotification> = {}): InAppNotification {
  return {
    id,
    user_id: 'user-a',
    type: 'streak',
    title: `Title ${id}`,
    body: 'Body',
    data: null,
    read_at: null,
    created_at: new Date().toISOString(),
    ...overrides,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  rpc.mockResolvedValue({ data: null, error: null });
  deleteRows.mockResolvedValue({ error: null });
  // Set again before each test because clearing the mocks keeps return values, and some tests
  // replace this chain or the delete result.
  from.mockReturnValue({ delete: () => ({ eq: deleteRows }) });
});

/**
 * Filtered by name, so other rpc calls do not disturb the count.
 */
const markReadCalls = () => rpc.mock.calls.filter(([name]) => name === 'mark_notifications_read');

it('marks the inbox read once per opening, not again on later renders', async () => {
  const view = openInbox([notification('n1')]);
  view.rerender(<NotificationsScreen />);
  fireEvent.press(screen.getByTestId('notification-n1'));
  view.rerender(<NotificationsScreen />);
  await waitFor(() => expect(markReadCalls()).toHaveLength(1));
  // The call names the user, not single notifications, so the inbox is marked as a whole.
  expect(markReadCalls()).toEqual([['mark_notifications_read', { p_user_id: TEST_USER_ID }]]);
  expect(router.push).toHaveBeenCalledWith('/gems');
});

it('shows a spinner while the first read runs, then the empty state without "Clear all"', async () => {
  // Mirrors the chain of the list query; its last step never settles, which holds the screen in
  // its loading state.
  from.mockReturnValue({
    select: () => ({ eq: () => ({ order: () => ({ limit: () => new Promise(() => {}) }) }) }),
  });
  const view = openInbox();
  expect(screen.getByTestId('notifications-loading')).toBeTruthy();

  // Writing an empty list into the cache ends the loading state without an answer from the
  // backend.
  act(() => view.queryClient.setQueryData(inbox, []));
  expect(await screen.findByText('No notifications yet')).toBeTruthy();
  expect(screen.queryByText('Clear all')).toBeNull();
});

it('marks unread rows with a dot and clears at once, without asking', async () => {
  openInbox([notification('n1'), notification('n2', { read_at: new Date().toISOString() })]);
  expect(screen.getByTestId('notification-unread-n1')).toBeTruthy();
  expect(screen.queryByTestId('notification-unread-n2')).toBeNull();

  fireEvent.press(screen.getByText('Clear all'));
  await waitFor(() => expect(deleteRows).toHaveBeenCalledTimes(1));
  // The delete filters by user, so it covers read and unread rows alike.
  expect(deleteRows).toHaveBeenCalledWith('user_id', TEST_USER_ID);
});

it('disables "Clear all" while a clear runs', async () => {
  // A delete that never finishes keeps the mutation pending.
  deleteRows.mockReturnValue(new Promise(() => {}));
  openInbox([notification('n1')]);
  fireEvent.press(screen.getByTestId('notifications-clear'));
  await waitFor(() => expect(screen.getByTestId('notifications-clear')).toBeDisabled());
  // The second press lands on a disabled button, so the count stays at 1.
  fireEvent.press(screen.getByTestId('notifications-clear'));
  expect(deleteRows).toHaveBeenCalledTimes(1);
});

it('does nothing on a tap of a row without a destination', () => {
  openInbox([notification('n1', { type: 'chat', data: {} })]);
  fireEvent.press(screen.getByTestId('notification-n1'));
  expect(router.push).not.toHaveBeenCalled();
});

it('signed out, stays put with the empty inbox and marks nothing', async () => {
  // Without a user the screen must neither redirect nor call the marking function.
  renderScreen(<NotificationsScreen />, { userId: null });
  expect(await screen.findByTestId('notifications-empty')).toBeTruthy();
  expect(markReadCalls()).toEqual([]);
  expect(router.replace).not.toHaveBeenCalled();
  expect(router.push).not.toHaveBeenCalled();
});
