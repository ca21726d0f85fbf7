/*
 * Takes one mounted hook through play, unmute, pause and unmount, and reads each effect off the
 * player returned by the first render, so the steps build on one another.
 */
import { renderHook } from '@testing-library/react-native';

import { useLoopingPlayer, type LoopingPlayback } from './useLoopingPlayer';

it('loops, plays only while on show, follows the mute switch and pauses when it goes', () => {
  const { result, rerender, unmount } = renderHook(
    (playback: LoopingPlayback) => useLoopingPlayer('https://x/clip.mp4', playback),
    { initialProps: { playing: false, muted: true } },
  );
  const player = result.current as unknown as {
    play: jest.Mock;
    pause: jest.Mock;
    loop: boolean;
    muted: boolean;
  };
  expect(player.loop).toBe(true);
  expect(player.muted).toBe(true);
  expect(player.play).not.toHaveBeenCalled();

  rerender({ playing: true, muted: true });
  expect(player.play).toHaveBeenCalledTimes(1);
  // Only `muted` changes here, and the effect that plays depends on `player` and `playing`, so the
  // play count stays at one.
  rerender({ playing: true, muted: false });
  expect(player.muted).toBe(false);
  expect(player.play).toHaveBeenCalledTimes(1);

  // Mounting with `playing` false already paused the player, so that call is cleared before
  // counting.
  player.pause.mockClear();
  rerender({ playing: false, muted: false });
  expect(player.pause).toHaveBeenCalledTimes(1);

  // A player the platform has already released throws on pause; leaving the screen must not.
  player.pause.mockImplementation(() => {
    throw new Error('released');
  });
  expect(() => unmount()).not.toThrow();
});
