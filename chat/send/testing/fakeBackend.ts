// A stand-in for the backend client and the streamed request in tests of the
// send pipeline: answers are set per test, calls are recorded, and streamed
// answers are scripted chunk by chunk (or left hanging).
import type { ReplyStreamAnswer, ReplyStreamRequest } from '../replyStreamRequest';

type Answer<T = unknown> = { data: T; error: { message: string } | null };

export interface FakeBackend {
  limit: Answer;
  mark: Answer;
  insertError: { message: string } | null;
  /** Answers of the plain requests, in order; the last one repeats. */
  plainAnswers: Answer[];
  calls: { name: string; args?: unknown; at: number }[];
  deleted: string[];
  inserted: Record<string, unknown>[];
}

export function freshBackend(): FakeBackend {
  return {
    limit: { data: { allowed: true, remaining: 10, reason: null }, error: null },
    mark: { data: { is_generating: false, generation_started_at: null }, error: null },
    insertError: null,
    plainAnswers: [{ data: { success: true }, error: null }],
    calls: [],
    deleted: [],
    inserted: [],
  };
}

/** A failed plain request as supabase-js reports it: the Response in `context`. */
export function plainFailure(status: number, code?: string): Answer {
  const body = code === undefined ? '' : JSON.stringify({ error: code });
  return {
    data: null,
    error: Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      context: new Response(body, { status }),
    }),
  };
}

export function fakeSupabase(backend: () => FakeBackend) {
  const record = (name: string, args?: unknown) => backend().calls.push({ name, args, at: Date.now() });
  return {
    rpc: (name: string, args: unknown) => {
      record(name, args);
      const b = backend();
      if (name === 'check_message_limit') return Promise.resolve(b.limit);
      return Promise.resolve({ data: null, error: null });
    },
    from: (table: string) => ({
      select: () => ({ eq: () => ({ single: () => Promise.resolve(backend().mark) }) }),
      insert: (row: Record<string, unknown>) => ({
        select: () => ({
          single: () => {
            const b = backend();
            if (b.insertError) return Promise.resolve({ data: null, error: b.insertError });
            b.inserted.push(row);
            return Promise.resolve({
              data: { ...row, id: `stored-${b.inserted.length}`, created_at: new Date().toISOString() },
              error: null,
            });
          },
        }),
      }),
      delete: () => ({
        eq: (_column: string, id: string) => {
          if (table === 'messages') backend().deleted.push(id);
          return Promise.resolve({ error: null });
        },
      }),
    }),
    auth: { getSession: () => Promise.resolve({ data: { session: { access_token: 'token-1' } } }) },
    functions: {
      invoke: (name: string, options: unknown) => {
        record(`invoke:${name}`, options);
        const answers = backend().plainAnswers;
        return Promise.resolve(answers.length > 1 ? answers.shift()! : answers[0]);
      },
    },
    removeChannel: () => Promise.resolve('ok'),
  };
}

/** A scripted streamed answer: chunks in order, then its end (or a break, or nothing: it hangs). */
export interface ScriptedStream {
  status?: number;
  chunks: string[];
  end?: 'close' | 'break' | 'hang';
}

export interface StreamHandle {
  /** Pushes more answer text into an open (hanging) stream. */
  push(chunk: string): void;
  /** Whether the request was aborted. */
  readonly aborted: boolean;
  /** When it was opened (fake clock). */
  readonly openedAt: number;
}

export function streamScript(scripts: (ScriptedStream | 'network-error')[]) {
  const handles: StreamHandle[] = [];
  const requests: ReplyStreamRequest[] = [];
  const open = async (request: ReplyStreamRequest): Promise<ReplyStreamAnswer> => {
    requests.push(request);
    const script = scripts.shift();
    if (!script) throw new Error('no more streamed answers scripted');
    const openedAt = Date.now();
    if (script === 'network-error') {
      handles.push({ push: () => undefined, aborted: false, openedAt });
      throw new TypeError('Network request failed');
    }
    const ending = script.end ?? 'close';
    const queue = [...script.chunks];
    let wake: (() => void) | null = null;
    const handle: StreamHandle = {
      push: (chunk) => {
        queue.push(chunk);
        wake?.();
      },
      get aborted() {
        return request.signal.aborted;
      },
      openedAt,
    };
    handles.push(handle);
    request.signal.addEventListener('abort', () => wake?.());
    async function* chunks(): AsyncIterable<string> {
      for (;;) {
        if (request.signal.aborted) throw new Error('Aborted');
        const next = queue.shift();
        if (next !== undefined) {
          yield next;
          continue;
        }
        if (ending === 'break') throw new TypeError('Network connection lost');
        if (ending === 'close') return;
        await new Promise<void>((resolve) => (wake = resolve));
      }
    }
    return { status: script.status ?? 200, chunks: chunks() };
  };
  return { open, handles, requests };
}

export const line = (event: Record<string, unknown>) => `data: ${JSON.stringify(event)}\n\n`;
