/*
 * Drives the routing hook from the events of a fake facility through the real toast store and
 * route decision to a mocked router push. Writing a user to the auth store is what makes the hook
 * subscribe. The flag that marks the launch notification as read is module state, so it is reset
 * before each test together with the stores and the facility.
 */
import type { User } from '@supabase/supabase-js';
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useToastStore } from '@/foundation/overlays/toastStore';

import { createFakeFacility, type FakeFacility } from './testing/fakeFacility';
import { resetLaunchResponseForTests, useNotificationRouting } from './useNotificationRouting';

let mockFacility: FakeFacility;
const mockPush = jest.fn();
jest.mock('./notificationFacility', () => ({
  get notificationFacility() {
    return mockFacility;
  },
}));
// The arrow looks up mockPush at the time of the push; passing it directly would read the constant
// while the module loads, before it is initialised.
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockPush(href) } }));
jest.mock('@/foundation/auth/authService', () => ({}));

const REL = '3f1c2a9e-8b7d-4c6e-9a1b-2d3e4f5a6b7c';

async function setUser(user: object | null) {
  // Awaited so that the promise of getLastResponseData settles, and any launch route is pushed,
  // before the test goes on.
  await act(async () => {
    useAuthStore.setState({ isInitialized: true, user: user as User | null });
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  resetLaunchResponseForTests();
  mockFacility = createFakeFacility();
  mockPush.mockClear();
  useAuthStore.setState({ isInitialized: false, user: null });
  useToastStore.getState().hide();
});

afterEach(() => jest.useRealTimers());

describe('useNotificationRouting', () => {
  it('routes the launch notification once, not again when an auth event replaces the user record', async () => {
    mockFacility.lastResponseData = { type: 'chat', relationship_id: REL };
    renderHook(() => useNotificationRouting());
    await setUser({ id: 'user-a' });
    // The id is the same but the object is new, so the effect runs again. The fake still holds the
    // launch data, so a second read would push the chat twice.
    await setUser({ id: 'user-a', updated_at: 'refreshed' });
    await setUser(null);
    await setUser({ id: 'user-a' });
    expect(mockPush.mock.calls).toEqual([[`/chat/${REL}`]]);
  });

  it('waits for a signed-in user and routes every later tap, with one subscription at a time', async () => {
    renderHook(() => useNotificationRouting());
    // No listener is attached yet, so this tap is lost rather than queued; the single '/gems'
    // below comes from the later one.
    act(() => mockFacility.fireResponse({ type: 'gems' }));
    expect(mockPush).not.toHaveBeenCalled();
    await setUser({ id: 'user-a' });
    await setUser({ id: 'user-b' });
    // The change from user-a to user-b has to remove the first pair of listeners; otherwise the
    // counts would be 2 and one tap would route twice.
    expect(mockFacility.listenerCounts()).toMatchObject({ responses: 1, arrivals: 1 });
    act(() => mockFacility.fireResponse({ type: 'gems' }));
    expect(mockPush.mock.calls).toEqual([['/gems']]);
    await setUser(null);
    expect(mockFacility.listenerCounts()).toMatchObject({ responses: 0, arrivals: 0 });
  });

  it('toasts ready media that arrives while the app is open; tapping the toast routes it by its type', async () => {
    renderHook(() => useNotificationRouting());
    await setUser({ id: 'user-a' });
    act(() => mockFacility.fireReceived({ type: 'chat', relationship_id: REL }));
    expect(useToastStore.getState().message).toBeNull();
    act(() => mockFacility.fireReceived({ type: 'gallery', kind: 'image_ready' }));
    expect(useToastStore.getState().message).toBe('Your image is ready — tap to view it');
    act(() => useToastStore.getState().onPress?.());
    expect(mockPush.mock.calls).toEqual([['/gallery']]);
    // The toast text depends on the kind alone, so a payload without a type still gets its toast.
    act(() => mockFacility.fireReceived({ kind: 'video_ready' }));
    expect(useToastStore.getState().message).toBe('Your video is ready — tap to view it');
  });
});
