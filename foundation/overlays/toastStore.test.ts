/*
 * Checks the toast store's timing and replacement rules by driving the real store through
 * `state()` on Jest's fake clock. The store and its single auto-hide timer live at module level
 * and outlast a test, so the setup hides any leftover toast before the next one starts.
 */
import { TOAST_DURATION_MS, useToastStore } from './toastStore';

const state = () => useToastStore.getState();

beforeEach(() => {
  jest.useFakeTimers();
  state().hide();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useToastStore', () => {
  it('hides a toast after 4000 ms', () => {
    state().show('Saved');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(state().message).toBe('Saved');
    jest.advanceTimersByTime(1);
    expect(state().message).toBeNull();
  });

  it('replaces a toast at once and restarts the auto-hide from the second call', () => {
    state().show('First');
    jest.advanceTimersByTime(1000);
    state().show('Second');
    expect(state().message).toBe('Second');

    // The first toast's timer would have fired here.
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1000);
    expect(state().message).toBe('Second');
    // Second was shown at 1000 ms, so its own 4000 ms end here, at 5000 ms.
    jest.advanceTimersByTime(1000);
    expect(state().message).toBeNull();
  });

  it('never carries a tap action over to a toast that has none', () => {
    state().show('With action', jest.fn());
    state().show('Plain');
    expect(state().onPress).toBeUndefined();
  });

  it('hide removes the toast at once and cancels the pending auto-hide', () => {
    state().show('Bye', jest.fn());
    state().hide();
    expect(state()).toMatchObject({ message: null, onPress: undefined });

    // A later toast must not be cut short by the cancelled timer.
    jest.advanceTimersByTime(2000);
    // Shown at 2000 ms, so the check below runs at 5999 ms, well past the 4000 ms at which the
    // cancelled timer was due.
    state().show('Next');
    jest.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(state().message).toBe('Next');
  });

  it('hide with no toast shown changes nothing', () => {
    const listener = jest.fn();
    const unsubscribe = useToastStore.subscribe(listener);
    state().hide();
    unsubscribe();
    // With no message, `hide` returns before `set`, so subscribers are not notified.
    expect(listener).not.toHaveBeenCalled();
  });
});
