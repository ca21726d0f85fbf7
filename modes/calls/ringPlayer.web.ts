// The ring of a call in the browser: the generated tone as a blob, looping
// in an audio element (expo-audio's web play() leaves its rejection unhandled).
import type { RingHandle } from './callSession';
import { ringToneWav } from './ringTone';

let ringUrl: string | null = null;

export async function playRing(): Promise<RingHandle> {
  ringUrl ??= URL.createObjectURL(new Blob([ringToneWav() as BlobPart], { type: 'audio/wav' }));
  const audio = new Audio(ringUrl);
  audio.loop = true;
  await audio.play();
  return {
    stop: () => {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    },
  };
}
