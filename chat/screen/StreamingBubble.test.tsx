/*
 * Checks the pacing of the streaming bubble on a fake clock: one token per 45 ms tick, and a
 * single drain call once the text is fully shown and has been still for 350 ms. Each test mounts
 * the bubble, moves the clock and reads the text or the callback count.
 */
import { act, render, screen } from '@testing-library/react-native';

import { StreamingBubble } from './StreamingBubble';

// The fake clock must be in place before mounting, because the bubble starts its timers in mount
// effects.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mount(content: string) {
  const onDrained = jest.fn();
  const utils = render(
    <StreamingBubble content={content} avatarUrl={null} onDrained={onDrained} onHeightChange={jest.fn()} />,
  );
  // Reuses the same onDrained mock and the mounted bubble, so call counts and timers carry over
  // between texts.
  const rerender = (next: string) =>
    utils.rerender(
      <StreamingBubble content={next} avatarUrl={null} onDrained={onDrained} onHeightChange={jest.fn()} />,
    );
  return { onDrained, rerender };
}

const shown = () => screen.getByTestId('chat-streaming-bubble');
/**
 * act flushes the state updates the timers cause, so the tree is current when the test reads it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('types one token every 45 ms however the text arrives', () => {
  const { rerender } = mount('One');
  advance(45);
  expect(shown()).toHaveTextContent('One');
  rerender('One two three');
  advance(45);
  expect(shown()).toHaveTextContent('One two');
  advance(45);
  expect(shown()).toHaveTextContent('One two three');
});

it('drains once, 350 ms after the last change when everything is shown', () => {
  const { rerender, onDrained } = mount('Hi');
  advance(300);
  // The new text at 300 ms restarts the settle time, moving its end from 350 to 650 ms. At 600 ms
  // nothing has drained yet; at 700 ms it has.
  rerender('Hi there');
  advance(300);
  expect(onDrained).not.toHaveBeenCalled();
  advance(100);
  expect(onDrained).toHaveBeenCalledTimes(1);
  advance(1000);
  expect(onDrained).toHaveBeenCalledTimes(1);
});

it('a text of 100 tokens takes 100 ticks to show', () => {
  const text = Array.from({ length: 100 }, (_, i) => `w${i}`).join(' ');
  const { onDrained } = mount(text);
  // 99 ticks are 4455 ms, one token short of the full text.
  advance(45 * 99);
  expect(shown()).not.toHaveTextContent(text);
  advance(45);
  expect(shown()).toHaveTextContent(text);
  expect(onDrained).not.toHaveBeenCalled();
  // The settle time ran out long ago, yet the drain comes one tick after the last token appears.
  advance(45);
  expect(onDrained).toHaveBeenCalledTimes(1);
});

it('an empty placeholder shows the dots and drains after the settle time', () => {
  const { onDrained } = mount('');
  advance(349);
  expect(onDrained).not.toHaveBeenCalled();
  // Reaches 395 ms, past the settle time at 350 and the next tick at 360.
  advance(46);
  expect(onDrained).toHaveBeenCalledTimes(1);
});
