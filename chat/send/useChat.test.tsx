/*
 * Runs whole sends through the chat hooks against a scripted backend and a fake clock, and checks
 * what is left behind: the message cache, the toasts, the limit sheet, and the rows and requests
 * the backend saw. A typical test sets the backend's answers and the stream scripts, starts a send
 * without awaiting it, moves the clock and then reads the result. Backend, cache and stores are
 * reset before each test, because the module mocks read the current backend and scripts through
 * shared variables. Times are compared as offsets from one fixed start, so the retry waits can be
 * checked to the millisecond.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { mergeInsertedMessage } from '../messages/merge';
import type { ChatMessage } from '../messages/types';
import { chatKeys } from '../queryKeys';
import { SEND_TEXTS, SendError } from './sendPipeline';
import {
  freshBackend,
  line,
  plainFailure,
  streamScript,
  type FakeBackend,
  type ScriptedStream,
} from './testing/fakeBackend';
import { useChat } from './useChat';
import { useSendMessage } from './useSendMessage';

/**
 * Jest hoists the mock factories above the imports and lets them refer to outside variables only
 * when the name begins with "mock", so these two prefixes have to stay.
 */
let mockBackend: FakeBackend;
let mockStreams: ReturnType<typeof streamScript>;

// The fake client gets a function rather than the backend itself. The module is built once, while
// beforeEach assigns a new backend for every test, so the current one has to be looked up at each
// call.
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: jest.requireActual('./testing/fakeBackend').fakeSupabase(() => mockBackend),
  CLIENT_HEADERS: { 'X-Client-Platform': 'android', 'X-Store-Channel': 'apk' },
}));
jest.mock('./replyStreamRequest', () => ({
  // Reading mockStreams inside the arrow delays the lookup until a request is opened, by which
  // time the test has set its own scripts.
  openReplyStream: (request: unknown) => mockStreams.open(request as never),
}));

const REL = 'rel-1';
const KEY = chatKeys.messages.detail(REL);
const greeting: ChatMessage = {
  id: 'm0',
  relationship_id: REL,
  sender: 'character',
  content: 'Welcome in!',
  content_type: 'text',
  created_at: '2030-01-01T00:00:00.000Z',
};

let queryClient: QueryClient;
let toasts: string[];
let unsubscribeToasts: () => void;

/**
 * Scripts are used up in order, one for each streamed attempt. An attempt beyond the last script
 * is rejected by the fake, which the send sees as an ordinary failed attempt.
 */
function setup(streams: (ScriptedStream | 'network-error')[]) {
  mockStreams = streamScript(streams);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return renderHook(() => useChat(REL), { wrapper });
}

const cached = () => queryClient.getQueryData<ChatMessage[]>(KEY) ?? [];
/**
 * Temporary ids end in digits that vary, so these are cut off: "temp-ai-" followed by digits
 * becomes "temp-ai-", and "temp-" followed by digits becomes "temp-". Ids such as m0 and stored-1
 * pass through unchanged.
 */
const ids = () => cached().map((m) => m.id.replace(/^(temp-ai-|temp-)\d+$/, '$1'));
/**
 * The async form lets promise callbacks run between timers, which the send needs because its steps
 * alternate between awaits and waits. Advancing by 0 therefore still carries a send through every
 * step that needs no delay.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const opensAt = () => mockStreams.handles.map((h) => h.openedAt - START);
const plainCalls = () => mockBackend.calls.filter((c) => c.name === 'invoke:chat-completion');
/**
 * The fake clock starts here, ten hours after the greeting's created_at, so the greeting is older
 * than anything a test sends.
 */
const START = Date.parse('2030-01-01T10:00:00.000Z');

