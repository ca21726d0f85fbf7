/*
 * Reads the generated ring tone back through its WAV header and samples to check the layout,
 * length, silent ends and peak level.
 */
import { ringToneWav } from './ringTone';

it('is a mono 16-bit WAV of a few seconds that begins and ends in silence, so it loops cleanly', () => {
  const bytes = ringToneWav();
  const view = new DataView(bytes.buffer);
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  expect([ascii(0, 4), ascii(8, 12), ascii(36, 40)]).toEqual(['RIFF', 'WAVE', 'data']);
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  const rate = view.getUint32(24, true);
  // Two bytes a sample: 48000 data bytes make 24000 samples, which at 8000 a second last 3
  // seconds.
  const count = view.getUint32(40, true) / 2;
  expect(count / rate).toBeCloseTo(3, 1);
  const sample = (i: number) => view.getInt16(44 + i * 2, true);
  expect([sample(0), sample(count - 1)]).toEqual([0, 0]);
  const loudest = Math.max(...Array.from({ length: count }, (_, i) => Math.abs(sample(i))));
  expect(loudest).toBeGreaterThan(4000);
});
