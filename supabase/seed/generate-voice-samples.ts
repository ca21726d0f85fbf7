// Speaks the seed's voice samples: for every voice of seed.sql with a sample
// link (its voice_sample_url('<key>')), a short greeting in that voice by the
// local speech engine, written to seed/character-media/_voices/<key>.wav.
// Needs espeak-ng (scripts/ensure-espeak.sh); without it nothing is written.
//   npx tsx supabase/seed/generate-voice-samples.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { localSpeak } from '../functions/_shared/models/local/speech';
import { encodeWav } from '../functions/_shared/models/local/wav';

const SEED_DIR = __dirname;
const VOICES_DIR = path.join(SEED_DIR, 'character-media', '_voices');

export interface SeededVoice {
  key: string;
  name: string;
  gender: string;
  base: string | null;
}

/**
 * A 16-bit mono WAV at half its sample rate (neighbouring samples averaged):
 * a sample is a short preview, so the seed's files stay small.
 */
export function halfRate(wav: Uint8Array): Uint8Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const rate = view.getUint32(24, true);
  const count = Math.floor((wav.length - 44) / 4);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++)
    samples[i] = (view.getInt16(44 + i * 4, true) + view.getInt16(46 + i * 4, true)) >> 1;
  return encodeWav(samples, Math.round(rate / 2));
}

/** The voices of the seed that have a sample link. */
export function seededVoices(seedSql: string): SeededVoice[] {
  const row =
    /\('([a-z0-9_-]+)', '([^'·]+?)\s*(?:·[^']*)?', '([a-z_]+)', (null|'[a-z0-9_-]+'), pg_temp\.voice_sample_url\('\1'\)/g;
  return [...seedSql.matchAll(row)].map((m) => ({
    key: m[1],
    name: m[2].trim(),
    gender: m[3],
    base: m[4] === 'null' ? null : m[4].slice(1, -1),
  }));
}

async function main(): Promise<void> {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
  } catch {
    console.error('espeak-ng is missing: run scripts/ensure-espeak.sh first.');
    process.exit(1);
  }
  const voices = seededVoices(readFileSync(path.join(SEED_DIR, '..', 'seed.sql'), 'utf8'));
  mkdirSync(VOICES_DIR, { recursive: true });
  let total = 0;
  for (const voice of voices) {
    const clip = await localSpeak(`Hi, I'm ${voice.name}.`, {
      id: voice.key,
      base: voice.base,
      gender: voice.gender,
      language: 'en',
    });
    const bytes = halfRate(clip.bytes);
    writeFileSync(path.join(VOICES_DIR, `${voice.key}.wav`), bytes);
    total += bytes.length;
  }
  console.log(`wrote ${voices.length} voice samples (${Math.round(total / 1024)} KB) to ${VOICES_DIR}`);
}

if (require.main === module) void main();
