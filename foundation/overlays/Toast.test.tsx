/*
 * Drives the toast through its real store: shows and hides messages, then checks the drawn text,
 * the order of tap action and hiding, and how often a fade starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Toast } from './Toast';
import { useToastStore } from './toastStore';

beforeEach(() => {
  jest.useFakeTimers();
  // The store outlives each test, so a toast left up would be drawn in the next one.
  act(() => useToastStore.getState().hide());
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Toast', () => {
  it('renders nothing while no toast is up', () => {
    render(<Toast />);
    expect(screen.toJSON()).toBeNull();
  });

  it('runs the tap action first, then hides the toast', () => {
    const calls: string[] = [];
    const onPress = jest.fn(() => {
      // Records the message at the moment the action runs; had hiding come first, the text would
      // read "null".
      calls.push(`action while "${useToastStore.getState().message}"`);
    });
    render(<Toast />);
    act(() => useToastStore.getState().show('Your picture is ready', onPress));

    fireEvent.press(screen.getByText('Your picture is ready'));

    expect(calls).toEqual(['action while "Your picture is ready"']);
    expect(screen.queryByText('Your picture is ready')).toBeNull();
  });

  it('fades in only when coming up after none; a replacement shows without a new fade', () => {
    // The spy still calls through, and its call count stands for the number of fades started.
    const timing = jest.spyOn(Animated, 'timing');
    render(<Toast />);
    act(() => useToastStore.getState().show('First'));
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 200 });

    act(() => useToastStore.getState().show('Second'));
    expect(screen.getByText('Second')).toBeTruthy();
    expect(timing).toHaveBeenCalledTimes(1);

    // Hiding ends the run of toasts, so "Third" counts as coming up after none and starts the
    // second fade.
    act(() => useToastStore.getState().hide());
    act(() => useToastStore.getState().show('Third'));
    expect(timing).toHaveBeenCalledTimes(2);
  });
});
