// Offline speech: espeak-ng when it is installed, else a generated tone.
// espeak-ng is started with an argument list (no shell) and gets the text on
// its standard input, so no text can be read as an option or a command.
import type { MediaResult, VoiceChoice } from '../types';
import { toneWav } from './wav';

const LANGUAGES = new Set(['en', 'de', 'es', 'fr', 'tr']);
const SPEECH_TIMEOUT_MS = 15000;
const MAX_SPEECH_CHARS = 2000;

/** The espeak-ng voice for a choice: a known language and a female or male variant. */
export function espeakVoice(voice: VoiceChoice | null | undefined): string {
  const language = voice?.language && LANGUAGES.has(voice.language) ? voice.language : 'en';
  return `${language}+${voice?.gender === 'male' ? 'm3' : 'f3'}`;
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
async function espeak(text: string, voice: string): Promise<Uint8Array | null> {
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
    const child = spawn('espeak-ng', ['--stdout', '-v', voice], { stdio: ['pipe', 'pipe', 'ignore'] });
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
  const spoken = clipped.trim() ? await espeak(clipped, espeakVoice(voice)) : null;
  return { bytes: spoken ?? toneWav(clipped), contentType: 'audio/wav' };
}
