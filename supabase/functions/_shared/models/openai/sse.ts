// Reads an OpenAI-style server-sent event stream of chat-completion chunks
// and yields the text deltas. Lines may be split anywhere across network
// chunks (inside a multi-byte character too); the last line may lack its
// line break.

interface ChunkPayload {
  choices?: { delta?: { content?: unknown } }[];
  error?: { message?: unknown };
}

export class StreamPayloadError extends Error {}

function deltaOf(line: string): string | null | 'done' {
  if (!line.startsWith('data:')) return null; // comments, event names, ids, blank separators
  const data = line.slice(5).trim();
  if (data === '[DONE]') return 'done';
  if (!data) return null;
  let payload: ChunkPayload;
  try {
    payload = JSON.parse(data) as ChunkPayload;
  } catch {
    return null;
  }
  if (payload.error) throw new StreamPayloadError('the model reported an error in its stream');
  const content = payload.choices?.[0]?.delta?.content;
  return typeof content === 'string' && content !== '' ? content : null;
}

export async function* textDeltas(body: AsyncIterable<Uint8Array>): AsyncIterable<string> {
  const decoder = new TextDecoder();
  let buffer = '';
  for await (const chunk of body) {
    buffer += decoder.decode(chunk, { stream: true });
    let newline: number;
    while ((newline = buffer.indexOf('\n')) !== -1) {
      const line = buffer.slice(0, newline).replace(/\r$/, '');
      buffer = buffer.slice(newline + 1);
      const delta = deltaOf(line);
      if (delta === 'done') return;
      if (delta) yield delta;
    }
  }
  buffer += decoder.decode();
  const delta = deltaOf(buffer.replace(/\r$/, ''));
  if (delta && delta !== 'done') yield delta;
}

/** A web ReadableStream as an async iterable (not every runtime makes it one). */
export async function* readChunks(stream: ReadableStream<Uint8Array>): AsyncIterable<Uint8Array> {
  const reader = stream.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        return;
      }
      if (value) yield value;
    }
  } finally {
    // A reader that stopped early drops the connection.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
