/*
 * Drives the sign-in screen through its rendered tree, with the flow hook real and the router, the
 * profile read and the auth service replaced by mocks. The auth store is not mocked, so the Google
 * case can read back what the flow stored in it. A test sets the service's answer, renders, types
 * with fill and submits with press, then checks the shown lines, the router calls or both. The
 * code-step tests begin with reachCodeStep, which signs up without getting a session. Mocks and
 * store are shared by all tests and put back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { en } from '@/foundation/i18n/en';

import { SignInScreen } from './SignInScreen';

/**
 * One shared object, so the screen and the assertions see the same functions. Jest lifts jest.mock
 * calls above the imports and lets their factories refer to outer variables only when the name
 * begins with "mock".
 */
const mockRouter = { canGoBack: jest.fn(), back: jest.fn(), replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: undefined }) }));

const mockAuth = {
  signInWithEmail: jest.fn(),
  signUpWithEmail: jest.fn(),
  verifySignupOtp: jest.fn(),
  resendSignupOtp: jest.fn(),
  signInWithGoogleNative: jest.fn(),
};
// The arrow wrappers look up mockAuth when a service function is called. Passing
// mockAuth.signInWithEmail directly would read the constant while the lifted factory runs during
// the imports, before it has been assigned.
jest.mock('@/foundation/auth/authService', () => ({
  signInWithEmail: (...a: unknown[]) => mockAuth.signInWithEmail(...a),
  signUpWithEmail: (...a: unknown[]) => mockAuth.signUpWithEmail(...a),
  verifySignupOtp: (...a: unknown[]) => mockAuth.verifySignupOtp(...a),
  resendSignupOtp: (...a: unknown[]) => mockAuth.resendSignupOtp(...a),
  signInWithGoogleNative: (...a: unknown[]) => mockAuth.signInWithGoogleNative(...a),
  getCurrentSession: jest.fn(),
  getCurrentUser: jest.fn(),
}));

const t = en.signIn;
const session = { access_token: 'a', refresh_token: 'r', user: { id: 'user-1' } };
/**
 * An answer with neither an error nor a session. After a sign-up it leads to the code step; after
 * a verification it leads to the noSessionOtp message.
 */
const noSession = { data: { user: null, session: null }, error: null };

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps return values, so a canGoBack of true set by
  // one test would otherwise carry over to the next.
  mockRouter.canGoBack.mockReturnValue(false);
  useAuthStore.setState({ user: null, session: null });
});

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('email-input'), email);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
}

/**
 * The handlers go on after an awaited service call. The async act lets the mocked promise settle,
 * so the state updates behind it are drawn before the caller asserts.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Signs up until the code step shows. The default address has capitals and a trailing blank, so
 * tests can tell the address as typed from the trimmed one.
 */
async function reachCodeStep(email = 'New.Person@example.com ') {
  render(<SignInScreen />);
  // The form opens in sign-in mode; without this press the submit would call signInWithEmail
  // instead.
  fireEvent.press(screen.getByTestId('mode-switch'));
  fill(email, 'secret-1');
  mockAuth.signUpWithEmail.mockResolvedValue(noSession);
  await press('email-submit');
}

