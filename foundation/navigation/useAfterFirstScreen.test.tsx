/*
 * Drives the hook with a settable route and the real auth and onboarding stores, under fake
 * timers. The hook waits for an animation frame and then a timer before it turns true, so each
 * test sets the state, lets the timers run and reads the result.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useOnboardingFlag } from '@/foundation/onboarding/onboardingFlag';

import { useAfterFirstScreen } from './useAfterFirstScreen';

/**
 * The mocked `useSegments` reads this variable at each render, so a new value reaches the hook
 * only with the next render.
 */
let mockSegments: string[] = [];
jest.mock('expo-router', () => ({ useSegments: () => mockSegments }));
jest.mock('@/foundation/backend/supabase', () => ({ supabase: {} }));
jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  // The `true` replaces the whole state instead of merging, so nothing set by an earlier test
  // remains.
  useAuthStore.setState(useAuthStore.getInitialState(), true);
  useOnboardingFlag.setState(useOnboardingFlag.getInitialState(), true);
  mockSegments = [];
});
afterEach(() => jest.useRealTimers());

/**
 * Runs the frame callback and also the timer which that callback sets; `act` applies the resulting
 * state update.
 */
const settle = () => act(() => jest.runAllTimers());

it('stays false while the session is unknown or the launch still decides on the index route', async () => {
  const { result, rerender } = renderHook(() => useAfterFirstScreen());
  // A route with segments counts only once the session is known, and `isInitialized` is still
  // false here.
  mockSegments = ['sign-in'];
  rerender({});
  await settle();
  expect(result.current).toBe(false);

  mockSegments = [];
  act(() => useAuthStore.setState({ isInitialized: true }));
  await settle();
  expect(result.current).toBe(false);
});

it('turns true a frame after the first screen and stays true for the run', async () => {
  act(() => useAuthStore.setState({ isInitialized: true }));
  mockSegments = ['sign-in'];
  const { result, rerender } = renderHook(() => useAfterFirstScreen());
  // The effect has only scheduled the frame so far, so the first render still reports false.
  expect(result.current).toBe(false);
  await settle();
  expect(result.current).toBe(true);

  // Back on the index the first-screen condition is worked out afresh, but the value has latched
  // and does not return to false.
  mockSegments = [];
  rerender({});
  expect(result.current).toBe(true);
});

it('turns true on the index route when it draws the intro itself', async () => {
  act(() => {
    useAuthStore.setState({ isInitialized: true });
    useOnboardingFlag.setState({ seen: false });
  });
  const { result } = renderHook(() => useAfterFirstScreen());
  await settle();
  expect(result.current).toBe(true);
});
