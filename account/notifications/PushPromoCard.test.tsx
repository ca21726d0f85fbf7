/*
 * Checks when the push card shows, what its button does and when it reads the permission again.
 * The permission hook and the settings call are mocks, and tests choose the status through
 * mockStatus before rendering. Focus is imitated by mounting, and a return to the app by calling
 * the captured AppState listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { PermissionStatus } from '@/foundation/notify/notificationFacility';

import { PushPromoCard } from './PushPromoCard';

let mockStatus: PermissionStatus;
const mockRequest = jest.fn();
const mockRefresh = jest.fn(async () => undefined);
const mockOpenSettings = jest.fn();

jest.mock('expo-router', () => {
  // Required inside the factory because jest.mock is hoisted above the imports. With useEffect in
  // place of the focus hook, mounting counts as gaining focus and unmounting runs the cleanup.
  const { useEffect } = jest.requireActual('react');
  return { useFocusEffect: (effect: () => void | (() => void)) => useEffect(effect, [effect]) };
});
jest.mock('@/foundation/push/usePushPermission', () => ({
  usePushPermission: () => ({ status: mockStatus, request: mockRequest, refresh: mockRefresh }),
}));
// The arrow function puts off reading mockOpenSettings until the press; the factory itself runs
// during the imports, before that constant is set.
jest.mock('@/foundation/notify/notificationFacility', () => ({
  notificationFacility: { openAppSettings: () => mockOpenSettings() },
}));

/**
 * A promise the test settles by hand. The executor runs at once inside the constructor, so resolve
 * and reject are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.clearAllMocks();
  // A plain variable that clearing the mocks does not touch.
  mockStatus = 'undetermined';
});

it('is not drawn while permission is granted, and reads the status when shown', () => {
  mockStatus = 'granted';
  render(<PushPromoCard />);
  expect(screen.queryByTestId('push-promo')).toBeNull();
  // The focus hook stands before the early return for "granted", so the status is read even though
  // nothing is drawn.
  expect(mockRefresh).toHaveBeenCalledTimes(1);
});

it('asks for permission, reading "Opening…" until the answer comes', async () => {
  const pending = deferred();
  mockRequest.mockReturnValue(pending.promise);
  render(<PushPromoCard />);
  expect(screen.getByText('Enable & Claim 250 Gems 💎')).toBeTruthy();

  fireEvent.press(screen.getByTestId('push-promo-button'));
  expect(screen.getByText('Opening…')).toBeTruthy();
  // Pressed while busy: the disabled button lets no second request through.
  fireEvent.press(screen.getByTestId('push-promo-button'));
  expect(mockRequest).toHaveBeenCalledTimes(1);

  // The async act lets the component's finally block run, which ends the busy state and brings
  // back the first label.
  await act(async () => pending.resolve());
  expect(screen.getByText('Enable & Claim 250 Gems 💎')).toBeTruthy();
});

it('opens the system settings when permission was denied, and recovers from a failure', async () => {
  mockStatus = 'denied';
  mockOpenSettings.mockRejectedValue(new Error('no settings'));
  render(<PushPromoCard />);
  expect(screen.getByText('Open Settings')).toBeTruthy();

  // Awaited so that the rejection is caught and the button is usable again before the checks.
  await act(async () => fireEvent.press(screen.getByTestId('push-promo-button')));
  expect(mockOpenSettings).toHaveBeenCalledTimes(1);
  expect(mockRequest).not.toHaveBeenCalled();
  expect(screen.getByText('Open Settings')).toBeTruthy();
});

it('reads the status again when the app comes back from the system settings', () => {
  mockStatus = 'denied';
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: jest.fn() } as unknown as NativeEventSubscription;
  });
  render(<PushPromoCard />);
  expect(mockRefresh).toHaveBeenCalledTimes(1);
  // One refresh from mounting plus one from "active" makes two.
  act(() => listeners.forEach((listener) => listener('active')));
  expect(mockRefresh).toHaveBeenCalledTimes(2);
});
