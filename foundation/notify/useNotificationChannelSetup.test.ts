/*
 * Checks when the hook creates the notification channel: after the auth store reports that it is
 * initialised, and only if permission is already granted. The facility is a fake rebuilt for each
 * test, whose permission starts as undetermined, so the cases that need to reach setChannel grant
 * it first.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';

import { createFakeFacility, type FakeFacility } from './testing/fakeFacility';
import { useNotificationChannelSetup } from './useNotificationChannelSetup';

let mockFacility: FakeFacility;
jest.mock('./notificationFacility', () => ({
  // The getter looks up mockFacility on each access. A plain property would take its value when
  // the module is first loaded, before beforeEach has assigned a fake.
  get notificationFacility() {
    return mockFacility;
  },
}));
jest.mock('@/foundation/auth/authService', () => ({}));

async function initialise() {
  renderHook(() => useNotificationChannelSetup());
  // The async act lets the awaited permission and channel calls settle before the test asserts on
  // them.
  await act(async () => {
    useAuthStore.setState({ isInitialized: true, user: null });
  });
}

beforeEach(() => {
  mockFacility = createFakeFacility();
  useAuthStore.setState({ isInitialized: false, user: null });
});

describe('useNotificationChannelSetup', () => {
  it('sets up the "default" channel once the store is initialised, signed out included, when permitted', async () => {
    mockFacility.permission = { status: 'granted', canAskAgain: true };
    await initialise();
    expect(mockFacility.setChannel).toHaveBeenCalledWith('default', {
      name: 'Vuzu Notifications',
      vibrationPattern: [0, 250, 250, 250],
    });
  });

  it('sets up nothing without permission', async () => {
    await initialise();
    expect(mockFacility.setChannel).not.toHaveBeenCalled();
  });

  it('logs a failure with its prefix and goes on', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFacility.permission = { status: 'granted', canAskAgain: true };
    (mockFacility.setChannel as jest.Mock).mockRejectedValueOnce(new Error('no channels'));
    await initialise();
    expect(log).toHaveBeenCalledWith('Notification setup error:', expect.any(Error));
    log.mockRestore();
  });
});
