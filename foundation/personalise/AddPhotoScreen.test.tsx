/*
 * Renders the photo screen and presses its buttons, with the router, the profile hooks, the photo
 * helpers and the alert replaced by mocks. The auth store is the real one, seeded with a signed-in
 * user so that the guard lets the screen through. The tests follow the ways out of the screen: a
 * cancelled pick, a saved photo, a failed step and a skip.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';

import { AddPhotoScreen } from './AddPhotoScreen';

const mockRouter = { replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, Redirect: () => null }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));
jest.mock('@/foundation/profile/useProfile', () => ({ useProfile: () => ({ data: { avatar_url: null } }) }));
const mockUpdate = jest.fn();
jest.mock('@/foundation/profile/useUpdateProfile', () => ({
  useUpdateProfile: () => ({ mutateAsync: mockUpdate }),
}));
/**
 * The factories below reach these mocks through arrow functions, because a factory can run while
 * the imports load, before these constants are assigned.
 */
const mockPick = jest.fn();
const mockUpload = jest.fn();
jest.mock('./profilePhoto', () => ({
  pickSquarePhoto: () => mockPick(),
  uploadProfilePhoto: (...a: unknown[]) => mockUpload(...a),
}));
const mockAlert = jest.fn();
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: (...a: unknown[]) => mockAlert(...a) }));

const photo = { uri: 'file:///cache/IMG 1.HEIC', width: 10, height: 10 };

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the successful profile write is set
  // again below; otherwise a rejection from an earlier test would carry over.
  jest.clearAllMocks();
  useAuthStore.setState({ user: { id: 'user-1' } as never, isInitialized: true });
  mockUpdate.mockResolvedValue({});
});

async function press(testID: string) {
  // The async `act` lets the promises started by the press settle before the test goes on to its
  // assertions.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('AddPhotoScreen', () => {
  it('leaves everything as it was when the picker is cancelled', async () => {
    mockPick.mockResolvedValue(null);
    render(<AddPhotoScreen />);
    await press('choose-photo');
    expect(mockUpload).not.toHaveBeenCalled();
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('uploads, writes the link and the prompt flag in one write, then opens the feed', async () => {
    mockPick.mockResolvedValue(photo);
    mockUpload.mockResolvedValue('https://b/avatars/user-1/1-a.jpg?t=1');
    render(<AddPhotoScreen />);
    await press('add-photo-circle');
    expect(mockUpload).toHaveBeenCalledWith('user-1', photo);
    expect(mockUpdate).toHaveBeenCalledWith({
      avatar_url: 'https://b/avatars/user-1/1-a.jpg?t=1',
      photo_prompt_seen: true,
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
  });

  it.each([
    ['the upload', () => mockUpload.mockRejectedValue(new Error('storage down'))],
    [
      'the profile write',
      () => {
        // The upload has to succeed here, or the profile write would never be reached.
        mockUpload.mockResolvedValue('https://b/x.jpg?t=1');
        mockUpdate.mockRejectedValue(new Error('offline'));
      },
    ],
  ])('reports a failure of %s and stays', async (_name, arrange) => {
    mockPick.mockResolvedValue(photo);
    arrange();
    render(<AddPhotoScreen />);
    await press('choose-photo');
    expect(mockAlert).toHaveBeenCalledWith('Error', 'Could not upload your photo. Please try again.');
    expect(mockRouter.replace).not.toHaveBeenCalled();
    // An enabled button shows that the busy state was lifted after the failure, so the user can
    // try again.
    expect(screen.getByTestId('choose-photo').props.accessibilityState.disabled).toBe(false);
  });

  it('skips to the feed even when the flag cannot be written', async () => {
    mockUpdate.mockRejectedValue(new Error('offline'));
    render(<AddPhotoScreen />);
    await press('skip-photo');
    expect(mockUpdate).toHaveBeenCalledWith({ photo_prompt_seen: true });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)/feed');
  });
});
