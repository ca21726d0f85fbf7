/*
 * Opens the sign-in callback screen with a controlled launch link and link listener, then checks
 * which auth call it makes, what reaches the store and where it navigates. The choice between
 * tokens and code runs for real, above a mocked Supabase client. Fake timers let the timeout be
 * stepped through exactly, and the links are delivered inside async `act` calls so the whole chain
 * finishes before the assertions.
 */
import { act, render } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { runBrowserSignIn } from '@/foundation/signin/browserSignIn';

import { AuthCallbackScreen, CALLBACK_TIMEOUT_MS } from './AuthCallbackScreen';

/**
 * One object shared by all renders: the screen's timeout effect depends on the router, so a new
 * one per render would restart the wait.
 */
const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockLinking = {
  initial: null as string | null,
  listener: null as ((e: { url: string }) => void) | null,
};
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockLinking.initial,
  addEventListener: (_: string, listener: (e: { url: string }) => void) => {
    mockLinking.listener = listener;
    // Removing the subscription empties the slot, after which `arrive` does nothing.
    return { remove: () => (mockLinking.listener = null) };
  },
}));

const mockAuth = { setSession: jest.fn(), exchangeCodeForSession: jest.fn() };
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // Read on access, because the factory can run before `mockAuth` is initialised.
    get auth() {
      return mockAuth;
    },
  },
}));
const mockEnsureChannel = jest.fn();
// Only the channel call is replaced; the rest of the service stays real.
jest.mock('@/foundation/auth/authService', () => ({
  ...jest.requireActual('@/foundation/auth/authService'),
  ensureRegistrationChannel: (id: string) => mockEnsureChannel(id),
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const session = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockLinking.initial = null;
  useAuthStore.setState({ user: null, session: null });
  mockAuth.setSession.mockResolvedValue({ data: { session }, error: null });
  mockAuth.exchangeCodeForSession.mockResolvedValue({ data: { session }, error: null });
});
afterEach(() => jest.useRealTimers());

async function open() {
  render(<AuthCallbackScreen />);
  // The empty async `act` gives the launch link's promise time to resolve and be handled.
  await act(async () => undefined);
}

async function arrive(url: string) {
  await act(async () => mockLinking.listener?.({ url }));
}

describe('AuthCallbackScreen', () => {
  it('sets the session from the tokens (never exchanging the code), stamps the channel and goes to "/"', async () => {
    // Carries a code in the query and both tokens in the fragment, to show that a full token pair
    // takes precedence.
    mockLinking.initial = 'vuzu://auth/callback?code=c1#access_token=a&refresh_token=r';
    await open();
    expect(mockAuth.setSession).toHaveBeenCalledWith({ access_token: 'a', refresh_token: 'r' });
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(mockEnsureChannel).toHaveBeenCalledWith('user-1');
    expect(useAuthStore.getState().user).toEqual(session.user);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('exchanges a code when only one token came, and uses only the first accepted link', async () => {
    await open();
    // An access token without a refresh token is no pair, so the code `c1` is used. That marks the
    // screen as handled, and `c2` is dropped.
    await arrive('vuzu://auth/callback?access_token=a&code=c1');
    await arrive('vuzu://auth/callback?code=c2');
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledWith('c1');
  });

  it('goes to "/" without touching the store when the link holds neither tokens nor code', async () => {
    await open();
    await arrive('vuzu://auth/callback?foo=1');
    expect(useAuthStore.getState().session).toBeNull();
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('ignores links of any other address, and offers sign-in after 12 s', async () => {
    mockLinking.initial = 'https://evil.example/auth/callback?code=stolen';
    await open();
    // Only the path's last letter differs from an accepted link. Refused links do not mark the
    // screen as handled, so the timeout still runs: nothing at 11,999 ms, sign-in at 12,000 ms.
    await arrive('vuzu://auth/callbackx?code=c1');
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(CALLBACK_TIMEOUT_MS - 1));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockRouter.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('leaves the link to a browser sign-in that is still in flight', async () => {
    let endSignIn!: () => void;
    // The promise stays open until `endSignIn` is called, which keeps the browser sign-in in
    // flight while the link arrives.
    void runBrowserSignIn(() => new Promise<void>((resolve) => (endSignIn = resolve)));
    await open();
    await arrive('vuzu://auth/callback?code=c1');
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
    // Ends the sign-in so its in-flight state does not outlive the test.
    await act(async () => endSignIn());
  });
});
