/*
 * Renders the real ProfileScreen with its service, picker, router and dialog modules replaced, and
 * checks what the controls send, show and keep after success or failure. The auth store is real
 * and is set directly; profile and usage come from mocks that a test can change before a rerender,
 * to play new data arriving. Work that must be seen half done is held open with deferred and
 * settled inside act. beforeEach restores the defaults, which a test overrides before it renders
 * or presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import type { Profile } from '@/foundation/profile/types';

import { ProfileScreen } from './ProfileScreen';

/**
 * One shared object, so the assertions see the same push the screen called. The mock prefix is
 * what lets jest's hoisted factories refer to outer variables.
 */
const mockRouter = { push: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  // Redirect becomes visible text, so a test can find the route without a navigator.
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>redirect:{href}</Text>;
  },
}));
const mockChangePassword = jest.fn();
jest.mock('@/foundation/auth/authService', () => ({
  // The wrapper reads mockChangePassword only when called. jest.mock is hoisted above the const,
  // so handing the mock over directly could read it before it is set.
  changePassword: (password: string) => mockChangePassword(password),
}));
/**
 * A box rather than a plain value: the mocked hook reads current on each render, so replacing it
 * and rerendering shows the new profile.
 */
const mockProfile: { current: Partial<Profile> | undefined } = { current: undefined };
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: mockProfile.current }) }));
const mockUpdate = jest.fn();
jest.mock('@/foundation/profile/useUpdateProfile', () => ({
  useUpdateProfile: () => ({ mutateAsync: mockUpdate, isPending: false }),
}));
const mockUsage = jest.fn();
jest.mock('@/foundation/usage/useUsageSummary', () => ({ useUsageSummary: () => ({ data: mockUsage() }) }));
jest.mock('@/foundation/limits/usePlanConfig', () => ({
  // The real default plan supplies the daily limit of 100 that the usage fallback shows.
  usePlanConfig: () => jest.requireActual('@/foundation/limits/planConfig').DEFAULT_PLAN_CONFIG,
}));
const mockPick = jest.fn();
const mockUpload = jest.fn();
jest.mock('@/foundation/personalise/profilePhoto', () => ({
  pickSquarePhoto: () => mockPick(),
  uploadProfilePhoto: (...args: unknown[]) => mockUpload(...args),
}));
const mockAlert = jest.fn();
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

const photo = { uri: 'file:///cache/picked', width: 400, height: 400 };

