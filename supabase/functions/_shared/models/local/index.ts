// The offline provider: deterministic replies, espeak-ng or tone speech,
// locally rendered pictures and short clips of the same scenes. A picture
// prompt that asks for a portrait ("Portrait of ...") without a portrait to
// set into a scene gets an illustrated face drawn from its words.
//
// For tests of refusals: a picture or clip prompt that holds the marker
// LOCAL_REFUSAL_MARKER ("vuzu-refuse") is refused with "content_policy", as
// a hosted model refuses a prompt against its content policy.
import { getEnv } from '../../env';
import { ModelError } from '../errors';
import type { ModelProvider, ReplyInput } from '../types';
import { localImage, localVideo } from './image';
import { localSpeak } from './speech';
import { composeLocalText, wordPieces } from './text';

const DEFAULT_DELAY_MS = 30;

const PORTRAIT_PROMPT = /^\s*portrait of\b/i;

/** The word that makes the local pictures and clips refuse their prompt. */
export const LOCAL_REFUSAL_MARKER = 'vuzu-refuse';

function checkPolicy(prompt: string, what: string): void {
  if (prompt.toLowerCase().includes(LOCAL_REFUSAL_MARKER))
    throw new ModelError('content_policy', `${what} was refused by the content policy`);
}

function pieceDelay(): number {
  const raw = Number(getEnv('LOCAL_MODEL_DELAY_MS'));
  return Number.isFinite(raw) && raw >= 0 ? raw : DEFAULT_DELAY_MS;
}

function abortError(): Error {
  const error = new Error('The reply was aborted');
  error.name = 'AbortError';
  return error;
}

function wait(ms: number, signal?: AbortSignal): Promise<void> {
  if (signal?.aborted) return Promise.reject(abortError());
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      clearTimeout(timer);
      reject(abortError());
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export function createLocalProvider(): ModelProvider {
  return {
    name: 'local',
    async *streamReply(input: ReplyInput) {
      const delay = pieceDelay();
      for (const piece of wordPieces(composeLocalText(input))) {
        await wait(delay, input.signal);
        yield piece;
      }
    },
    async complete(input) {
      if (input.signal?.aborted) throw abortError();
      return composeLocalText(input);
    },
    speak: (text, voice) => localSpeak(text, voice),
    async image(prompt, opts) {
      checkPolicy(prompt, 'The picture');
      if (PORTRAIT_PROMPT.test(prompt) && !opts?.portrait) {
        // Loaded on first use: its rasteriser is a native module that no other
        // model call needs.
        const { localAvatar } = await import('./avatar');
        return localAvatar(prompt, opts);
      }
      return localImage(prompt, opts);
    },
    async video(prompt, opts) {
      checkPolicy(prompt, 'The clip');
      return localVideo(prompt, opts);
    },
  };
}
