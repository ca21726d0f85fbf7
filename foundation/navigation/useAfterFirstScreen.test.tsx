import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';

import { useAfterFirstScreen } from './useAfterFirstScreen';

let mockPathname = '/';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  mockPathname = '/';
});
afterEach(() => jest.useRealTimers());

const settle = () => act(() => jest.runAllTimers());

it('stays false while the session is unknown or the launch still decides on "/"', async () => {
  const { result, rerender } = renderHook(() => useAfterFirstScreen());
  mockPathname = '/sign-in';
  rerender({});
  await settle();
  expect(result.current).toBe(false);

  mockPathname = '/';
  act(() => useAuthStore.setState({ isInitialized: true }));
  await settle();
  expect(result.current).toBe(false);
});

it('turns true a frame after the first screen and stays true for the run', async () => {
  act(() => useAuthStore.setState({ isInitialized: true }));
  mockPathname = '/sign-in';
  const { result, rerender } = renderHook(() => useAfterFirstScreen());
  expect(result.current).toBe(false);
  await settle();
  expect(result.current).toBe(true);

  mockPathname = '/';
  rerender({});
  expect(result.current).toBe(true);
});
