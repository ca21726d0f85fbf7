// A short, soft tone as a 16-bit mono WAV file: the stand-in voice when no
// speech engine is installed. One rising or falling note per word, so the
// length follows the text.
import { hashText, seededRandom } from '../seed';

const SAMPLE_RATE = 16000;
const NOTE_SECONDS = 0.12;
const MAX_NOTES = 60;

export function toneWav(text: string): Uint8Array {
  const words = text.split(/\s+/).filter(Boolean);
  const notes = Math.min(Math.max(words.length, 4), MAX_NOTES);
  const rnd = seededRandom(hashText(text));
  const perNote = Math.round(SAMPLE_RATE * NOTE_SECONDS);
  const samples = new Int16Array(notes * perNote);
  for (let n = 0; n < notes; n++) {
    const freq = 180 + rnd.int(0, 160);
    for (let i = 0; i < perNote; i++) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.sin((Math.PI * i) / perNote); // soft start and end of each note
      samples[n * perNote + i] = Math.round(Math.sin(2 * Math.PI * freq * t) * envelope * 0.25 * 32767);
    }
  }
  return encodeWav(samples, SAMPLE_RATE);
}

export function encodeWav(samples: Int16Array, sampleRate: number): Uint8Array {
  const dataBytes = samples.length * 2;
  const buffer = new ArrayBuffer(44 + dataBytes);
  const view = new DataView(buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + i * 2, samples[i], true);
  return new Uint8Array(buffer);
}

/** The playing time of a 16-bit PCM WAV file in seconds, or null when the bytes are not one. */
export function wavSeconds(bytes: Uint8Array): number | null {
  if (bytes.length < 44) return null;
  const ascii = (from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const byteRate = view.getUint32(28, true);
  return byteRate > 0 ? (bytes.length - 44) / byteRate : null;
}
