// The ring of a call on Android: the generated tone written once to the
// cache directory and played looping through expo-audio.
import { createAudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

import type { RingHandle } from './callSession';
import { ringToneWav } from './ringTone';

const RING_FILE = 'vuzu-ring.wav';

export async function playRing(): Promise<RingHandle> {
  const file = new File(Paths.cache, RING_FILE);
  if (!file.exists) {
    file.create();
    file.write(ringToneWav());
  }
  const player = createAudioPlayer({ uri: file.uri });
  player.loop = true;
  player.play();
  return {
    stop: () => {
      player.pause();
      player.release();
    },
  };
}