beforeEach(() => {
  // The clock is faked first, so that everything created afterwards, and each recorded call time,
  // counts from START.
  jest.useFakeTimers({ now: START });
  mockBackend = freshBackend();
  queryClient = testQueryClient([[KEY, [greeting]]]);
  useAuthStore.setState({ user: { id: 'user-1' } as never });
  useToastStore.setState({ message: null });
  toasts = [];
  // The message is cleared before subscribing, so a toast left by the previous test is not
  // recorded. Changes that set the message back to null are skipped, which leaves the list holding
  // only the texts shown.
  unsubscribeToasts = useToastStore.subscribe((s) => {
    if (s.message) toasts.push(s.message);
  });
  useLimitModalStore.setState({ visible: false });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The listener pushes into whichever array toasts currently names, so one left subscribed would
  // add each toast of the next test a second time.
  unsubscribeToasts();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Starts a send and gives its settled result once `steps` have run. */
function start(send: () => Promise<unknown>) {
  // Stays null while the send is pending, then holds either a value or an error. Awaiting the send
  // directly would hang wherever it waits on a timer, since the clock moves only through advance.
  // Attaching both handlers at once also keeps an early rejection from being reported as
  // unhandled.
  let result: { value?: unknown; error?: unknown } | null = null;
  void send().then(
    (value) => (result = { value }),
    (error) => (result = { error }),
  );
  return () => result;
}

describe('the streamed reply', () => {
  it('grows a placeholder, ends with the final text and shows every stored row once', async () => {
    // The hanging end keeps the stream open after its two deltas, so the half-grown placeholder
    // can be inspected and the rest pushed by hand.
    const { result } = setup([{ chunks: [line({ delta: 'Hel' }), line({ delta: 'lo' })], end: 'hang' }]);
    const settled = start(() => result.current.sendMessage('Hi there'));
    await advance(0);
    expect(result.current.isTyping).toBe(true);
    expect(ids()).toEqual(['m0', 'temp-', 'temp-ai-']);
    expect(cached()[2].content).toBe('Hello');

    // The stored user row arrives by the live feed before the pipeline ends.
    act(() => {
      // The fake insert names its first row stored-1, so the live copy carries the same id as the
      // row the pipeline gets back. The two must merge into one entry and replace the temporary
      // row.
      queryClient.setQueryData<ChatMessage[]>(KEY, (list) =>
        mergeInsertedMessage(list, { ...cached()[1], id: 'stored-1' }),
      );
    });
    mockStreams.handles[0].push(line({ type: 'final', text: 'Hello, you!' }));
    // Both lines are queued before the reader wakes. The final event settles the attempt and
    // aborts the request, so the delta behind it is never shown.
    mockStreams.handles[0].push(line({ delta: ' late' }));
    await advance(0);

    expect(settled()).toEqual({ value: 'replied' });
    expect(result.current.isTyping).toBe(false);
    expect(ids()).toEqual(['m0', 'temp-ai-', 'stored-1']);
    expect(cached()[1].content).toBe('Hello, you!');
    expect(mockStreams.handles[0].aborted).toBe(true);
    expect(plainCalls()).toHaveLength(0);
    expect(mockBackend.inserted).toEqual([
      { relationship_id: REL, sender: 'user', content: 'Hi there', content_type: 'text' },
    ]);
  });

  it('makes at most three attempts: failed, then still_generating 18 s later, then no fourth', async () => {
    const { result } = setup([
      'network-error',
      { status: 409, chunks: ['{"error":"still_generating"}'] },
      { status: 200, chunks: ['data: {oops\n', line({ delta: '   ' })] },
    ]);
    const settled = start(() => result.current.sendMessage('Hi'));
    // Stopping one millisecond short shows that the wait is the full 2,500 ms. The third attempt
    // then opens at 2,500 + 18,000 = 20,500, because still_generating asks for the longer wait.
    await advance(2_499);
    expect(opensAt()).toEqual([0]);
    await advance(1);
    expect(opensAt()).toEqual([0, 2_500]);
    await advance(18_000);
    expect(opensAt()).toEqual([0, 2_500, 20_500]);
    await advance(60_000);
    // Blank deltas count as text: no plain request follows, and nothing is shown.
    expect(plainCalls()).toHaveLength(0);
    expect(settled()).toEqual({ value: 'failed' });
    // The user's row stays and the send resolves with "failed" instead of rejecting, unlike the
    // voice transcript below, whose row is deleted when no reply comes.
    expect(ids()).toEqual(['m0', 'stored-1']);
    expect(toasts).toEqual([SEND_TEXTS.generic]);
  });

  it('times an attempt out after 25 s, ignores its later lines and retries 2.5 s later', async () => {
    const { result } = setup([
      { chunks: [line({ delta: 'Half a' })], end: 'hang' },
      { chunks: [line({ delta: 'Whole' }), line({ type: 'final', text: 'Whole reply.' })] },
    ]);
    const settled = start(() => result.current.sendMessage('Hi'));
    await advance(24_999);
    expect(cached().at(-1)?.content).toBe('Half a');
    // At exactly 25,000 ms the time-out discards the attempt and its placeholder goes, leaving the
    // greeting and the user's temporary row.
    await advance(1);
    expect(ids()).toEqual(['m0', 'temp-']);
    // The abort has already ended the fake stream, so this line lands in a queue that is no longer
    // read and must not bring the placeholder back.
    mockStreams.handles[0].push(line({ delta: ' sentence' }));
    await advance(2_499);
    expect(ids()).toEqual(['m0', 'temp-']);
    await advance(1);
    // The retry wait counts from the time-out, not from the start of the attempt: 25,000 + 2,500 =
    // 27,500.
    expect(opensAt()).toEqual([0, 27_500]);
    expect(settled()).toEqual({ value: 'replied' });
    expect(cached().find((m) => m.sender === 'character' && m.id !== 'm0')?.content).toBe('Whole reply.');
  });

  it('after "still_generating" waits 18 s and does not retry a failed second attempt', async () => {
    const { result } = setup([
      { status: 409, chunks: ['{"error":"still_generating"}'] },
      { status: 500, chunks: ['{"error":"internal_error"}'] },
    ]);
    mockBackend.plainAnswers = [{ data: { success: true }, error: null }];
    const settled = start(() => result.current.sendMessage('Hi'));
    await advance(60_000);
    // A failed first attempt is retried, but a failure that follows still_generating is not, so
    // only two streams are opened before the plain request.
    expect(opensAt()).toEqual([0, 18_000]);
    // No text came at all: one plain request takes over, without a stray placeholder.
    expect(plainCalls()).toHaveLength(1);
    expect(settled()).toEqual({ value: 'replied' });
    expect(ids()).toEqual(['m0', 'stored-1']);
    const moods = mockBackend.calls.filter((c) => c.name === 'update_relationship_mood');
    // Three requests were made for this send, two streamed and one plain, but the mood call is
    // recorded twice, so it does not follow the number of requests.
    expect(moods).toHaveLength(2);
  });

  // The same code arrives by two routes. Inside a 200 stream it is an error event and settles the
  // attempt at once; as the body of a 429 it is no event line, so it is read from the collected
  // body when the answer ends.
  it.each([
    [
      'an error event with a limit code',
      [{ chunks: [line({ type: 'error', error: 'daily_limit_reached' })] }],
    ],
    ['a 429 answer', [{ status: 429, chunks: ['{"error":"daily_limit_reached"}'] }]],
  ])('%s opens the limit sheet and keeps the stored row', async (_case, streams) => {
    const { result } = setup(streams);
    const settled = start(() => result.current.sendMessage('Hi'));
    await advance(1_000);
    expect(settled()).toEqual({ value: 'limit' });
    expect(useLimitModalStore.getState().visible).toBe(true);
    expect(ids()).toEqual(['m0', 'stored-1']);
    // A spent limit ends the send on the first attempt; neither a second stream nor a wait
    // follows.
    expect(mockStreams.handles).toHaveLength(1);
  });

  it('a stream that breaks after text keeps the partial reply for a retry that can finish it', async () => {
    const { result } = setup([
      { chunks: [line({ delta: 'Once upon' })], end: 'break' },
      { chunks: [line({ delta: 'Once' }), line({ type: 'final', text: 'Once upon a time.' })] },
    ]);
    const settled = start(() => result.current.sendMessage('Tell me a story'));
    await advance(0);
    // The break discards the attempt, so its placeholder is gone while the retry is pending.
    expect(ids()).toEqual(['m0', 'temp-']);
    // The second attempt has a reader of its own, so its "Once" starts from nothing and is not
    // joined to the earlier "Once upon".
    await advance(2_500);
    expect(settled()).toEqual({ value: 'replied' });
    expect(cached().map((m) => m.content)).toEqual(['Welcome in!', 'Once upon a time.', 'Tell me a story']);
  });
});

describe('the plain request', () => {
  it('follows its schedule for a voice transcript and lets the second error stand', async () => {
    const { result } = setup([]);
    // The answers are handed out in order. The time-out code is retried after 2,500 ms and
    // still_generating after another 18,000 ms, which puts the third call at 20,500; its
    // internal_error ends the send.
    mockBackend.plainAnswers = [
      plainFailure(504, 'model_timeout'),
      plainFailure(409, 'still_generating'),
      plainFailure(500, 'internal_error'),
    ];
    const settled = start(() =>
      result.current.sendMessage('Hello?', {
        contentType: 'voice_transcript',
        audioDuration: 4,
        callDirection: 'outgoing',
      }),
    );
    await advance(0);
    expect(plainCalls().map((c) => c.at - START)).toEqual([0]);
    await advance(2_500);
    expect(plainCalls().map((c) => c.at - START)).toEqual([0, 2_500]);
    await advance(18_000);
    expect(plainCalls().map((c) => c.at - START)).toEqual([0, 2_500, 20_500]);
    // Nothing of the send is left, so it rejects: the caller gives the text back.
    expect(settled()?.error).toMatchObject({ outcome: 'failed', code: 'no_reply' });
    expect(mockStreams.handles).toHaveLength(0);
    // The row was stored before the reply was requested, so giving up has to remove it from the
    // backend as well as from the cache.
    expect(mockBackend.deleted).toEqual(['stored-1']);
    // The toast is the not-sent one rather than the time-out's, although the first failure was a
    // model_timeout.
    expect(toasts).toEqual([SEND_TEXTS.notSent]);
    expect(ids()).toEqual(['m0']);
    // The plain body is an object without a stream flag. The call direction goes into the request,
    // while the audio duration is kept on the stored row.
    expect(plainCalls()[0].args).toEqual({
      body: { relationship_id: REL, user_message: 'Hello?', voice_call: true, call_direction: 'outgoing' },
    });
    expect(mockBackend.inserted[0]).toMatchObject({ content_type: 'voice_transcript', audio_duration: 4 });
  });

  it.each([
    [
      'model_timeout',
      'twice',
      [plainFailure(504, 'model_timeout'), plainFailure(504, 'model_timeout')],
      SEND_TEXTS.timedOut,
    ],
    ['an unknown code', 'once', [plainFailure(500, 'boom')], SEND_TEXTS.notSent],
  ])('%s fails %s with its toast and deletes the user row', async (_code, _times, answers, toast) => {
    const { result } = setup([]);
    // The fake repeats its last answer, so a retry after the unknown code would meet the same
    // failure again. Only a repeated model_timeout leads to the timed-out text.
    mockBackend.plainAnswers = answers;
    const settled = start(() => result.current.sendMessage('Hello?', { contentType: 'voice_transcript' }));
    await advance(30_000);
    expect(settled()?.error).toMatchObject({ outcome: 'failed', code: 'no_reply' });
    expect(toasts).toEqual([toast]);
  });

  it('a limit code opens the sheet and keeps the user row', async () => {
    const { result } = setup([]);
    mockBackend.plainAnswers = [plainFailure(429, 'daily_limit_reached')];
    const settled = start(() => result.current.sendMessage('Hello?', { contentType: 'voice_transcript' }));
    await advance(0);
    // A limit resolves the send instead of rejecting it, and the message stays stored, so the
    // caller has no text to give back.
    expect(settled()).toEqual({ value: 'limit' });
    expect(useLimitModalStore.getState().visible).toBe(true);
    expect(mockBackend.deleted).toEqual([]);
  });
});

describe('a photo reaction', () => {
  // The parameter type is taken from what setup returns, so a change to the hook's sendMessage
  // signature shows up here at compile time.
  const sendPhoto = (send: ReturnType<typeof setup>['result']['current']['sendMessage']) =>
    send('https://x/p.jpg', {
      contentType: 'user_photo',
      imageUrl: 'https://x/p.jpg',
      caption: 'Look',
      gemCost: 20,
    });

  it('pays nothing itself: the reply request carries the photo and the backend charges it', async () => {
    const { result } = setup([{ chunks: [line({ type: 'final', text: 'What a view!' })] }]);
    const settled = start(() => sendPhoto(result.current.sendMessage));
    await advance(0);
    expect(settled()).toEqual({ value: 'replied' });
    expect(mockBackend.calls.map((c) => c.name)).not.toContain('spend_gems');
    // The streamed body is a JSON string, unlike the plain request's object. The content passed in
    // was the photo's address, yet user_message carries the caption.
    expect(JSON.parse(mockStreams.requests[0].body)).toMatchObject({
      user_message: 'Look',
      image_url: 'https://x/p.jpg',
      caption: 'Look',
    });
  });

  it.each<[string, (ScriptedStream | 'network-error')[], FakeBackend['plainAnswers']]>([
    ['the stream', [{ status: 402, chunks: ['{"error":"insufficient_gems"}'] }], []],
    [
      'the plain request after streams without text',
      ['network-error', 'network-error'],
      [plainFailure(402, 'insufficient_gems')],
    ],
  ])(
    'too few gems refused by %s rejects as "Not enough gems", takes the row back and leaves the notice to the photo',
    async (_c, streams, plain) => {
      // The fake shifts scripts off this same array as attempts open, so the length has to be read
      // before the send; afterwards it would be 0.
      const attempts = streams.length;
      const { result } = setup(streams);
      // An empty list stands for "not expected" and leaves the default success answer in place;
      // the call count below then shows that no plain request was made.
      if (plain.length) mockBackend.plainAnswers = plain;
      const settled = start(() => sendPhoto(result.current.sendMessage));
      // Ten seconds leaves room for the 2,500 ms wait between the two failing streams of the
      // second case.
      await advance(10_000);
      const error = settled()?.error as SendError;
      expect(error).toBeInstanceOf(SendError);
      expect([error.message, error.outcome, error.code]).toEqual([
        'Not enough gems',
        'failed',
        'insufficient_gems',
      ]);
      expect(mockStreams.handles).toHaveLength(attempts);
      expect(plainCalls()).toHaveLength(plain.length ? 1 : 0);
      expect(mockBackend.deleted).toEqual(['stored-1']);
      expect(ids()).toEqual(['m0']);
      // The photo's sender says the photo was not sent.
      expect(toasts).toEqual([]);
      expect(useLimitModalStore.getState().visible).toBe(false);
    },
  );
});

describe('the guards before anything is stored', () => {
  // The fake clock stands at START when the send begins, so a mark made 89,000 ms earlier is 89 s
  // old when it is checked.
  const startedAgo = (msAgo: number) => new Date(START - msAgo).toISOString();
  it.each([
    [
      'a refused allowance',
      'limit',
      'sheet',
      (b: FakeBackend) => (b.limit.data = { allowed: false, remaining: 0, reason: 'daily_limit_reached' }),
    ],
    [
      'too few replies for a chatty reply',
      'limit',
      'sheet',
      (b: FakeBackend) => (b.limit.data = { allowed: true, remaining: 1, reason: null }),
    ],
    [
      'a refusal for another reason than the allowance',
      'failed',
      SEND_TEXTS.generic,
      (b: FakeBackend) => (b.limit.data = { allowed: false, remaining: 0, reason: 'account_suspended' }),
    ],
    [
      'a failed allowance check',
      'failed',
      SEND_TEXTS.generic,
      (b: FakeBackend) => (b.limit = { data: null, error: { message: 'offline' } }),
    ],
    [
      'a reply started 89 s ago',
      'failed',
      SEND_TEXTS.stillResponding,
      (b: FakeBackend) => (b.mark.data = { is_generating: true, generation_started_at: startedAgo(89_000) }),
    ],
    [
      'an insert error',
      'failed',
      SEND_TEXTS.generic,
      (b: FakeBackend) => (b.insertError = { message: 'permission denied' }),
    ],
  ])('%s rejects with outcome %s and stores nothing', async (_case, outcome, shown, arrange) => {
    // Each case changes one answer of a fresh backend that would otherwise let the send through,
    // so the refusal can be traced to that change.
    arrange(mockBackend);
    const { result } = setup([]);
    const settled = start(() =>
      result.current.sendMessage('A photo', { messageCost: 2, imageUrl: 'https://x/p.jpg', gemCost: 20 }),
    );
    await advance(0);
    const error = settled()?.error as SendError;
    expect(error).toBeInstanceOf(SendError);
    expect(error.outcome).toBe(outcome);
    expect(useLimitModalStore.getState().visible).toBe(shown === 'sheet');
    // Sheet and toast exclude each other: a spent allowance opens the sheet silently, and the
    // other refusals show one toast with the sheet closed.
    expect(toasts).toEqual(shown === 'sheet' ? [] : [shown]);
    expect(ids()).toEqual(['m0']);
    expect(result.current.isTyping).toBe(false);
    if (_case !== 'an insert error') expect(mockBackend.inserted).toEqual([]);
  });

  it('a generating mark older than 90 s does not block', async () => {
    mockBackend.mark.data = {
      is_generating: true,
      generation_started_at: new Date(START - 91_000).toISOString(),
    };
    const { result } = setup([{ chunks: [line({ type: 'final', text: 'Here.' })] }]);
    const settled = start(() => result.current.sendMessage('Hi'));
    await advance(0);
    expect(settled()).toEqual({ value: 'replied' });
  });

  it.each([
    ['an over-long message', { content: 'x'.repeat(4001) }, 'Message is too long — at most 4000 characters.'],
    [
      'an unknown content type',
      { content: 'hi', contentType: 'sticker' },
      "This kind of message can't be sent.",
    ],
  ])('refuses %s with a clear toast before showing or sending anything', async (_case, input, toast) => {
    mockStreams = streamScript([]);
    const { result } = renderHook(() => useSendMessage(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      ),
    });
    // The cast lets the unknown content type past the compiler so that the check at run time is
    // reached. The rejection is awaited directly, which works because it comes before any timer is
    // needed; 4,001 characters is one over the limit.
    await expect(
      result.current.mutateAsync({ relationshipId: REL, ...(input as { content: string }) }),
    ).rejects.toThrow(toast);
    expect(toasts).toEqual([toast]);
    expect(ids()).toEqual(['m0']);
    // Even the allowance check is recorded as a call, so an empty list shows that the input is
    // refused before the backend is asked anything.
    expect(mockBackend.calls).toEqual([]);
  });
});

describe('useSendMessage', () => {
  it('stores a scene turn as one and asks for a scene reply', async () => {
    mockStreams = streamScript([{ chunks: [line({ type: 'final', text: 'Scene.' })] }]);
    const { result } = renderHook(() => useSendMessage(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
      ),
    });
    let sent: unknown;
    await act(async () => {
      sent = await result.current.mutateAsync({
        relationshipId: REL,
        content: 'Open the door',
        zevivOvad: true,
        isZevivOvad: true,
      });
    });
    // The id comes from the fake insert, so the mutation returns the stored row and not the
    // temporary one shown while sending.
    expect(sent).toMatchObject({ outcome: 'replied', userMessage: { id: 'stored-1', is_scene_play: true } });
    // The whole body is compared, so a field added to scene requests makes this fail until it is
    // listed here.
    expect(JSON.parse(mockStreams.requests[0].body)).toEqual({
      relationship_id: REL,
      user_message: 'Open the door',
      voice_call: false,
      scene_play: true,
      stream: true,
    });
    // The authorization value is built from the fake session's access token, and the channel comes
    // from the mocked client headers, so both sources have to reach the streamed request.
    expect(mockStreams.requests[0].headers).toMatchObject({
      Authorization: 'Bearer token-1',
      'X-Store-Channel': 'apk',
    });
  });
});
