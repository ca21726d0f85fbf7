/*
 * Renders the launch route against a faked backend client and checks where a cold start lands.
 * Each case first arranges device storage and the backend's answers. The auth store then runs its
 * real start-up read, and Index turns the session, intro flag and profile into a screen. The
 * router's redirect and the intro are replaced by plain texts, so the outcome can be read off the
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { Text as MockText } from 'react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { SESSION_STORAGE_KEY } from '@/foundation/backend/storedSession';
import { useOnboardingFlag } from '@/foundation/onboarding/onboardingFlag';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { Index } from './Index';

const mockAuth = { getSession: jest.fn(), getUser: jest.fn() };
const mockProfileRow = jest.fn();

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // A getter puts off reading mockAuth until the client is used. Jest hoists this mock above the
    // constant, so a plain property could read it before it is set.
    get auth() {
      return mockAuth;
    },
    // Whatever table, columns or filter is asked for, the query ends in mockProfileRow, so each
    // test decides the profile answer through that one function.
    from: () => ({ select: () => ({ eq: () => ({ maybeSingle: () => mockProfileRow() }) }) }),
  },
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
jest.mock('expo-router', () => ({
  Redirect: ({ href }: { href: string }) => <MockText>{`redirect ${href}`}</MockText>,
}));
jest.mock('@/foundation/onboarding/OnboardingScreen', () => ({
  OnboardingScreen: () => <MockText>the intro, in place</MockText>,
}));

const session = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };

beforeEach(async () => {
  jest.clearAllMocks();
  // Passing true replaces the whole state instead of merging, so nothing a previous test stored is
  // left over.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useOnboardingFlag.setState(useOnboardingFlag.getInitialState(), true);
  await AsyncStorage.clear();
  // Clearing mocks forgets their calls but keeps their answers, so the signed-out answer is set
  // again here after a signed-in test.
  mockAuth.getSession.mockResolvedValue({ data: { session: null }, error: null });
});

async function launch() {
  // Signed out and not yet known, as before the stored session is read.
  renderScreen(<Index />, { userId: null, authKnown: false });
  expect(screen.getByText('Loading...')).toBeTruthy();
  // Index is rendered without the root navigator, which would normally start this read, so the
  // test starts it by hand.
  await act(() => useAuthStore.getState().initialize());
}

/**
 * Has to run before launch, since initialize reads these answers. The session itself comes from
 * the getSession mock; the profile answer is a function, so a case can return a row, an error or a
 * promise that stays open.
 */
async function signedInWith(profileAnswer: () => Promise<unknown>) {
  await AsyncStorage.setItem(SESSION_STORAGE_KEY, 'stored record');
  mockAuth.getSession.mockResolvedValue({ data: { session }, error: null });
  mockAuth.getUser.mockResolvedValue({ data: { user: session.user }, error: null });
  mockProfileRow.mockImplementation(profileAnswer);
}

// Only the exact flag "1" counts as seen: "true" still leads to the intro. A failed profile read
// and a missing row both leave no profile to judge, so they go to Discover rather than to the
// photo prompt.
it.each([
  ['no session and no flag', async () => {}, 'the intro, in place'],
  [
    'no session and the flag "1"',
    () => AsyncStorage.setItem('vuzu.onboarding_seen', '1'),
    'redirect /sign-in',
  ],
  [
    'no session and another flag',
    () => AsyncStorage.setItem('vuzu.onboarding_seen', 'true'),
    'the intro, in place',
  ],
  [
    'a session and a profile with a photo',
    async () =>
      signedInWith(async () => ({
        data: { id: 'user-1', avatar_url: 'https://x/a.jpg', photo_prompt_seen: null },
        error: null,
      })),
    'redirect /(tabs)/discover',
  ],
  [
    'a session and a profile with neither photo nor prompt flag',
    async () =>
      signedInWith(async () => ({
        data: { id: 'user-1', avatar_url: null, photo_prompt_seen: null },
        error: null,
      })),
    'redirect /add-photo',
  ],
  [
    'a session whose profile read fails',
    async () => signedInWith(async () => ({ data: null, error: new Error('offline') })),
    'redirect /(tabs)/discover',
  ],
  [
    'a session without a profile row',
    async () => signedInWith(async () => ({ data: null, error: null })),
    'redirect /(tabs)/discover',
  ],
])('a cold start with %s shows %s', async (_name, arrange, shown) => {
  await arrange();
  await launch();
  expect(await screen.findByText(shown)).toBeTruthy();
});

it('waits on the loading screen while the profile is read', async () => {
  // This promise never settles, so the profile stays pending and decideFirstScreen keeps answering
  // 'loading' even though the session is known.
  await signedInWith(() => new Promise(() => {}));
  await launch();
  expect(await screen.findByText('Loading...')).toBeTruthy();
  expect(screen.queryByText(/redirect/)).toBeNull();
});
