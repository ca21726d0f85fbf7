// An OpenAI-compatible HTTP provider: chat completions (streamed over
// server-sent events, or whole), and optionally speech and pictures from the
// same kind of service. The API key travels only in the Authorization header;
// it is never logged or put into an error.
import { ModelError } from '../errors';
import { chatMessages } from '../prompt';
import type { ImageOptions, MediaResult, ModelProvider, ReplyInput, VoiceChoice } from '../types';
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

async function send(
  fetchImpl: Fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
  what: string,
  outer?: AbortSignal,
): Promise<{ res: Response; done: () => void; timedOut: () => boolean }> {
  const limit = deadline(timeoutMs, outer);
  try {
    const res = await fetchImpl(url, { ...init, signal: limit.signal });
    if (!res.ok) throw await failure(res, what);
    return { res, done: limit.clear, timedOut: limit.timedOut };
  } catch (e) {
    limit.clear();
    throw translate(e, limit.timedOut(), what);
  }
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

export function createOpenAiProvider(
  settings: OpenAiSettings,
  fallbacks: Fallbacks,
  fetchImpl: Fetch = fetch,
): ModelProvider {
  const { text, timeoutMs } = settings;

  async function* streamReply(input: ReplyInput): AsyncIterable<string> {
    const body = JSON.stringify({ model: text.model, messages: chatMessages(input), stream: true });
    const call = await send(
      fetchImpl,
      endpoint(text, '/chat/completions'),
      { method: 'POST', headers: headers(text), body },
      timeoutMs,
      'The reply',
      input.signal,
    );
    try {
      if (!call.res.body) throw new ModelError('empty_response', 'The reply had no body');
      for await (const delta of textDeltas(readChunks(call.res.body))) yield delta;
    } catch (e) {
      throw translate(e, call.timedOut(), 'The reply');
    } finally {
      call.done();
    }
  }

  const provider: ModelProvider = {
    name: 'openai',
    streamReply,
    async complete(input) {
      const body = JSON.stringify({ model: text.model, messages: chatMessages(input), stream: false });
      const call = await send(
        fetchImpl,
        endpoint(text, '/chat/completions'),
        { method: 'POST', headers: headers(text), body },
        timeoutMs,
        'The reply',
        input.signal,
      );
      let reply: unknown;
      try {
        const payload = (await call.res.json()) as { choices?: { message?: { content?: unknown } }[] };
        reply = payload.choices?.[0]?.message?.content;
      } catch (e) {
        throw translate(e, call.timedOut(), 'The reply');
      } finally {
        call.done();
      }
      if (typeof reply !== 'string' || !reply.trim())
        throw new ModelError('empty_response', 'The model gave an empty reply');
      return reply.trim();
    },
    async speak(words, voice) {
      const speech = settings.speech;
      if (!speech) return fallbacks.speak(words, voice);
      const body = JSON.stringify({
        model: speech.model,
        input: words,
        voice: voice?.id || speech.voice || 'alloy',
        response_format: 'mp3',
      });
      const call = await send(
        fetchImpl,
        endpoint(speech, '/audio/speech'),
        { method: 'POST', headers: headers(speech), body },
        timeoutMs,
        'Speech',
      );
      try {
        return {
          bytes: new Uint8Array(await call.res.arrayBuffer()),
          contentType: call.res.headers.get('content-type') || 'audio/mpeg',
        };
      } catch (e) {
        throw translate(e, call.timedOut(), 'Speech');
      } finally {
        call.done();
      }
    },
    async image(prompt, opts = {}) {
      const service = settings.image;
      if (!service) return fallbacks.image(prompt, opts);
      const size = `${opts.width ?? 1024}x${opts.height ?? 1024}`;
      const body = JSON.stringify({ model: service.model, prompt, size, n: 1, response_format: 'b64_json' });
      const call = await send(
        fetchImpl,
        endpoint(service, '/images/generations'),
        { method: 'POST', headers: headers(service), body },
        timeoutMs,
        'The picture',
        opts.signal,
      );
      let b64: unknown;
      try {
        const payload = (await call.res.json()) as { data?: { b64_json?: unknown }[] };
        b64 = payload.data?.[0]?.b64_json;
      } catch (e) {
        throw translate(e, call.timedOut(), 'The picture');
      } finally {
        call.done();
      }
      if (typeof b64 !== 'string' || !b64)
        throw new ModelError('empty_response', 'The picture service sent no picture');
      return { bytes: base64Bytes(b64), contentType: 'image/png' };
    },
    // No common OpenAI-compatible interface for video exists: clips are made locally.
    video: (prompt, opts) => fallbacks.video(prompt, opts),
  };
  return provider;
}
