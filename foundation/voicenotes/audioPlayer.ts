// The audio playback the voice-note dialog needs, over the platform's player.
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import { startWaiter, type NotePlayer, type NotePlayerEvents } from './notePlayer';

export { PLAY_START_TIMEOUT_MS, type NotePlayer, type NotePlayerEvents } from './notePlayer';

/** Plays even when the phone is silenced, with recording off. */
export async function setPlaybackAudioMode(): Promise<void> {
  await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
}

export function createNotePlayer(url: string, events: NotePlayerEvents): NotePlayer {
  const player = createAudioPlayer({ uri: url });
  // Each player has its own waiter, so settling one player's start cannot touch another's.
  const { settle, wait } = startWaiter();

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (status.error) {
      const error = new Error(status.error);
      // When a play was waiting, its promise rejects and onFailed stays silent, so one error is
      // not reported twice.
      if (!settle(error)) events.onFailed(error);
      return;
    }
    // Later updates that still say `playing` find nothing waiting and change nothing.
    if (status.playing) settle(null);
    if (status.didJustFinish) events.onFinished();
  });

  return {
    play: () =>
      wait(() => {
        // Going through `settle` also clears the start timer, which a bare throw would leave
        // running.
        try {
          player.play();
        } catch (error) {
          settle(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    pause: () => player.pause(),
    release: () => {
      // Ends a pending play at once; otherwise its caller would wait for the timeout.
      settle(new Error('player released'));
      subscription.remove();
      player.release();
    },
  };
}
