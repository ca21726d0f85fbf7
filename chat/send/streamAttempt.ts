// One streamed attempt of a reply: the request, its 25 s time-out, and the
// reading of its answer into one outcome. The first outcome reached is the
// attempt's: the request is then aborted and whatever still arrives is
// ignored.
import type { ReplyStreamAnswer, ReplyStreamRequest } from './replyStreamRequest';
import { STREAM_ATTEMPT_TIMEOUT_MS } from './retryPolicy';
import {
  createReplyStreamReader,
  outcomeOfErrorCode,
  outcomeOfUnfinishedAnswer,
  type StreamAttemptOutcome,
} from './streamProtocol';

export interface StreamAttemptHandlers {
  /** A delta arrived; `replyText` is this attempt's text so far. */
  onDelta(replyText: string): void;
  /** The final event with the whole reply. */
  onFinal(text: string): void;
  /** An error event, a network error or the time-out: the placeholder goes. */
  onDiscard(): void;
}

export interface StreamAttemptOptions extends StreamAttemptHandlers {
  url: string;
  headers: Record<string, string>;
  body: string;
  /** The request facility (the app's streaming fetch). */
  open: (request: ReplyStreamRequest) => Promise<ReplyStreamAnswer>;
}

export function runStreamAttempt(options: StreamAttemptOptions): Promise<StreamAttemptOutcome> {
  const open = options.open;
  const aborter = new AbortController();
  let outcome: StreamAttemptOutcome | null = null;
  let resolveOutcome: (value: StreamAttemptOutcome) => void = () => undefined;
  const settled = new Promise<StreamAttemptOutcome>((resolve) => (resolveOutcome = resolve));

  const settle = (value: StreamAttemptOutcome) => {
    if (outcome !== null) return;
    outcome = value;
    clearTimeout(timer);
    aborter.abort();
    resolveOutcome(value);
  };
  const discard = () => {
    if (outcome !== null) return;
    options.onDiscard();
    settle('failed');
  };
  const timer = setTimeout(discard, STREAM_ATTEMPT_TIMEOUT_MS);

  const reader = createReplyStreamReader();
  const handle = (events: ReturnType<typeof reader.push>) => {
    for (const event of events) {
      if (outcome !== null) return;
      if (event.type === 'delta') options.onDelta(reader.text);
      else if (event.type === 'final') {
        options.onFinal(event.text);
        settle('final');
      } else {
        options.onDiscard();
        settle(outcomeOfErrorCode(event.error));
      }
    }
  };

  void (async () => {
    try {
      const answer = await open({
        url: options.url,
        headers: options.headers,
        body: options.body,
        signal: aborter.signal,
      });
      let whole = '';
      for await (const chunk of answer.chunks) {
        if (outcome !== null) return;
        if (answer.status >= 400) whole += chunk;
        handle(reader.push(chunk));
      }
      if (outcome !== null) return;
      handle(reader.finish());
      settle(outcomeOfUnfinishedAnswer(answer.status, whole));
    } catch {
      discard();
    }
  })();

  return settled;
}
