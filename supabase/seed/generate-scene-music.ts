// Writes the scene music: three short tracks for each scene genre, a looped
// melody whose scale, tempo, pitch and timbre belong to the genre (so the
// genres sound apart) and whose notes come from a seed of the genre and the
// track (so the three differ). Each is encoded as a small MP3 by ffmpeg into
// seed/scene-music/<genre>/0<n>.mp3, the public folder the scene plays from.
//   npx tsx supabase/seed/generate-scene-music.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodeWav } from '../functions/_shared/models/local/wav';
import { hashText, seededRandom } from '../functions/_shared/models/seed';

const MUSIC_DIR = path.join(__dirname, 'scene-music');
const SAMPLE_RATE = 16000;
const SECONDS = 4;

type Wave = 'sine' | 'triangle' | 'square' | 'saw';

interface GenreSound {
  /** Root note, Hz. */
  root: number;
  /** Scale steps in semitones above the root. */
  scale: number[];
  /** Notes per second. */
  tempo: number;
  wave: Wave;
}

/** The scene genres (as the app names them) and the sound of each. */
export const GENRE_SOUNDS: Record<string, GenreSound> = {
  fantasy: { root: 392, scale: [0, 2, 4, 7, 9, 12], tempo: 3, wave: 'sine' },
  romance: { root: 330, scale: [0, 4, 7, 11, 12], tempo: 2, wave: 'sine' },
  mystery: { root: 220, scale: [0, 3, 6, 9, 10], tempo: 2.5, wave: 'triangle' },
  adventure: { root: 294, scale: [0, 2, 4, 5, 7, 9], tempo: 5, wave: 'square' },
  scifi: { root: 523, scale: [0, 5, 7, 12, 17], tempo: 6, wave: 'square' },
  horror: { root: 110, scale: [0, 1, 6, 7], tempo: 1.5, wave: 'saw' },
  'dark-romance': { root: 196, scale: [0, 3, 7, 8, 10], tempo: 2, wave: 'triangle' },
  'slow-burn': { root: 262, scale: [0, 2, 3, 7, 9], tempo: 1.25, wave: 'sine' },
  playful: { root: 440, scale: [0, 2, 4, 7, 9], tempo: 7, wave: 'triangle' },
  possessive: { root: 147, scale: [0, 1, 3, 7, 8], tempo: 3, wave: 'saw' },
  vampire: { root: 175, scale: [0, 2, 3, 6, 7, 11], tempo: 2.5, wave: 'saw' },
};

export const TRACKS_PER_GENRE = 3;

function oscillator(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'triangle':
      return 4 * Math.abs(p - 0.5) - 1;
    case 'square':
      return p < 0.5 ? 0.6 : -0.6;
    case 'saw':
      return (2 * p - 1) * 0.7;
  }
}

/** One track as 16-bit samples: the genre's melody with a soft drone under it. */
export function trackSamples(genre: string, track: number): Int16Array {
  const sound = GENRE_SOUNDS[genre];
  const rnd = seededRandom(hashText(`${genre}/${track}`));
  const noteLength = Math.round(SAMPLE_RATE / sound.tempo);
  const samples = new Int16Array(SAMPLE_RATE * SECONDS);
  let frequency = sound.root;
  for (let i = 0; i < samples.length; i++) {
    const inNote = i % noteLength;
    if (inNote === 0) frequency = sound.root * 2 ** (rnd.pick(sound.scale) / 12);
    const envelope = Math.min(1, inNote / 200) * Math.exp((-3 * inNote) / noteLength);
    const t = i / SAMPLE_RATE;
    const melody = oscillator(sound.wave, frequency * t) * envelope;
    const drone = Math.sin(2 * Math.PI * (sound.root / 2) * t) * 0.25;
    const fade = Math.min(1, i / 800, (samples.length - i) / 800);
    samples[i] = Math.round((melody * 0.5 + drone) * fade * 12000);
  }
  return samples;
}

function main(): void {
  let total = 0;
  for (const genre of Object.keys(GENRE_SOUNDS)) {
    mkdirSync(path.join(MUSIC_DIR, genre), { recursive: true });
    for (let track = 1; track <= TRACKS_PER_GENRE; track++) {
      const wav = encodeWav(trackSamples(genre, track), SAMPLE_RATE);
      const mp3 = execFileSync(
        'ffmpeg',
        [
          '-hide_banner',
          '-loglevel',
          'error',
          '-f',
          'wav',
          '-i',
          'pipe:0',
          '-ac',
          '1',
          '-b:a',
          '16k',
          '-f',
          'mp3',
          'pipe:1',
        ],
        { input: wav, maxBuffer: 1 << 24 },
      );
      writeFileSync(path.join(MUSIC_DIR, genre, `0${track}.mp3`), mp3);
      total += mp3.length;
    }
  }
  console.log(
    `scene music: ${Object.keys(GENRE_SOUNDS).length * TRACKS_PER_GENRE} tracks, ${Math.round(total / 1024)} KB`,
  );
}

if (require.main === module) main();
