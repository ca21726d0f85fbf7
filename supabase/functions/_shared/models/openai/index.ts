// An OpenAI-compatible HTTP provider: chat completions (streamed over
// server-sent events, or whole), and optionally speech and pictures from the
// same kind of service. The API key travels only in the Authorization header;
// it is never logged or put into an error.
import { ModelError } from '../errors';
import { chatMessages } from '../prompt';
import type { ImageOptions, MediaResult, ModelProvider, VoiceChoice } from '../types';
import { readChunks, StreamPayloadError, textDeltas } from './sse';

export interface HttpService {
  baseUrl: string;
  apiKey?: string;
  model: string;
}

export interface OpenAiSettings {
  text: HttpService;
  /** Speech service; the local provider's speech is used when absent. */
  speech?: HttpService & { voice?: string };
  /** Picture service; local pictures are used when absent. */
  image?: HttpService;
  timeoutMs: number;
}

export interface Fallbacks {
  speak(text: string, voice?: VoiceChoice | null): Promise<MediaResult>;
  image(prompt: string, opts?: ImageOptions): Promise<MediaResult>;
  video(prompt: string, opts?: ImageOptions): Promise<MediaResult>;
}

type Fetch = typeof fetch;

function endpoint(service: HttpService, path: string): string {
  return `${service.baseUrl.replace(/\/+$/, '')}${path}`;
}

function headers(service: HttpService): Record<string, string> {
  const result: Record<string, string> = { 'content-type': 'application/json' };
  if (service.apiKey) result.authorization = `Bearer ${service.apiKey}`;
  return result;
}

/** A signal that fires on the caller's abort or after the time-out; `timedOut` tells which. */
function deadline(timeoutMs: number, outer?: AbortSignal) {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const onAbort = () => controller.abort();
  outer?.addEventListener('abort', onAbort, { once: true });
  if (outer?.aborted) controller.abort();
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    clear() {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

/** The refusal code of an error answer: a content-policy refusal or a general failure. */
async function failure(res: Response, what: string): Promise<ModelError> {
  let text = '';
  try {
    text = await res.text();
  } catch {
    // the body is not needed to report the status
  }
  if (/content[_ ]policy|safety system/i.test(text)) {
    return new ModelError('content_policy', `${what} was refused by the content policy`, res.status);
  }
  return new ModelError('model_error', `${what} failed with status ${res.status}`, res.status);
}

function translate(e: unknown, timedOut: boolean, what: string): unknown {
  if (e instanceof ModelError) return e;
  if (timedOut) return new ModelError('model_timeout', `${what} timed out`);
  if (e instanceof StreamPayloadError) return new ModelError('model_error', `${what} failed: ${e.message}`);
  if ((e as { name?: string })?.name === 'AbortError') return e;
  return new ModelError('model_error', `${what} could not reach the model service`);
}

function base64Bytes(b64: string): Uint8Array {
  const binary = atob(b64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One request to a service: where it goes, what it sends and what a failure calls it. */
interface Call {
  service: HttpService;
  path: string;
  payload: Record<string, unknown>;
  /** Names the request in errors ("The reply", "Speech"). */
  what: string;
  signal?: AbortSignal;
}

/**
 * The one request of the provider: POSTs the JSON payload and reads the
 * answer with `read`, both under one deadline (the time-out covers a streamed
 * answer to its end). An error answer, a time-out, an unreachable service and
 * an unreadable answer become ModelErrors; the caller's abort stays an abort.
 */
async function* request<T>(
  fetchImpl: Fetch,
  timeoutMs: number,
  call: Call,
  read: (res: Response) => AsyncIterable<T>,
): AsyncGenerator<T> {
  const limit = deadline(timeoutMs, call.signal);
  try {
    const res = await fetchImpl(endpoint(call.service, call.path), {
      method: 'POST',
      headers: headers(call.service),
      body: JSON.stringify(call.payload),
      signal: limit.signal,
    });
    if (!res.ok) throw await failure(res, call.what);
    yield* read(res);
  } catch (e) {
    throw translate(e, limit.timedOut(), call.what);
  } finally {
    limit.clear();
  }
}

export function createOpenAiProvider(
  settings: OpenAiSettings,
  fallbacks: Fallbacks,
  fetchImpl: Fetch = fetch,
): ModelProvider {
  const { text, timeoutMs } = settings;

  /** A request whose answer is read whole. */
  async function ask<T>(call: Call, read: (res: Response) => Promise<T>): Promise<T> {
    for await (const answer of request(fetchImpl, timeoutMs, call, async function* (res) {
      yield await read(res);
    }))
      return answer;
    throw new ModelError('empty_response', `${call.what} gave no answer`);
  }

  return {
    name: 'openai',
    streamReply: (input) =>
      request(
        fetchImpl,
        timeoutMs,
        {
          service: text,
          path: '/chat/completions',
          payload: { model: text.model, messages: chatMessages(input), stream: true },
          what: 'The reply',
          signal: input.signal,
        },
        (res) => {
          if (!res.body) throw new ModelError('empty_response', 'The reply had no body');
          return textDeltas(readChunks(res.body));
        },
      ),
    async complete(input) {
      const reply = await ask(
        {
          service: text,
          path: '/chat/completions',
          payload: { model: text.model, messages: chatMessages(input), stream: false },
          what: 'The reply',
          signal: input.signal,
        },
        async (res) =>
          ((await res.json()) as { choices?: { message?: { content?: unknown } }[] }).choices?.[0]?.message
            ?.content,
      );
      if (typeof reply !== 'string' || !reply.trim())
        throw new ModelError('empty_response', 'The model gave an empty reply');
      return reply.trim();
    },
    async speak(words, voice) {
      const speech = settings.speech;
      if (!speech) return fallbacks.speak(words, voice);
      return ask(
        {
          service: speech,
          path: '/audio/speech',
          payload: {
            model: speech.model,
            input: words,
            voice: voice?.id || speech.voice || 'alloy',
            response_format: 'mp3',
          },
          what: 'Speech',
        },
        async (res) => ({
          bytes: new Uint8Array(await res.arrayBuffer()),
          contentType: res.headers.get('content-type') || 'audio/mpeg',
        }),
      );
    },
    async image(prompt, opts = {}) {
      const service = settings.image;
      if (!service) return fallbacks.image(prompt, opts);
      const b64 = await ask(
        {
          service,
          path: '/images/generations',
          payload: {
            model: service.model,
            prompt,
            size: `${opts.width ?? 1024}x${opts.height ?? 1024}`,
            n: 1,
            response_format: 'b64_json',
          },
          what: 'The picture',
          signal: opts.signal,
        },
        async (res) => ((await res.json()) as { data?: { b64_json?: unknown }[] }).data?.[0]?.b64_json,
      );
      if (typeof b64 !== 'string' || !b64)
        throw new ModelError('empty_response', 'The picture service sent no picture');
      return { bytes: base64Bytes(b64), contentType: 'image/png' };
    },
    // No common OpenAI-compatible interface for video exists: clips are made locally.
    video: (prompt, opts) => fallbacks.video(prompt, opts),
  };
}
