// The audio output of speech in the browser: an audio element per player.
// The browser has no output modes to set.
import type { PlayerStatus, SpeechPlayer } from './player';

/**
 * Does nothing, so shared callers can await it on either platform.
 */
export async function setAudioOutputMode(_mode: { recording: boolean }): Promise<void> {}

export function createSpeechPlayer(
  uri: string,
  onStatus: (status: PlayerStatus) => void,
  volume = 1,
): SpeechPlayer {
  const audio = new Audio(uri);
  audio.volume = volume;
  // Kept as a list because `release` must pass the same function objects to remove them.
  const listeners: [string, () => void][] = [
    ['playing', () => onStatus({ playing: true, didJustFinish: false })],
    ['pause', () => onStatus({ playing: false, didJustFinish: false })],
    ['ended', () => onStatus({ playing: false, didJustFinish: true })],
    [
      'error',
      () =>
        onStatus({ playing: false, didJustFinish: false, error: audio.error?.message || 'playback failed' }),
    ],
  ];
  for (const [name, listener] of listeners) audio.addEventListener(name, listener);
  return {
    // Returns the element's promise, so a play the browser refuses rejects to the caller.
    play: () => audio.play(),
    pause: () => audio.pause(),
    release: () => {
      // The listeners go first, so that the pause and the emptied source below report no status.
      for (const [name, listener] of listeners) audio.removeEventListener(name, listener);
      audio.pause();
      // Dropping the source and then calling `load` makes the element let go of its media.
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