describe('the e-mail form', () => {
  it.each([
    ['', 'secret'],
    ['me@example.com', ''],
  ])('asks for both fields and calls nothing (email %p, password %p)', async (email, password) => {
    // Either field being empty stops the submit before any service call, and the same message
    // covers both cases.
    render(<SignInScreen />);
    fill(email, password);
    await press('email-submit');
    expect(screen.getByText(t.emptyFields)).toBeTruthy();
    expect(mockAuth.signInWithEmail).not.toHaveBeenCalled();
  });

  it('sends an e-mail of blanks as typed and shows the service message, keeping the fields', async () => {
    mockAuth.signInWithEmail.mockResolvedValue({
      data: noSession.data,
      error: { message: 'Invalid login credentials' },
    });
    render(<SignInScreen />);
    fill('   ', 'secret');
    await press('email-submit');
    // Three blanks are not the empty string, so they pass the empty-field check and reach the
    // service untrimmed.
    expect(mockAuth.signInWithEmail).toHaveBeenCalledWith('   ', 'secret');
    expect(screen.getByText('Invalid login credentials')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('   ');
    expect(screen.getByTestId('password-input').props.value).toBe('secret');
  });

  it.each([
    [false, 'replace'],
    [true, 'back'],
  ])('after a sign-in with canGoBack %p it leaves by %s', async (canGoBack, way) => {
    // Decides how the flow leaves: with true it goes back to the screen beneath, with false there
    // is none and it replaces this one with the feed.
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    mockAuth.signInWithEmail.mockResolvedValue({ data: { user: session.user, session }, error: null });
    render(<SignInScreen />);
    fill('me@example.com', 'secret');
    await press('email-submit');
    if (way === 'replace') expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
    else expect(mockRouter.back).toHaveBeenCalled();
  });

  it('switching the mode clears both lines and keeps what was typed', async () => {
    mockAuth.signInWithEmail.mockResolvedValue({ data: noSession.data, error: { message: 'Nope' } });
    render(<SignInScreen />);
    fill('me@example.com', 'secret');
    await press('email-submit');
    // The failed sign-in has put "Nope" on screen. Switching must remove it, while the typed
    // values stay because they are held apart from the mode.
    fireEvent.press(screen.getByTestId('mode-switch'));
    expect(screen.queryByText('Nope')).toBeNull();
    expect(screen.getByText(t.createAccount)).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('me@example.com');
    expect(screen.getByTestId('password-input').props.value).toBe('secret');
    expect(screen.queryByText(t.forgotPassword)).toBeNull();
  });

  it('a sign-up that already holds a session leaves without the code step', async () => {
    // No error and a session at once, so the flow leaves straight away, just as after a sign-in.
    mockAuth.signUpWithEmail.mockResolvedValue({ data: { user: session.user, session }, error: null });
    render(<SignInScreen />);
    fireEvent.press(screen.getByTestId('mode-switch'));
    fill('me@example.com', 'secret');
    await press('email-submit');
    expect(mockAuth.signUpWithEmail).toHaveBeenCalledWith('me@example.com', 'secret');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
    expect(screen.queryByText(t.verifyEmail)).toBeNull();
  });

  it('ends the legal line with the privacy link and a full stop', () => {
    render(<SignInScreen />);
    const line = screen.getByTestId('legal-line');
    // Rebuilds the sentence from the element's children: nested arrays are flattened, strings are
    // kept, a nested element gives its own children, and anything else counts as empty text.
    const text = [line.props.children]
      .flat(Infinity)
      .map((part: unknown) =>
        typeof part === 'string'
          ? part
          : ((part as { props?: { children?: string } })?.props?.children ?? ''),
      );
    expect(text.join('')).toBe('By continuing, you agree to our Terms of Service and Privacy Policy.');
  });
});

describe('the code step', () => {
  it('shows the e-mail as typed and cleans a pasted code to its eight digits', async () => {
    await reachCodeStep();
    // The blank before the escaped full stop is the one typed after the address: the description
    // shows the address untrimmed.
    expect(screen.getByText(/We sent an 8-digit code to New\.Person@example\.com \. Enter/)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('code-input'), ' 1234-5678 ');
    expect(screen.getByTestId('code-input').props.value).toBe('12345678');
    // Letters are dropped wherever they stand, so "ab12c" leaves "12". The new text replaces the
    // earlier eight digits.
    fireEvent.changeText(screen.getByTestId('code-input'), 'ab12c');
    expect(screen.getByTestId('code-input').props.value).toBe('12');
  });

  it('refuses 7 digits without a call, and verifies 8 with the trimmed e-mail', async () => {
    await reachCodeStep();
    // Seven digits fail the length check, so the enterCode message appears and the service is not
    // called.
    fireEvent.changeText(screen.getByTestId('code-input'), '1234567');
    await press('verify-code');
    expect(screen.getByText(t.enterCode)).toBeTruthy();
    expect(mockAuth.verifySignupOtp).not.toHaveBeenCalled();

    mockAuth.verifySignupOtp.mockResolvedValue({ data: { user: session.user, session }, error: null });
    fireEvent.changeText(screen.getByTestId('code-input'), '12345678');
    await press('verify-code');
    // Only the trailing blank is gone from the address; its capitals are kept.
    expect(mockAuth.verifySignupOtp).toHaveBeenCalledWith('New.Person@example.com', '12345678');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
  });

  it('keeps the resent notice above a later verification error', async () => {
    await reachCodeStep();
    mockAuth.resendSignupOtp.mockResolvedValue({ error: null });
    await press('resend-code');
    expect(mockAuth.resendSignupOtp).toHaveBeenCalledWith('New.Person@example.com');
    mockAuth.verifySignupOtp.mockResolvedValue({
      data: noSession.data,
      error: { message: 'Token has expired' },
    });
    fireEvent.changeText(screen.getByTestId('code-input'), '12345678');
    await press('verify-code');
    // Verifying clears the error but not the info, so the notice from the resend is still there
    // beside the new error.
    expect(screen.getByTestId('auth-info').props.children).toBe(t.codeResent);
    expect(screen.getByTestId('auth-error').props.children).toBe('Token has expired');
  });

  it('reports a verification without a session', async () => {
    await reachCodeStep();
    // With no error to show and no session to leave with, the flow falls to its last branch and
    // stays on the code step.
    mockAuth.verifySignupOtp.mockResolvedValue(noSession);
    fireEvent.changeText(screen.getByTestId('code-input'), '12345678');
    await press('verify-code');
    expect(screen.getByText(t.noSessionOtp)).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  // The order of the checks matters: a cancelled result also lacks a session, yet must show
  // nothing, and a failed one must show its own message rather than noSessionGoogle.
  it.each([
    ['cancelled', { error: null, cancelled: true }, null],
    ['failed', { error: { message: 'Failed to start Google sign-in' } }, 'Failed to start Google sign-in'],
    ['without a session', { session: null, error: null }, t.noSessionGoogle],
  ])('%s: shows the matching line', async (_name, result, shown) => {
    mockAuth.signInWithGoogleNative.mockResolvedValue(result);
    render(<SignInScreen />);
    await press('google-sign-in');
    if (shown) expect(screen.getByTestId('auth-error').props.children).toBe(shown);
    else expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('stores the session and its user, then hands over to "/"', async () => {
    mockAuth.signInWithGoogleNative.mockResolvedValue({ session, error: null });
    render(<SignInScreen />);
    await press('google-sign-in');
    // toBe compares identity, so the store must hold the very session object the service answered,
    // and that object's own user.
    expect(useAuthStore.getState().session).toBe(session);
    expect(useAuthStore.getState().user).toBe(session.user);
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });
});
