// The ring tone of a call, made in code rather than shipped as a file: two
// short bursts of a two-note chord and a pause, as 16-bit mono WAV, that
// starts and ends in silence so that it loops without a click.

const RATE = 8000;
const NOTES_HZ = [400, 450];
const AMPLITUDE = 0.25;
const FADE_S = 0.01;
/** Tone and silence in seconds, in order; the whole is one loop. */
const PATTERN: [tone: boolean, seconds: number][] = [
  [true, 0.4],
  [false, 0.2],
  [true, 0.4],
  [false, 2],
];

function samples(): Int16Array {
  const total = Math.round(PATTERN.reduce((sum, [, s]) => sum + s, 0) * RATE);
  const out = new Int16Array(total);
  let at = 0;
  for (const [tone, seconds] of PATTERN) {
    const length = Math.round(seconds * RATE);
    if (tone) {
      const fade = Math.round(FADE_S * RATE);
      for (let i = 0; i < length; i++) {
        const t = i / RATE;
        const envelope = Math.min(1, i / fade, (length - 1 - i) / fade);
        const chord = NOTES_HZ.reduce((sum, hz) => sum + Math.sin(2 * Math.PI * hz * t), 0) / NOTES_HZ.length;
        out[at + i] = Math.round(chord * envelope * AMPLITUDE * 32767);
      }
    }
    at += length;
  }
  return out;
}

/** The ring tone as the bytes of a WAV file. */
export function ringToneWav(): Uint8Array {
  const pcm = samples();
  const bytes = new Uint8Array(44 + pcm.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i++) view.setUint8(offset + i, value.charCodeAt(i));
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + pcm.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, RATE, true);
  view.setUint32(28, RATE * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, pcm.length * 2, true);
  pcm.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
  return bytes;
}
