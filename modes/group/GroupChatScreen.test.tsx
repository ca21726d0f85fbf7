import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render as renderTree, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { useDraftStore } from '@/characters/drafts/draftStore';
import { useGroupRoom } from '@/characters/groups/useGroupRoom';
import { useAuthStore } from '@/foundation/auth/authStore';

import { GroupChatScreen } from './GroupChatScreen';

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ roomId: 'room-1' }),
  useRouter: () => ({ back: jest.fn() }),
  Redirect: () => null,
}));
jest.mock('@/characters/groups/useGroupRoom', () => ({ useGroupRoom: jest.fn() }));

const sendMessage = jest.fn();

function render(ui: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
  return renderTree(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

beforeEach(() => {
  sendMessage.mockReset();
  useAuthStore.setState({ user: { id: 'user-1' } as never, isInitialized: true });
  useDraftStore.setState({ drafts: { 'room-1': 'left over' } });
  (useGroupRoom as jest.Mock).mockReturnValue({
    groupInfo: {
      groupName: 'Library',
      groupLore: null,
      groupImage: null,
      groupOpeningMessage: null,
      members: [],
    },
    messages: [],
    typingCharacterIds: [],
    sending: false,
    isLoading: false,
    sendMessage,
  });
});

function input() {
  return screen.getByTestId('group-chat-input');
}

it('restores the draft and keeps it on every change', () => {
  render(<GroupChatScreen />);
  expect(input().props.value).toBe('left over');
  fireEvent.changeText(input(), 'new words');
  expect(useDraftStore.getState().drafts['room-1']).toBe('new words');
});

it('clears the composer and the draft on a send that is answered', async () => {
  sendMessage.mockResolvedValue('replied');
  render(<GroupChatScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('group-chat-send')));
  expect(sendMessage).toHaveBeenCalledWith('left over');
  expect(input().props.value).toBe('');
  expect(useDraftStore.getState().drafts['room-1']).toBeUndefined();
});

it.each([
  ['fails', () => sendMessage.mockRejectedValue(new Error('model_timeout'))],
  ['is refused by the quota', () => sendMessage.mockResolvedValue('limit')],
])('gives the text back to the composer and the draft when the send %s', async (_name, arrange) => {
  arrange();
  render(<GroupChatScreen />);
  await act(async () => fireEvent.press(screen.getByTestId('group-chat-send')));
  expect(input().props.value).toBe('left over');
  expect(useDraftStore.getState().drafts['room-1']).toBe('left over');
});
