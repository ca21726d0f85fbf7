/*
 * Covers account deletion from the typed word to the final navigation, with the service call and
 * the dialogs mocked while the auth store and query cache are real. The success path checks that
 * local state is emptied, and the failure paths check that it is left alone so the user can retry.
 * The word check is also tested on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { useAuthStore } from '@/foundation/auth/authStore';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { DeleteAccountScreen } from './DeleteAccountScreen';
import { confirmsDeletion } from './deletionConfirm';

const mockDeleteAccount = jest.fn();
jest.mock('@/foundation/auth/authService', () => ({
  deleteAccount: () => mockDeleteAccount(),
  getCurrentSession: jest.fn(),
  getCurrentUser: jest.fn(),
}));
const mockDialog = { confirm: jest.fn(), showAlert: jest.fn() };
jest.mock('@/foundation/overlays/dialog', () => ({
  confirm: (o: unknown) => mockDialog.confirm(o),
  showAlert: (...a: unknown[]) => mockDialog.showAlert(...a),
}));

/**
 * Seeds one cache entry and returns the client, so a test can see whether deletion emptied the
 * cache.
 */
function open() {
  return renderScreen(<DeleteAccountScreen />, { data: [[['usage'], { used: 3 }]] }).queryClient;
}

async function typeAndDelete(text: string) {
  fireEvent.changeText(screen.getByTestId('delete-confirm-input'), text);
  // The async `act` lets the confirmation, the deletion and the navigation after it finish before
  // the assertions.
  await act(async () => fireEvent.press(screen.getByTestId('delete-account')));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Confirming is the default; the cancel test overrides it.
  mockDialog.confirm.mockResolvedValue(true);
});

// Case and surrounding spaces are ignored, but the whole word must match: "DELET" is too short and
// "DELETE ME" too long.
it.each([
  ['DELETE', true],
  ['delete', true],
  ['  DELETE  ', true],
  ['DELET', false],
  ['DELETE ME', false],
])('confirmsDeletion(%p) is %p', (typed, expected) => {
  expect(confirmsDeletion(typed)).toBe(expected);
});

describe('DeleteAccountScreen', () => {
  it('keeps the button disabled until the word is typed', async () => {
    open();
    // One letter short leaves the button disabled, so the press never reaches the handler and no
    // dialog opens.
    await typeAndDelete('DELET');
    expect(mockDialog.confirm).not.toHaveBeenCalled();
  });

  it('asks once more, then deletes, empties the cache, signs out and shows the intro slides', async () => {
    mockDeleteAccount.mockResolvedValue({ error: null });
    const client = open();
    await typeAndDelete('delete');
    expect(mockDialog.confirm).toHaveBeenCalledWith(
      expect.objectContaining({ confirmText: 'Delete my account', destructive: true }),
    );
    expect(client.getQueryData(['usage'])).toBeUndefined();
    expect(useAuthStore.getState().user).toBeNull();
    expect(router.replace).toHaveBeenCalledWith('/(onboarding)');
    expect(mockDialog.showAlert).toHaveBeenCalledWith(
      'Account deleted',
      'Your account and data have been deleted.',
    );
  });

  // The service can fail by returning an error or by throwing, and both must end the same way. The
  // empty message proves that the fallback text replaces an empty string, not just a missing one.
  it.each([
    [
      'a refusal',
      () => mockDeleteAccount.mockResolvedValue({ error: { message: 'confirmation_required' } }),
      'confirmation_required',
    ],
    [
      'an empty message',
      () => mockDeleteAccount.mockResolvedValue({ error: { message: '' } }),
      'Please try again, or contact support.',
    ],
    [
      'a throw',
      () => mockDeleteAccount.mockRejectedValue(new Error('Network request failed')),
      'Network request failed',
    ],
  ])('after %s the user stays signed in, told why, and may try again', async (_name, arrange, message) => {
    arrange();
    open();
    await typeAndDelete('DELETE');
    expect(mockDialog.showAlert).toHaveBeenCalledWith('Could not delete account', message);
    expect(useAuthStore.getState().user?.id).toBe('user-1');
    expect(router.replace).not.toHaveBeenCalled();
    // The typed word survives the failure and the button is enabled again, so a retry needs no
    // retyping.
    expect(screen.getByTestId('delete-confirm-input').props.value).toBe('DELETE');
    expect(screen.getByTestId('delete-account').props.accessibilityState.disabled).toBe(false);
  });

  it('does nothing when the confirmation is cancelled', async () => {
    mockDialog.confirm.mockResolvedValue(false);
    open();
    await typeAndDelete('DELETE');
    expect(mockDeleteAccount).not.toHaveBeenCalled();
  });
});
