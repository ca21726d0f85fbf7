/*
 * Runs the feed's start hook with the router, the chat mutation and the room source replaced by
 * mocks, while the hook that opens groups stays real. Promises settled by hand let the tests hold
 * a start open, tap again and look at the spinner ids in between. Pushed paths show which start
 * was allowed to navigate.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { FeedItem } from '@/characters/data/types';

import { useFeedStarts } from './useFeedStarts';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the imports and rejects
 * factories that refer to other outer variables.
 */
const mockPush = jest.fn();
const mockStartChat = jest.fn();
const mockRoom = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('@/characters/data/relationshipQueries', () => ({
  useStartChat: () => ({ mutateAsync: mockStartChat }),
}));
jest.mock('@/characters/discover/groupSource', () => ({
  // The arrow looks mockRoom up at call time; a direct reference would be read while the imports
  // load, before the constant is set.
  getOrCreateGroupRoom: (id: string) => mockRoom(id),
}));

const item = (id: string, relationship_id: string | null = null, item_type = 'character') =>
  ({ id, relationship_id, item_type }) as FeedItem;

/**
 * A promise settled from outside. The executor runs synchronously, so both placeholders are
 * replaced before the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// The mocks live for the whole module, so their recorded calls must be cleared for the call counts
// to hold per test.
beforeEach(() => jest.clearAllMocks());

describe('starting from the feed', () => {
  it('opens a known conversation or room without a backend call', () => {
    const { result } = renderHook(() => useFeedStarts());
    act(() => void result.current.onStartChat(item('c1', 'r1')));
    act(() => result.current.onStartGroupChat(item('g1', 'room1', 'group')));
    expect(mockPush.mock.calls).toEqual([['/chat/r1'], ['/group-chat/room1']]);
    expect(mockStartChat).not.toHaveBeenCalled();
    expect(mockRoom).not.toHaveBeenCalled();
  });

  it('lets only the most recent start navigate and show its spinner', async () => {
    const first = deferred<{ id: string }>();
    const second = deferred<{ id: string }>();
    mockStartChat.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = renderHook(() => useFeedStarts());
    act(() => void result.current.onStartChat(item('c1')));
    act(() => void result.current.onStartChat(item('c2')));
    expect(result.current.startingCharacterId).toBe('c2');
    // The older start finishes first: its number is 1 while the latest is 2, so it neither
    // navigates nor clears the spinner of c2.
    await act(async () => first.resolve({ id: 'r1' }));
    expect(mockPush).not.toHaveBeenCalled();
    expect(result.current.startingCharacterId).toBe('c2');
    await act(async () => second.resolve({ id: 'r2' }));
    expect(mockPush).toHaveBeenCalledWith('/chat/r2');
    expect(result.current.startingCharacterId).toBeNull();
  });

  it('a failed start shows nothing and frees the button', async () => {
    mockStartChat.mockRejectedValueOnce(new Error('down'));
    const { result } = renderHook(() => useFeedStarts());
    // Awaiting the start inside act also proves that the hook swallows the rejection; a rethrown
    // error would fail the test here.
    await act(async () => void (await result.current.onStartChat(item('c1'))));
    expect(mockPush).not.toHaveBeenCalled();
    expect(result.current.startingCharacterId).toBeNull();
  });

  it('makes one group room at a time and logs a failure', async () => {
    const room = deferred<string>();
    // Queues two outcomes: the first call stays pending, the second rejects. The tap on g2 during
    // the first must not reach the mock, or it would use up the rejection meant for the later tap.
    mockRoom.mockReturnValueOnce(room.promise).mockRejectedValueOnce(new Error('no room'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = renderHook(() => useFeedStarts());
    act(() => result.current.onStartGroupChat(item('g1', null, 'group')));
    act(() => result.current.onStartGroupChat(item('g2', null, 'group')));
    expect(mockRoom).toHaveBeenCalledTimes(1);
    expect(result.current.openingGroupId).toBe('g1');
    await act(async () => room.resolve('room-1'));
    expect(mockPush).toHaveBeenCalledWith('/group-chat/room-1');
    // With room-1 opened, the same group g2 is accepted now and meets the queued rejection, which
    // is logged and frees the button again.
    await act(async () => result.current.onStartGroupChat(item('g2', null, 'group')));
    expect(error).toHaveBeenCalledWith('Group room error:', expect.any(Error));
    expect(result.current.openingGroupId).toBeNull();
    error.mockRestore();
  });
});
