// The lines of a streamed reply: each event is one "data: <json>" line
// followed by a blank line, so every line, the last one included, ends with
// a line break. Events: {delta}, one {type: "final", text, message_id} or one
// {type: "error", error}; the stream closes right after the last.

const encoder = new TextEncoder();

export type ReplyEvent =
  { delta: string } | { type: 'final'; text: string; message_id: string } | { type: 'error'; error: string };

export function encodeReplyEvent(event: ReplyEvent): Uint8Array {
  return encoder.encode(`data: ${JSON.stringify(event)}\n\n`);
}
