// The voice-note player on the web, over the browser's own audio element. Its
// play() answers with a promise that rejects when a pause or a release
// interrupts it; that is no failure of the audio and must not go unhandled.
import { startWaiter, type NotePlayer, type NotePlayerEvents } from './notePlayer';

export { PLAY_START_TIMEOUT_MS, type NotePlayer, type NotePlayerEvents } from './notePlayer';

/** The browser has no silent mode or recording to set. */
export async function setPlaybackAudioMode(): Promise<void> {}

export function createNotePlayer(url: string, events: NotePlayerEvents): NotePlayer {
  const audio = new Audio(url);
  audio.preload = 'auto';
  const { settle, wait } = startWaiter();

  const onPlaying = () => settle(null);
  const onEnded = () => events.onFinished();
  const onError = () => {
    const error = new Error(audio.error?.message || 'the audio could not be played');
    if (!settle(error)) events.onFailed(error);
  };
  audio.addEventListener('playing', onPlaying);
  audio.addEventListener('ended', onEnded);
  audio.addEventListener('error', onError);

  return {
    play: () =>
      wait(() => {
        audio.play().catch((error: unknown) => {
          // Interrupted by a pause or a release: whoever interrupted decides what follows.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          settle(error instanceof Error ? error : new Error(String(error)));
        });
      }),
    pause: () => audio.pause(),
    release: () => {
      settle(new Error('player released'));
      audio.removeEventListener('playing', onPlaying);
      audio.removeEventListener('ended', onEnded);
      audio.removeEventListener('error', onError);
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
