// Picks the model provider from the settings:
//   MODEL_PROVIDER      "local" (default) or "openai"
//   LOCAL_MODEL_DELAY_MS  pause before each streamed piece of a local reply (default 30; 0 in tests)
//   LLM_BASE_URL, LLM_API_KEY, LLM_MODEL, LLM_TIMEOUT_MS   chat completions of an OpenAI-compatible service
//   TTS_BASE_URL, TTS_API_KEY, TTS_MODEL, TTS_VOICE        speech; used when TTS_MODEL is set
//   IMAGE_BASE_URL, IMAGE_API_KEY, IMAGE_MODEL             pictures; used when IMAGE_MODEL is set
// TTS_* and IMAGE_* fall back to LLM_BASE_URL and LLM_API_KEY; without their
// model setting the local speech and pictures are used.
import { getEnv } from '../env';
import { ModelError } from './errors';
import { createLocalProvider } from './local/index';
import { createOpenAiProvider, type HttpService, type OpenAiSettings } from './openai/index';
import type { ModelProvider, ReplyInput } from './types';

export type { ModelProvider } from './types';
export { ModelError } from './errors';

type Env = (name: string) => string | undefined;

const DEFAULT_TIMEOUT_MS = 20000;

function setting(env: Env, name: string): string | undefined {
  const value = env(name)?.trim();
  return value ? value : undefined;
}

function optionalService(env: Env, prefix: 'TTS' | 'IMAGE'): HttpService | undefined {
  const model = setting(env, `${prefix}_MODEL`);
  const baseUrl = setting(env, `${prefix}_BASE_URL`) ?? setting(env, 'LLM_BASE_URL');
  if (!model || !baseUrl) return undefined;
  return { baseUrl, model, apiKey: setting(env, `${prefix}_API_KEY`) ?? setting(env, 'LLM_API_KEY') };
}

export function openAiSettings(env: Env): OpenAiSettings {
  const baseUrl = setting(env, 'LLM_BASE_URL');
  const model = setting(env, 'LLM_MODEL');
  if (!baseUrl || !model) {
    throw new ModelError(
      'model_unavailable',
      'MODEL_PROVIDER is "openai" but LLM_BASE_URL or LLM_MODEL is not set',
    );
  }
  const timeout = Number(setting(env, 'LLM_TIMEOUT_MS'));
  const speech = optionalService(env, 'TTS');
  return {
    text: { baseUrl, model, apiKey: setting(env, 'LLM_API_KEY') },
    speech: speech && { ...speech, voice: setting(env, 'TTS_VOICE') },
    image: optionalService(env, 'IMAGE'),
    timeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
  };
}

export function getModelProvider(env: Env = getEnv): ModelProvider {
  const choice = (setting(env, 'MODEL_PROVIDER') ?? 'local').toLowerCase();
  if (choice === 'local') return createLocalProvider();
  if (choice === 'openai') return createOpenAiProvider(openAiSettings(env), createLocalProvider());
  throw new ModelError('model_unavailable', `MODEL_PROVIDER "${choice}" is not one of "local", "openai"`);
}

/** A reply made piece by piece (at the provider's pace) and joined; an empty one is an "empty_response". */
export async function wholeReply(provider: ModelProvider, input: ReplyInput): Promise<string> {
  let text = '';
  for await (const piece of provider.streamReply(input)) text += piece;
  text = text.trim();
  if (!text) throw new ModelError('empty_response', 'The model gave an empty reply');
  return text;
}
