import { fireEvent, render, screen } from '@testing-library/react-native';

import type { InAppNotification } from '@/foundation/notifications/types';

import { NotificationsScreen } from './NotificationsScreen';

const mockPush = jest.fn();
const mockMarkRead = jest.fn();
const mockClear = jest.fn();
let mockList: { data: InAppNotification[]; isLoading: boolean };
let mockClearPending = false;

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: 'Ionicons' }));
jest.mock('@/foundation/i18n/useT', () => ({ useT: () => jest.requireActual('@/foundation/i18n/en').en }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./PushPromoCard', () => ({ PushPromoCard: () => null }));
jest.mock('@/foundation/notifications/useNotifications', () => ({
  useNotifications: () => mockList,
  useMarkNotificationsRead: () => ({ mutate: mockMarkRead }),
  useClearNotifications: () => ({ mutate: mockClear, isPending: mockClearPending }),
}));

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
  mockList = { data: [], isLoading: false };
  mockClearPending = false;
});

it('marks the inbox read once per opening, not again on later renders', () => {
  mockList = { data: [notification('n1')], isLoading: false };
  const view = render(<NotificationsScreen />);
  view.rerender(<NotificationsScreen />);
  fireEvent.press(screen.getByTestId('notification-n1'));
  view.rerender(<NotificationsScreen />);
  expect(mockMarkRead).toHaveBeenCalledTimes(1);
  expect(mockPush).toHaveBeenCalledWith('/gems');
});

it('shows a spinner while the first read runs, then the empty state without "Clear all"', () => {
  mockList = { data: [], isLoading: true };
  const view = render(<NotificationsScreen />);
  expect(screen.getByTestId('notifications-loading')).toBeTruthy();

  mockList = { data: [], isLoading: false };
  view.rerender(<NotificationsScreen />);
  expect(screen.getByText('No notifications yet')).toBeTruthy();
  expect(screen.queryByText('Clear all')).toBeNull();
});

it('marks unread rows with a dot and clears at once, without asking', () => {
  mockList = {
    data: [notification('n1'), notification('n2', { read_at: new Date().toISOString() })],
    isLoading: false,
  };
  render(<NotificationsScreen />);
  expect(screen.getByTestId('notification-unread-n1')).toBeTruthy();
  expect(screen.queryByTestId('notification-unread-n2')).toBeNull();

  fireEvent.press(screen.getByText('Clear all'));
  expect(mockClear).toHaveBeenCalledTimes(1);
});

it('disables "Clear all" while a clear runs', () => {
  mockList = { data: [notification('n1')], isLoading: false };
  mockClearPending = true;
  render(<NotificationsScreen />);
  fireEvent.press(screen.getByTestId('notifications-clear'));
  expect(mockClear).not.toHaveBeenCalled();
});

it('does nothing on a tap of a row without a destination', () => {
  mockList = { data: [notification('n1', { type: 'chat', data: {} })], isLoading: false };
  render(<NotificationsScreen />);
  fireEvent.press(screen.getByTestId('notification-n1'));
  expect(mockPush).not.toHaveBeenCalled();
});