/** A promise the test settles by hand, to look at the screen while work runs. */
function deferred<T>() {
  // The ! tells the compiler these get a value: the Promise constructor runs its callback at once,
  // so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const isSelected = (gender: string) =>
  screen.getByTestId(`profile-gender-${gender}`).props.accessibilityState.selected as boolean;
const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.disabled as boolean;

async function press(testID: string) {
  // The handler's promise is not awaited here: a test may hold it open on purpose.
  await act(async () => {
    // The surrounding async act also flushes promise steps that are ready to run and the state
    // updates they cause, before the assertions look at the screen.
    fireEvent.press(screen.getByTestId(testID));
  });
}

beforeEach(() => {
  // Forgets recorded calls but keeps return values set by an earlier test, so the defaults are set
  // again below. mockPick and mockUpload get none here; the photo tests set their own.
  jest.clearAllMocks();
  useAuthStore.setState({ user: { id: 'user-1', email: 'ana@example.com' } as never, isInitialized: true });
  mockProfile.current = { id: 'user-1', display_name: 'Ana', avatar_url: null, gender: 'unspecified' };
  mockUsage.mockReturnValue(undefined);
  mockUpdate.mockResolvedValue({});
  mockChangePassword.mockResolvedValue({ data: { user: null, session: null }, error: null });
});

describe('ProfileScreen', () => {
  it('sends a signed-out visitor to sign-in once the session is restored', () => {
    // A null user alone must not redirect while isInitialized is false. Only the flip to true
    // brings the redirect.
    useAuthStore.setState({ user: null, isInitialized: false });
    render(<ProfileScreen />);
    expect(screen.queryByText('redirect:/sign-in')).toBeNull();
    act(() => useAuthStore.setState({ isInitialized: true }));
    expect(screen.getByText('redirect:/sign-in')).toBeTruthy();
  });

  it('shows the e-mail and the usage line with its fallbacks or the summary figures', () => {
    render(<ProfileScreen />);
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ana@example.com');
    // Without a summary, used is 0 and both limit and remaining fall back to 100.
    expect(screen.getByTestId('profile-usage')).toHaveTextContent('0/100 messages today · 100 remaining');

    // 50 - 12 would be 38; the different 70 proves that the line shows the summary's own remaining
    // figure.
    mockUsage.mockReturnValue({ today_used: 12, daily_limit: 50, total_remaining: 70 });
    screen.rerender(<ProfileScreen />);
    expect(screen.getByTestId('profile-usage')).toHaveTextContent('12/50 messages today · 70 remaining');
  });

  describe('display name', () => {
    it('saves the typed text trimmed, then follows the stored name again', async () => {
      render(<ProfileScreen />);
      expect(screen.getByTestId('profile-name').props.value).toBe('Ana');
      expect(screen.getByTestId('profile-name').props.maxLength).toBe(50);
      fireEvent.changeText(screen.getByTestId('profile-name'), '  Ana B ');
      await press('profile-save');
      expect(mockUpdate).toHaveBeenCalledWith({ display_name: 'Ana B' });
      expect(mockAlert).toHaveBeenCalledWith('Saved', 'Your profile was updated.');

      // The mocked updater does not touch the profile, so the test stores the new name itself. The
      // field shows it only if the save dropped the typed text, spaces included.
      mockProfile.current = { ...mockProfile.current, display_name: 'Ana B' };
      screen.rerender(<ProfileScreen />);
      expect(screen.getByTestId('profile-name').props.value).toBe('Ana B');
    });

    // An emptied field counts as typed, so it must not fall back to 'Ana'; both inputs are sent as
    // null, not as ''.
    it.each(['', '   '])('clears the stored name for the field %j', async (typed) => {
      render(<ProfileScreen />);
      fireEvent.changeText(screen.getByTestId('profile-name'), typed);
      await press('profile-save');
      expect(mockUpdate).toHaveBeenCalledWith({ display_name: null });
    });

    it('keeps the typed text when the save fails', async () => {
      // The rejection skips the step that drops the typed text, so 'Bea' is still there for
      // another try.
      mockUpdate.mockRejectedValue(new Error('offline'));
      render(<ProfileScreen />);
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Bea');
      await press('profile-save');
      expect(mockAlert).toHaveBeenCalledWith('Error', 'Could not update your profile. Please try again.');
      expect(screen.getByTestId('profile-name').props.value).toBe('Bea');
    });
  });

  describe('gender', () => {
    it('selects no chip for an unspecified gender and shows a tap at once', async () => {
      // Left pending so the chip is checked before the save settles: the selection must come from
      // the tap, not from a reply.
      const save = deferred<unknown>();
      mockUpdate.mockReturnValue(save.promise);
      render(<ProfileScreen />);
      expect(['female', 'male', 'non_binary'].map(isSelected)).toEqual([false, false, false]);
      await press('profile-gender-female');
      expect(mockUpdate).toHaveBeenCalledWith({ gender: 'female' });
      expect(isSelected('female')).toBe(true);
      // Resolving inside act flushes the rest of the handler; a successful gender save raises no
      // alert.
      await act(async () => save.resolve({}));
      expect(mockAlert).not.toHaveBeenCalled();
    });

    it('returns to the stored gender when the save fails', async () => {
      // A stored 'male' gives the rollback a chip to return to; with 'unspecified' none would be
      // selected.
      mockProfile.current = { ...mockProfile.current, gender: 'male' };
      mockUpdate.mockRejectedValue(new Error('offline'));
      render(<ProfileScreen />);
      await press('profile-gender-non_binary');
      expect(mockAlert).toHaveBeenCalledWith(
        'Error',
        'Could not update your gender preference. Please try again.',
      );
      expect(isSelected('male')).toBe(true);
      expect(isSelected('non_binary')).toBe(false);
    });
  });

  describe('photo', () => {
    it('does nothing when the picker is cancelled', async () => {
      mockPick.mockResolvedValue(null);
      render(<ProfileScreen />);
      await press('profile-photo');
      expect(mockUpload).not.toHaveBeenCalled();
      expect(mockUpdate).not.toHaveBeenCalled();
    });

    it('uploads, saves the link and blocks a second pick meanwhile', async () => {
      // Held open to see the spinner and the disabled photo before the link exists.
      const upload = deferred<string>();
      mockPick.mockResolvedValue(photo);
      mockUpload.mockReturnValue(upload.promise);
      render(<ProfileScreen />);
      await press('profile-photo');
      expect(mockUpload).toHaveBeenCalledWith('user-1', photo);
      expect(screen.getByTestId('profile-photo-uploading')).toBeTruthy();
      expect(isDisabled('profile-photo')).toBe(true);

      // The profile write starts only with the resolved link, and the photo is free again once
      // both steps have finished.
      await act(async () => upload.resolve('https://b/avatars/user-1/a.jpg?t=1'));
      expect(mockUpdate).toHaveBeenCalledWith({ avatar_url: 'https://b/avatars/user-1/a.jpg?t=1' });
      expect(isDisabled('profile-photo')).toBe(false);
      expect(mockAlert).not.toHaveBeenCalled();
    });

    // Each arrange runs inside its test, after beforeEach, so its rejection replaces the default.
    // The second case lets the upload succeed first in order to reach the write.
    it.each([
      ['the upload', () => mockUpload.mockRejectedValue(new Error('storage down'))],
      [
        'the profile write',
        () => {
          mockUpload.mockResolvedValue('https://b/x.jpg?t=1');
          mockUpdate.mockRejectedValue(new Error('offline'));
        },
      ],
    ])('reports a failure of %s and frees the photo', async (_name, arrange) => {
      mockPick.mockResolvedValue(photo);
      arrange();
      render(<ProfileScreen />);
      await press('profile-photo');
      expect(mockAlert).toHaveBeenCalledWith('Error', 'Could not upload your avatar. Please try again.');
      expect(isDisabled('profile-photo')).toBe(false);
    });
  });

  describe('password', () => {
    function typePasswords(password: string, confirmation: string) {
      fireEvent.changeText(screen.getByTestId('profile-new-password'), password);
      fireEvent.changeText(screen.getByTestId('profile-confirm-password'), confirmation);
    }

    it('keeps the button disabled while either field is empty', () => {
      render(<ProfileScreen />);
      expect(isDisabled('profile-update-password')).toBe(true);
      // One filled field is not enough. Length and equality play no part here; they are checked on
      // the press.
      typePasswords('secret', '');
      expect(isDisabled('profile-update-password')).toBe(true);
      typePasswords('secret', 'secret');
      expect(isDisabled('profile-update-password')).toBe(false);
    });

    // 'abcde' matches itself, so only its 5 characters can fail; 'abcdef' and 'abcdeg' both have
    // 6, so only the mismatch can.
    it.each([
      ['a 5-character password', 'abcde', 'abcde', 'Password must be at least 6 characters.'],
      ['different fields', 'abcdef', 'abcdeg', 'Passwords do not match.'],
    ])('refuses %s without asking the backend', async (_name, password, confirmation, message) => {
      render(<ProfileScreen />);
      typePasswords(password, confirmation);
      await press('profile-update-password');
      expect(mockAlert).toHaveBeenCalledWith('Error', message);
      expect(mockChangePassword).not.toHaveBeenCalled();
    });

    it('sends a 6-character password, then empties both fields', async () => {
      render(<ProfileScreen />);
      typePasswords('abcdef', 'abcdef');
      await press('profile-update-password');
      expect(mockChangePassword).toHaveBeenCalledWith('abcdef');
      expect(mockAlert).toHaveBeenCalledWith('Success', 'Your password has been updated.');
      expect(screen.getByTestId('profile-new-password').props.value).toBe('');
      expect(screen.getByTestId('profile-confirm-password').props.value).toBe('');
    });

    it.each([
      ['the service message', 'New password should be different', 'New password should be different'],
      ['the fallback for an empty message', '', 'Could not change your password.'],
    ])('shows %s on a refusal and keeps the fields', async (_name, serviceMessage, shown) => {
      // A refusal is a resolved result with error set, not a rejected promise.
      mockChangePassword.mockResolvedValue({
        data: { user: null, session: null },
        error: { message: serviceMessage },
      });
      render(<ProfileScreen />);
      typePasswords('abcdef', 'abcdef');
      await press('profile-update-password');
      expect(mockAlert).toHaveBeenCalledWith('Error', shown);
      expect(screen.getByTestId('profile-new-password').props.value).toBe('abcdef');
    });
  });

  it.each([
    ['profile-gallery', '/gallery'],
    ['profile-delete-account', '/delete-account'],
  ])('%s opens %s', async (testID, route) => {
    render(<ProfileScreen />);
    await press(testID);
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });
});
