/*
 * Follows one signed-in run through the real router: launch at "/", landing on Discover, opening
 * the character editor from the create tab, going back and unmounting. The root layout, index, tab
 * layout and create tab are the app's own, and the other screens are stubs that draw only a title.
 * Auth calls are counted along the way, to show that the launch reads the session once and that
 * navigation adds no second listener. The steps build on each other, so their order matters.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SESSION_STORAGE_KEY } from '@/foundation/backend/storedSession';

import { CreateTabPlaceholder } from './CreateTabPlaceholder';
import { Index } from './Index';
import { RootLayout } from './RootLayout';
import { TabLayout } from './TabLayout';

// The real router: these tests start the app through its route files.
jest.unmock('expo-router');

const mockAuth = {
  getSession: jest.fn(),
  getUser: jest.fn(),
  onAuthStateChange: jest.fn(),
};
const mockUnsubscribe = jest.fn();

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // Read on access rather than when the mock is built, because the imports above can load this
    // module before `mockAuth` has its value.
    get auth() {
      return mockAuth;
    },
    // Imitates just the chain from, select, eq, maybeSingle. Whatever table or filter is asked
    // for, the answer is this one row, whose id matches the user of the session below.
    from: () => ({
      select: () => ({
        eq: () => ({
          maybeSingle: async () => ({
            data: { id: 'user-1', avatar_url: 'https://x/a.jpg', photo_prompt_seen: true },
            error: null,
          }),
        }),
      }),
    }),
  },
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
// The overlays, the signed-in background writes (tested on their own) and
// the device's notifications play no part in navigation.
jest.mock('./AppOverlays', () => ({ AppOverlays: () => null }));
jest.mock('@/foundation/language/useSyncTimezone', () => ({ useSyncTimezone: () => undefined }));
jest.mock('@/foundation/language/useAutoSetLanguage', () => ({ useAutoSetLanguage: () => undefined }));
jest.mock('@/foundation/notify/notificationFacility', () => ({
  notificationFacility: jest.requireActual('@/foundation/notify/facility/inertFacility').inertFacility,
}));

const session = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };

/**
 * Builds a stub screen whose title is the text the test looks for to know which route is on show.
 */
function screenNamed(title: string) {
  return function Named() {
    return <Text>{title}</Text>;
  };
}

// The router keeps its state between renders in one test file, so this file
// follows one app run from launch to unmount.
it('starts signed in on Discover, opens the editor from the create tab and stops listening on unmount', async () => {
  // Stored before the render, so that the record is already there when the launch begins. Its text
  // is only a filler; the session itself comes from the mocked `getSession`.
  await AsyncStorage.setItem(SESSION_STORAGE_KEY, 'stored record');
  mockAuth.getSession.mockResolvedValue({ data: { session }, error: null });
  mockAuth.getUser.mockResolvedValue({ data: { user: session.user }, error: null });
  // Hands out the shared `mockUnsubscribe`, so the end of the test can tell whether this
  // subscription was released.
  mockAuth.onAuthStateChange.mockReturnValue({ data: { subscription: { unsubscribe: mockUnsubscribe } } });

  const view = renderRouter(
    {
      _layout: RootLayout,
      index: Index,
      '(tabs)/_layout': TabLayout,
      '(tabs)/feed': screenNamed('Feed'),
      '(tabs)/discover': screenNamed('Discover'),
      '(tabs)/create': CreateTabPlaceholder,
      '(tabs)/messages': screenNamed('Messages'),
      '(tabs)/settings': screenNamed('Settings'),
      'character/create': screenNamed('Character editor'),
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('Discover')).toBeTruthy();
  expect(mockAuth.getSession).toHaveBeenCalledTimes(1);
  expect(mockAuth.onAuthStateChange).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: /create/i }));
  expect(await screen.findByText('Character editor')).toBeTruthy();
  expect(view.getPathname()).toBe('/character/create');

  // Going back updates the router's state outside any press event, hence the `act`. The expected
  // place is Discover and not the create tab: pressing create must not leave that tab selected
  // underneath the editor.
  act(() => testRouter.back());
  await waitFor(() => expect(view.getSegments()).toEqual(['(tabs)', 'discover']));

  view.unmount();
  expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
  // Still one after the editor was opened and closed, so the root layout listened once for the
  // whole run.
  expect(mockAuth.onAuthStateChange).toHaveBeenCalledTimes(1);
});
