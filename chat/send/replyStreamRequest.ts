// The one streamed request of the app: a POST whose answer text is read while
// it arrives (React Native's own fetch does not stream; `expo/fetch` does, on
// Android and on the web). Tests replace this module with a fake stream.
import { fetch } from 'expo/fetch';

export interface ReplyStreamAnswer {
  status: number;
  /** The answer's text, piece by piece as it arrives. */
  chunks: AsyncIterable<string>;
}

export interface ReplyStreamRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

async function* decodedChunks(body: ReadableStream<Uint8Array> | null): AsyncIterable<string> {
  if (!body) return;
  const reader = body.getReader();
  const decoder = new TextDecoder();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (value) yield decoder.decode(value, { stream: true });
    }
    const rest = decoder.decode();
    if (rest) yield rest;
  } finally {
    reader.releaseLock();
  }
}

export async function openReplyStream(request: ReplyStreamRequest): Promise<ReplyStreamAnswer> {
  const response = await fetch(request.url, {
    method: 'POST',
    headers: request.headers,
    body: request.body,
    signal: request.signal,
  });
  return {
    status: response.status,
    chunks: decodedChunks(response.body as ReadableStream<Uint8Array> | null),
  };
}
