/*
 * Exercises the voice bubble from outside: its texts and corners, its press handling, and its
 * animations through spies on Animated. The motion test follows one bubble through rest, play,
 * stop, second play and unmount, so its steps depend on each other's order.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { VoiceMessageBubble, WAVEFORM_HEIGHTS } from './VoiceMessageBubble';

/**
 * The given props are spread last, so a test names only what differs from an idle character
 * message.
 */
const bubble = (props: Partial<Parameters<typeof VoiceMessageBubble>[0]> = {}) => (
  <VoiceMessageBubble
    duration={0}
    onPlay={() => undefined}
    isPlaying={false}
    isUser={false}
    timestamp="14.05"
    testID="bubble"
    {...props}
  />
);

describe('the voice bubble', () => {
  it.each([
    [0, null],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
  ])('a recording of %s s shows the length %s', (duration, length) => {
    render(bubble({ duration }));
    expect(screen.getByText('VOICE NOTE')).toBeOnTheScreen();
    expect(screen.getByText('14.05')).toBeOnTheScreen();
    // For 0 seconds no length may appear. The pattern wants digits, a colon and two digits, so the
    // timestamp 14.05 does not match it.
    if (length) expect(screen.getByText(length)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\d+:\d\d$/)).toBeNull();
  });

  it.each([
    [true, 'borderBottomRightRadius', 'borderBottomLeftRadius'],
    [false, 'borderBottomLeftRadius', 'borderBottomRightRadius'],
  ] as const)('isUser %s: the small corner is %s', (isUser, small, round) => {
    render(bubble({ isUser }));
    // Flattening merges the style array as rendering does, with later entries winning.
    const style = StyleSheet.flatten(screen.getByTestId('bubble').props.style);
    expect(style[small]).toBe(4);
    // The large corner has no key of its own, so the check falls back to the general radius.
    expect(style[round] ?? style.borderRadius).toBe(20);
  });

  it('the whole bubble plays; while playing it offers to pause', () => {
    const onPlay = jest.fn();
    const view = render(bubble({ onPlay }));
    fireEvent.press(screen.getByLabelText('Play voice note'));
    expect(onPlay).toHaveBeenCalledTimes(1);
    view.rerender(bubble({ onPlay, isPlaying: true }));
    expect(screen.getByLabelText('Pause voice note')).toBeOnTheScreen();
  });

  it('moves on the native driver while playing, settles when it stops, and stops with the screen', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    const loop = jest.spyOn(Animated, 'loop');
    // Fixes the random part: the first target is 0.2 + 0.8 × 0.5 = 0.6, the second 0.25 + 0.55 ×
    // 0.5 = 0.525.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const view = render(bubble());
    // An idle bubble must not animate on mount, since it has nothing to settle from.
    expect(timing).not.toHaveBeenCalled();
    expect(spring).not.toHaveBeenCalled();

    view.rerender(bubble({ isPlaying: true }));
    expect(spring).toHaveBeenLastCalledWith(expect.anything(), {
      toValue: 0.93,
      speed: 20,
      bounciness: 6,
      useNativeDriver: true,
    });
    expect(loop).toHaveBeenCalledTimes(WAVEFORM_HEIGHTS.length);
    // Rounds to four decimals so floating-point noise does not break the comparison. Each bar adds
    // two entries, so bar 1 holds entries 2 and 3, and bar 12 holds entries 24 and 25.
    const moves = timing.mock.calls.map(([, c]) => [Math.round(Number(c.toValue) * 1e4) / 1e4, c.duration]);
    expect(moves.slice(0, 4)).toEqual([
      [0.6, 160],
      [0.525, 160],
      [0.6, 205],
      [0.525, 215],
    ]);
    // Bar 12: 160 + (12 mod 7) × 45 and 160 + (12 mod 5) × 55.
    expect(moves.slice(24, 26)).toEqual([
      [0.6, 385],
      [0.525, 270],
    ]);
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === true)).toBe(true);
    // The spies go on the loops already running, so the later check proves that these very
    // animations were stopped.
    const running = loop.mock.results.map((r) => jest.spyOn(r.value as Animated.CompositeAnimation, 'stop'));

    // Drops the calls of the playing phase, leaving only one settling move per bar to compare.
    timing.mockClear();
    view.rerender(bubble({ isPlaying: false }));
    expect(running.every((stop) => stop.mock.calls.length > 0)).toBe(true);
    expect(spring).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ toValue: 1 }));
    expect(timing.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual(
      WAVEFORM_HEIGHTS.map(() => [1, 280]),
    );

    view.rerender(bubble({ isPlaying: true }));
    // The loop spy still holds the first play's results, so only the last set belongs to this run.
    const again = loop.mock.results.slice(-WAVEFORM_HEIGHTS.length);
    const stops = again.map((r) => jest.spyOn(r.value as Animated.CompositeAnimation, 'stop'));
    // Unmounting in mid-play must stop the loops through the effect's cleanup.
    view.unmount();
    expect(stops.every((stop) => stop.mock.calls.length > 0)).toBe(true);
  });
});
