// Offline speech: espeak-ng when it is installed, else a generated tone.
// espeak-ng is started with an argument list (no shell) and gets the text on
// its standard input, so no text can be read as an option or a command.
import { hashText } from '../seed';
import type { MediaResult, VoiceChoice } from '../types';
import { toneWav } from './wav';

const LANGUAGES = new Set(['en', 'de', 'es', 'fr', 'tr']);
const SPEECH_TIMEOUT_MS = 15000;
const MAX_SPEECH_CHARS = 2000;

// espeak-ng's voice variants by gender; a voice key picks one of its gender's.
const FEMALE_VARIANTS = ['f1', 'f2', 'f3', 'f4', 'f5'];
const MALE_VARIANTS = ['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7'];
const NEUTRAL_VARIANTS = ['klatt', 'klatt2', 'klatt3'];

/** How espeak-ng speaks one voice: language with variant, pitch (0-99) and words per minute. */
export interface EspeakSettings {
  voice: string;
  pitch: number;
  speed: number;
}

function variantsFor(gender: string | null | undefined): string[] {
  if (gender === 'male') return MALE_VARIANTS;
  if (gender === 'female') return FEMALE_VARIANTS;
  return NEUTRAL_VARIANTS;
}

/**
 * The espeak-ng settings of a voice choice. The reply's language picks the
 * language (English for any other); the voice key picks a variant of its
 * gender, stable for that key, and a variant of another voice (`base`) keeps
 * its base's variant and differs in pitch and pace. The built-in voice (no
 * key) is the plain female or male variant at espeak-ng's defaults.
 */
export function espeakSettings(voice: VoiceChoice | null | undefined): EspeakSettings {
  const language = voice?.language && LANGUAGES.has(voice.language) ? voice.language : 'en';
  if (!voice?.id) {
    return { voice: `${language}+${voice?.gender === 'male' ? 'm3' : 'f3'}`, pitch: 50, speed: 175 };
  }
  const variants = variantsFor(voice.gender);
  const variant = variants[hashText(voice.base || voice.id) % variants.length];
  const own = hashText(`voice:${voice.id}`);
  return { voice: `${language}+${variant}`, pitch: 35 + (own % 31), speed: 150 + ((own >>> 8) % 41) };
}

type Spawn = typeof import('node:child_process').spawn;

async function loadSpawn(): Promise<Spawn | null> {
  try {
    return (await import('node:child_process')).spawn;
  } catch {
    return null;
  }
}

/** The WAV bytes espeak-ng writes, or null when it is missing or fails. */
async function espeak(text: string, settings: EspeakSettings): Promise<Uint8Array | null> {
  const spawn = await loadSpawn();
  if (!spawn) return null;
  return new Promise((resolve) => {
    let settled = false;
    const done = (value: Uint8Array | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const child = spawn(
      'espeak-ng',
      ['--stdout', '-v', settings.voice, '-p', String(settings.pitch), '-s', String(settings.speed)],
      { stdio: ['pipe', 'pipe', 'ignore'] },
    );
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      done(null);
    }, SPEECH_TIMEOUT_MS);
    child.on('error', () => done(null)); // not installed
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code) => {
      const bytes = Buffer.concat(chunks);
      done(code === 0 && bytes.length > 44 ? new Uint8Array(bytes) : null);
    });
    child.stdin.on('error', () => done(null));
    child.stdin.end(text);
  });
}

export async function localSpeak(text: string, voice?: VoiceChoice | null): Promise<MediaResult> {
  const clipped = text.slice(0, MAX_SPEECH_CHARS);
  const spoken = clipped.trim() ? await espeak(clipped, espeakSettings(voice)) : null;
  return { bytes: spoken ?? toneWav(clipped), contentType: 'audio/wav' };
}
