// The audio output of speech on Android: the output mode and a player over
// expo-audio. The web form (audioOutput.web.ts) plays through an audio
// element instead, because expo-audio's web play() leaves its rejection unhandled.
import { createAudioPlayer, setAudioModeAsync, type AudioStatus } from 'expo-audio';

import type { PlayerStatus, SpeechPlayer } from './player';

/**
 * Plays in silent mode, interrupts other apps' audio and speaks through the
 * loudspeaker; recording is on only for a call's listening turns.
 */
export async function setAudioOutputMode({ recording }: { recording: boolean }): Promise<void> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    allowsRecording: recording,
    interruptionMode: 'doNotMix',
    shouldRouteThroughEarpiece: false,
  });
}

export function createSpeechPlayer(
  uri: string,
  onStatus: (status: PlayerStatus) => void,
  volume = 1,
): SpeechPlayer {
  const player = createAudioPlayer({ uri });
  player.volume = volume;
  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) =>
    onStatus({
      playing: status.playing,
      didJustFinish: status.didJustFinish,
      error: status.error ? String(status.error) : undefined,
    }),
  );
  return {
    play: async () => player.play(),
    pause: () => player.pause(),
    release: () => {
      subscription.remove();
      player.release();
    },
  };
}
