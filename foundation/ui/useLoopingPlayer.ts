// The player of a looping background video (feed cards, a character's
// gallery): it plays only while `playing`, follows the one mute switch of its
// screen, and is paused when it goes.
import { useVideoPlayer, type VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

export interface LoopingPlayback {
  /** The video is on screen and its screen has focus. */
  playing: boolean;
  muted: boolean;
}

function quietly(action: () => void) {
  try {
    action();
  } catch {
    // A player that is already released cannot pause; there is nothing left to stop.
  }
}

function setMuted(player: VideoPlayer, muted: boolean) {
  player.muted = muted;
}

export function useLoopingPlayer(uri: string, { playing, muted }: LoopingPlayback): VideoPlayer {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = muted;
  });

  useEffect(() => setMuted(player, muted), [player, muted]);

  useEffect(() => {
    quietly(() => (playing ? player.play() : player.pause()));
  }, [player, playing]);

  useEffect(() => () => quietly(() => player.pause()), [player]);

  return player;
}
