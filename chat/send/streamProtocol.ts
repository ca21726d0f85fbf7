// The streamed reply of `chat-completion`: text arriving in chunks, lines split at
// "\n"; a line is an event only when it begins with "data: " and the rest, trimmed,
// is a JSON object. Other lines (blank framing lines included) and unparsable ones
// are skipped. Events: {delta}, {type: "final", text} and {type: "error", error}.

import {
  type FunctionError,
  functionErrorOfAnswer,
  isQuotaCode,
  isQuotaRefusal,
} from '@/foundation/backend/functionError';

/** One event of the streamed reply. */
export type ReplyStreamEvent =
  { type: 'delta'; delta: string } | { type: 'final'; text: string } | { type: 'error'; error: string };

/**
 * How one streamed attempt ended: a whole reply, a spent allowance, too few gems for a
 * paid reply, a failure, or "try again later".
 */
export type StreamAttemptOutcome = 'final' | 'limit' | 'gems' | 'failed' | 'retry';

/** Incremental reader of one attempt's answer. */
export interface ReplyStreamReader {
  /** Feeds newly arrived answer text; returns the events of the lines it completed. */
  push(chunk: string): ReplyStreamEvent[];
  /** Ends the answer, reading a last line that came without its line break. */
  finish(): ReplyStreamEvent[];
  /** The reply so far: the deltas joined, or the final text once it has come. */
  readonly text: string;
  /** True once a final or an error event has been read; everything after it is ignored. */
  readonly done: boolean;
}

const EVENT_PREFIX = 'data: ';

/** The outcome an error code ends an attempt with: the limit, too few gems, or a failure. */
export function outcomeOfErrorCode(code: string): 'limit' | 'gems' | 'failed' {
  if (code === 'insufficient_gems') return 'gems';
  return isQuotaCode(code) ? 'limit' : 'failed';
}

/** The JSON object a line carries, or null when the line is no event. */
function eventObject(line: string): Record<string, unknown> | null {
  if (!line.startsWith(EVENT_PREFIX)) return null;
  try {
    const value: unknown = JSON.parse(line.slice(EVENT_PREFIX.length).trim());
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Creates the reader for one attempt. */
export function createReplyStreamReader(): ReplyStreamReader {
  let buffer = '';
  let text = '';
  let done = false;
  let ended = false;

  function readLine(line: string, events: ReplyStreamEvent[]): void {
    const event = eventObject(line);
    if (!event) return;
    if (typeof event.delta === 'string' && event.delta !== '') {
      text += event.delta;
      events.push({ type: 'delta', delta: event.delta });
    }
    if (event.type === 'final' && typeof event.text === 'string' && event.text !== '') {
      text = event.text;
      done = true;
      events.push({ type: 'final', text: event.text });
    } else if (event.type === 'error') {
      done = true;
      events.push({ type: 'error', error: typeof event.error === 'string' ? event.error : '' });
    }
  }

  function readLines(lines: string[]): ReplyStreamEvent[] {
    const events: ReplyStreamEvent[] = [];
    for (const line of lines) {
      if (done) break;
      readLine(line, events);
    }
    return events;
  }

  return {
    push(chunk) {
      if (done || ended) return [];
      if (!chunk.includes('\n')) {
        buffer += chunk;
        return [];
      }
      const lines = (buffer + chunk).split('\n');
      buffer = lines.pop() ?? '';
      return readLines(lines);
    },
    finish() {
      if (ended) return [];
      ended = true;
      const last = buffer;
      buffer = '';
      return done ? [] : readLines([last]);
    },
    get text() {
      return text;
    },
    get done() {
      return done;
    },
  };
}

/** The outcome a refused request ends an attempt with. */
export function outcomeOfRefusal(error: FunctionError): StreamAttemptOutcome {
  if (error.code === 'still_generating') return 'retry';
  if (error.code === 'insufficient_gems') return 'gems';
  return isQuotaRefusal(error) ? 'limit' : 'failed';
}

/**
 * The outcome of an answer that ended without a final or error event: with a status of
 * 400 or more the function-error reader decides ("still_generating" retries later, a spent
 * quota is the limit, too few gems is "gems"); anything else has failed.
 */
export function outcomeOfUnfinishedAnswer(status: number, body: string): StreamAttemptOutcome {
  if (status < 400) return 'failed';
  return outcomeOfRefusal(functionErrorOfAnswer(status, body));
}
