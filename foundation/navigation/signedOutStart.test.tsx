/*
 * Launches the app at "/" with no stored session and checks the order of the first events. The
 * mocked intro and the mocked backend client each write their first use into one shared log, which
 * the test reads once auth is being listened to. The router is real, while the network, overlays
 * and device notifications are replaced.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { Index } from './Index';
import { RootLayout } from './RootLayout';

// The real router: this test starts the app through its route files.
jest.unmock('expo-router');

// What happened, in order: the intro drawn, the backend client first used.
const mockLog: string[] = [];
const mockAuth = {
  getSession: jest.fn(),
  getUser: jest.fn(),
  onAuthStateChange: jest.fn(() => ({ data: { subscription: { unsubscribe: jest.fn() } } })),
};

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // A getter, so that touching `supabase.auth` is what gets logged, not importing the module. It
    // also puts off reading the mock constants until after they are set up. The `includes` check
    // keeps only the first use.
    get auth() {
      if (!mockLog.includes('backend client')) mockLog.push('backend client');
      return mockAuth;
    },
  },
}));
jest.mock('@/foundation/onboarding/OnboardingScreen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    OnboardingScreen: function MockIntro() {
      if (!mockLog.includes('intro')) mockLog.push('intro');
      return <MockText>Intro</MockText>;
    },
  };
});
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
// The overlays, the signed-in background writes and the device's
// notifications play no part in the launch.
jest.mock('./AppOverlays', () => ({ AppOverlays: () => null }));
jest.mock('@/foundation/language/useSyncTimezone', () => ({ useSyncTimezone: () => undefined }));
jest.mock('@/foundation/language/useAutoSetLanguage', () => ({ useAutoSetLanguage: () => undefined }));
jest.mock('@/foundation/notify/notificationFacility', () => ({
  notificationFacility: jest.requireActual('@/foundation/notify/facility/inertFacility').inertFacility,
}));

it('a first launch draws the intro on the index, before the backend client is loaded, and listens to auth after it', async () => {
  const view = renderRouter(
    {
      _layout: RootLayout,
      index: Index,
      '(onboarding)/index': () => <Text>Intro route</Text>,
      'sign-in': () => <Text>Sign in</Text>,
    },
    { initialUrl: '/' },
  );
  expect(await screen.findByText('Intro')).toBeTruthy();
  // No segments means the index drew the intro itself; the separate intro route would show its
  // group and the text "Intro route".
  expect(view.getSegments()).toEqual([]);
  // Waiting here comes before reading the log, since the client's entry is added only after the
  // intro is on screen.
  await waitFor(() => expect(mockAuth.onAuthStateChange).toHaveBeenCalledTimes(1));
  expect(mockLog).toEqual(['intro', 'backend client']);
  expect(mockAuth.getSession).not.toHaveBeenCalled();
});
