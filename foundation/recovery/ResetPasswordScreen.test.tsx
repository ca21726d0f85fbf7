/*
 * Opens the reset screen against a fake launch link, link listener and auth client, and checks
 * which of its views appears: the password form or the expired notice. Only changePassword is
 * replaced in authService, so the rest of that module runs for real on top of mockAuth. By default
 * no session is stored, which sends the screen on to the launch link; cases about the form store
 * one first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RESET_LINK_TIMEOUT_MS, ResetPasswordScreen } from './ResetPasswordScreen';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

/**
 * Mutable on purpose: a case sets initial before opening the screen, and listener holds the
 * handler the screen registered, so a case can deliver a link later.
 */
const mockLinking = {
  initial: null as string | null,
  listener: null as ((e: { url: string }) => void) | null,
};
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockLinking.initial,
  addEventListener: (_: string, listener: (e: { url: string }) => void) => {
    mockLinking.listener = listener;
    return { remove: () => (mockLinking.listener = null) };
  },
}));

const mockAuth = { setSession: jest.fn(), exchangeCodeForSession: jest.fn(), getSession: jest.fn() };
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    // The factory runs while the screen is being imported, before mockAuth has its value. The
    // getter puts off the read until auth is used.
    get auth() {
      return mockAuth;
    },
  },
}));
const mockChangePassword = jest.fn();
jest.mock('@/foundation/auth/authService', () => ({
  ...jest.requireActual('@/foundation/auth/authService'),
  changePassword: (password: string) => mockChangePassword(password),
}));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const session = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };

beforeEach(() => {
  jest.clearAllMocks();
  mockLinking.initial = null;
  mockAuth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  mockAuth.exchangeCodeForSession.mockResolvedValue({ data: { session }, error: null });
});

async function open() {
  render(<ResetPasswordScreen />);
  // An empty async act lets the mount effect's chain finish: the stored session, then the launch
  // link, then its exchange.
  await act(async () => undefined);
}

function typePasswords(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('new-password'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password'), confirmation);
}

describe('ResetPasswordScreen', () => {
  it('is ready at once with a stored recovery session and ignores links', async () => {
    mockAuth.getSession.mockResolvedValue({ data: { session }, error: null });
    mockLinking.initial = 'vuzu://auth/reset-password?code=c1';
    await open();
    expect(screen.getByText('Set a new password')).toBeTruthy();
    // Two links are on offer, c1 at launch and c2 through the listener. The stored session has
    // already settled the screen, so neither code is exchanged.
    await act(async () => mockLinking.listener?.({ url: 'vuzu://auth/reset-password?code=c2' }));
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  // The first link's code is exchanged by the mock and opens the form. The second has the right
  // address but no parameters, so it is invalid at once, without waiting for the timeout.
  it.each([
    ['vuzu://auth/reset-password?code=c1', 'Set a new password'],
    ['vuzu://auth/reset-password', 'This link has expired'],
  ])('reads the launch link %s', async (link, title) => {
    mockLinking.initial = link;
    await open();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('never reads tokens from another address, and calls the link expired after a while', async () => {
    // Fake timers must be on before the screen opens, because it starts its timeout on mount.
    jest.useFakeTimers();
    mockLinking.initial = 'https://evil.example/auth/reset-password?code=stolen';
    await open();
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(RESET_LINK_TIMEOUT_MS));
    expect(screen.getByText('This link has expired')).toBeTruthy();
    fireEvent.press(screen.getByTestId('request-new-link'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/forgot-password');
    jest.useRealTimers();
  });

  // "12345" is too short and also differs from its confirmation, which shows that the length is
  // checked first. "123456" just meets the minimum of six and so reaches the comparison.
  it.each([
    ['12345', 'other', 'Password must be at least 6 characters.'],
    ['123456', '1234567', 'Passwords do not match.'],
  ])('checks %p / %p before any call', async (password, confirmation, message) => {
    mockAuth.getSession.mockResolvedValue({ data: { session }, error: null });
    await open();
    typePasswords(password, confirmation);
    await act(async () => fireEvent.press(screen.getByTestId('update-password')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockChangePassword).not.toHaveBeenCalled();
  });

  // An empty backend message falls back to the screen's own text; any other is shown unchanged.
  it.each([
    [{ data: {}, error: { message: '' } }, 'Could not update your password.'],
    [
      { data: {}, error: { message: 'New password should be different' } },
      'New password should be different',
    ],
  ])('shows a failed change and stays', async (result, message) => {
    mockAuth.getSession.mockResolvedValue({ data: { session }, error: null });
    mockChangePassword.mockResolvedValue(result);
    await open();
    typePasswords('longer-pass', 'longer-pass');
    await act(async () => fireEvent.press(screen.getByTestId('update-password')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
