/*
 * Runs a voice call through its rules with a fake device and a fake clock, and checks the state,
 * the device calls and the backend writes that come out. A helper builds the session, gives it its
 * context and opens it; a second one carries an outgoing call on to its connected, waiting state.
 * Tests then move the clock or play the screen's part by pressing, releasing, ending or passing in
 * messages. The fake clock must be in place before a session is built, because the session takes
 * its start time on construction.
 */
import type { ChatMessage } from '@/chat/messages/types';
import type { CallGreeting } from '@/chat/send/greeting';
import type { SendOutcome } from '@/chat/send/sendPipeline';
import { VoiceError, type CallListenResult, type SpeakOptions } from '@/chat/speech/types';

import {
  ANSWER_WINDOW_S,
  CallSession,
  OUTGOING_RING_MS,
  RECORDING_CAP_MS,
  THINKING_TIMEOUT_MS,
  type CallDevice,
  type CallView,
} from './callSession';
import type { CallWrites } from './callWrites';

const REL = 'rel-1';
/**
 * The fake clock starts here, so expected times are plain sums: a call answered after 2 s carries
 * START + 2000.
 */
const START = Date.UTC(2025, 0, 1, 12, 0, 0);

/**
 * The sender, the content type and an id without the "temp-" prefix are what the session looks for
 * when it picks the newest text to speak; a message lacking one of them would be passed over.
 */
const reply = (id: string, content: string): ChatMessage => ({
  id,
  relationship_id: REL,
  sender: 'character',
  content,
  content_type: 'text',
  created_at: new Date().toISOString(),
});

/**
 * A field left out gives the plain case: an outgoing call without a call id or greeting, "Hello
 * there" heard for 3 s, and a send that ends as "replied".
 */
interface Setup {
  direction?: 'incoming' | 'outgoing';
  callId?: string | null;
  greeting?: CallGreeting | null;
  greetingAudio?: string | null;
  heard?: CallListenResult;
  outcome?: SendOutcome;
}

/**
 * The session comes back already open, so its ring request and its timers are running. `state` is
 * a function because the session replaces its view object on each change.
 */
function setup(options: Setup = {}) {
  const views: CallView[] = [];
  const writes: CallWrites[] = [];
  const ring = { stop: jest.fn() };
  // Shared by the listening fakes, so that `isListening` agrees with the last start, stop or
  // cancel; the session asks it when deciding whether a take must be cancelled at the end.
  let listening = false;
  const device: jest.Mocked<CallDevice> = {
    now: jest.fn(() => Date.now()),
    setAudioMode: jest.fn(async (_recording: boolean) => undefined),
    playRing: jest.fn(async () => ring),
    // Speech starts playing at once unless a test says otherwise.
    speak: jest.fn(async (_text: string, _id: string, o: SpeakOptions) => o.onPlayStart?.()),
    stopSpeech: jest.fn(),
    startListening: jest.fn(async () => {
      listening = true;
    }),
    stopListening: jest.fn(async () => {
      listening = false;
      return options.heard ?? { transcript: 'Hello there', audioUri: null, duration: 3 };
    }),
    cancelListening: jest.fn(() => {
      listening = false;
    }),
    isListening: jest.fn(() => listening),
    send: jest.fn(
      async (_t: string, _s: number | null, _d: 'incoming' | 'outgoing') => options.outcome ?? 'replied',
    ),
    refreshMessages: jest.fn(async () => undefined),
    prefetchGreeting: jest.fn(async () => options.greeting ?? null),
    clearGreeting: jest.fn(),
    readGreetingAudio: jest.fn(async (_callId: string) => options.greetingAudio ?? null),
    markAnswered: jest.fn(),
    issueWrites: jest.fn((w: CallWrites) => void writes.push(w)),
    impact: jest.fn(),
    success: jest.fn(),
    toast: jest.fn(),
    leave: jest.fn(),
  };
  const session = new CallSession(
    { relationshipId: REL, direction: options.direction ?? 'outgoing', callId: options.callId ?? null },
    device,
    (view) => views.push(view),
  );
  // "de" differs from the session's built-in "en", so a test that finds "de" in the speech options
  // proves that the context got there.
  session.setContext({ userId: 'user-1', characterId: 'char-1', language: 'de' });
  session.open();
  return { session, device, writes, ring, state: () => session.current.state };
}

/**
 * The async form also lets promise callbacks run between timers, which the ring, the greeting and
 * the speech need. `advance(0)` moves no time and just lets pending promises settle.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** An outgoing call, connected, its history loaded, waiting in "idle". */
async function connected(options: Setup = {}) {
  const call = setup(options);
  // Loading the history while the call still rings marks "old" as already passed over, so only a
  // message with another id is spoken after connect.
  call.session.setMessages([reply('old', 'An old reply that must stay quiet.')], true);
  await advance(OUTGOING_RING_MS);
  // Guards the starting point: a call that failed to connect shows up here and not as a puzzling
  // failure later in the test.
  expect(call.state()).toBe('idle');
  return call;
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  // A ring that fails to play is reported through `console.warn`; the spy keeps such reports out
  // of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ringing and connecting', () => {
  it('rings an outgoing call for 7 s, then connects, greets and counts the call seconds', async () => {
    const { session, device, ring, state } = setup({
      greeting: { text: 'Hey, you called!', audioUrl: null, messageId: 'greet-msg' },
    });
    // One millisecond short of the ring time, at 6999 ms, the connect timer must not have fired
    // yet.
    await advance(OUTGOING_RING_MS - 1);
    expect(state()).toBe('ringing');
    expect(device.playRing).toHaveBeenCalledTimes(1);
    expect(ring.stop).not.toHaveBeenCalled();

    await advance(1);
    expect(ring.stop).toHaveBeenCalled();
    expect(device.speak).toHaveBeenCalledWith(
      'Hey, you called!',
      'greet-msg',
      expect.objectContaining({ relationshipId: REL, skipTexture: true, skipDownload: true }),
    );
    expect(state()).toBe('speaking');
    // The fake speech never ends by itself, so the test reports the end of playback as the screen
    // would.
    session.playbackEnded();
    expect(state()).toBe('idle');
    // The call counter starts at connect, not at the opening of the screen: the 7 s of ringing are
    // left out, and three ticks give 3.
    await advance(3000);
    expect(session.current.callSeconds).toBe(3);
  });

  it('says in words that the greeting could not be spoken for a spent voice quota', async () => {
    const { device, state } = setup({ greeting: { text: 'Hey!', audioUrl: null, messageId: 'greet-msg' } });
    // The rejection comes before `onPlayStart`, so the call never enters "speaking" and stays in
    // the "idle" it took before the greeting.
    device.speak.mockRejectedValueOnce(new VoiceError('voice_quota_exceeded'));
    await advance(OUTGOING_RING_MS);
    expect(device.toast).toHaveBeenCalledWith('Voice error: Monthly voice limit reached');
    expect(state()).toBe('idle');
  });

  it('counts an incoming call down from 60 and, unanswered, records it as expired once', async () => {
    const { session, device, writes, ring } = setup({ direction: 'incoming', callId: 'call-9' });
    expect(session.current.countdown).toBe(ANSWER_WINDOW_S);
    // 59 ticks bring the countdown from 60 to 1. The next tick finds 1, sets 0 and records the
    // call as missed.
    await advance((ANSWER_WINDOW_S - 1) * 1000);
    expect(session.current.countdown).toBe(1);
    expect(device.leave).not.toHaveBeenCalled();

    await advance(1000);
    expect(session.current.countdown).toBe(0);
    expect(ring.stop).toHaveBeenCalled();
    expect(device.leave).toHaveBeenCalledTimes(1);
    expect(writes).toEqual([
      {
        mark: { callId: 'call-9', column: 'expired_at', at: new Date(START + 60_000).toISOString() },
        record: expect.objectContaining({
          direction: 'incoming',
          answered_at: null,
          incoming_log_id: 'call-9',
        }),
      },
    ]);
    // Closing an unanswered incoming call would normally write it as declined; here the expiry has
    // already written, so nothing may be added.
    session.dispose();
    await advance(60_000);
    expect(writes).toHaveLength(1);
  });

  it('answers an incoming call: the answer mark, then the greeting audio plays', async () => {
    const { session, device, state } = setup({
      direction: 'incoming',
      callId: 'call-9',
      greetingAudio: 'https://x/greeting.wav',
    });
    await advance(2000);
    session.answer();
    await advance(0);
    // The mark carries the moment of the answer, 2 s after the start, not the moment the call came
    // in.
    expect(device.markAnswered).toHaveBeenCalledWith('call-9', new Date(START + 2000).toISOString());
    expect(device.speak).toHaveBeenCalledWith(
      '',
      expect.stringMatching(/^incoming-greeting-/),
      expect.objectContaining({ audioUrl: 'https://x/greeting.wav', skipDownload: true }),
    );
    expect(state()).toBe('speaking');
  });

  it('declines an incoming call: the declined mark and a missed record, and the screen leaves', async () => {
    const { session, device, writes } = setup({ direction: 'incoming', callId: 'call-9' });
    session.decline();
    // The state is still "incoming" after the first decline, so it is the record of having
    // written, not the state, that stops the second one.
    session.decline();
    expect(device.leave).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1);
    expect(writes[0].mark?.column).toBe('declined_at');
  });
});

describe('a turn of the call', () => {
  it('sends what was heard, then speaks the new reply without its emotive tags and not the history', async () => {
    const { session, device, state } = await connected();
    expect(device.speak).not.toHaveBeenCalled();

    await session.press();
    expect(state()).toBe('recording');
    expect(device.startListening).toHaveBeenCalled();
    await session.release();
    expect(device.send).toHaveBeenCalledWith('Hello there', 3, 'outgoing');
    // The fake refresh brings no messages, so the call keeps waiting until the test passes the
    // reply in.
    expect(state()).toBe('thinking');

    session.setMessages(
      [reply('old', 'An old reply that must stay quiet.'), reply('r1', '<laugh> "Oh, hello to you too!"')],
      true,
    );
    expect(device.speak).toHaveBeenCalledTimes(1);
    expect(device.speak).toHaveBeenCalledWith(
      'Oh, hello to you too!',
      'r1',
      expect.objectContaining({ language: 'de', skipDownload: true }),
    );
    expect(state()).toBe('speaking');
    session.playbackEnded();
    expect(state()).toBe('idle');
    // The same id with changed content counts as already spoken: replies are told apart by id
    // alone.
    session.setMessages([reply('r1', 'Oh, hello to you too!')], true);
    expect(device.speak).toHaveBeenCalledTimes(1);
  });

  // Both cases end up without a transcript, the second because the text is trimmed before it is
  // checked.
  it.each([
    ['nothing was heard', { heard: { transcript: null, audioUri: null, duration: 2 } }],
    ['only blanks were heard', { heard: { transcript: '   ', audioUri: null, duration: 2 } }],
  ] as const)('returns to idle and sends nothing when %s', async (_label, options) => {
    const { session, device, state } = await connected(options);
    await session.press();
    await session.release();
    expect(device.send).not.toHaveBeenCalled();
    expect(state()).toBe('idle');
  });

  it('gives up waiting for a reply after 45 s', async () => {
    const { session, state } = await connected();
    await session.press();
    await session.release();
    // The wait starts when the state turns to "thinking", and the release used no clock time, so
    // 44,999 ms is still inside it.
    await advance(THINKING_TIMEOUT_MS - 1);
    expect(state()).toBe('thinking');
    await advance(1);
    expect(state()).toBe('idle');
  });

  // No time is advanced after the release: the outcome alone must end the wait, not the 45 s
  // timer.
  it.each(['failed', 'limit'] as const)('frees the microphone at once when the reply %s', async (outcome) => {
    const { session, state } = await connected({ outcome });
    await session.press();
    await session.release();
    expect(state()).toBe('idle');
  });

  // In the last row the message has 12 + 80 characters and is cut to 60, which leaves 12 + 48.
  // Speech service errors are put into fixed words instead.
  it.each([
    [
      'a spent voice quota',
      new VoiceError('voice_quota_exceeded'),
      'Voice error: Monthly voice limit reached',
    ],
    ['a warming voice engine', new VoiceError('tts_warming', true), 'Voice error: Voice is still warming up'],
    [
      'another code of the speech service',
      new VoiceError('tts_failed'),
      'Voice error: Something went wrong reaching the voice service. Please try again.',
    ],
    [
      'a failure of its own',
      new Error(`empty audio ${'x'.repeat(80)}`),
      `Voice error: empty audio ${'x'.repeat(48)}`,
    ],
  ])('says in words that a reply could not be spoken after %s', async (_label, failure, toast) => {
    const { session, device, state } = await connected();
    device.speak.mockRejectedValueOnce(failure);
    session.setMessages([reply('r1', 'Oh, hello to you too!')], true);
    // The toast is raised in a promise callback after the failed speech, so it isn't there yet
    // when `setMessages` returns.
    await advance(0);
    expect(device.toast).toHaveBeenCalledWith(toast);
    expect(state()).toBe('idle');
  });

  it('sends a take held for 30 s once, at 30 s, ignoring the later release', async () => {
    const { session, device } = await connected();
    await session.press();
    // The cap timer calls the release itself and so ends the hold; the real release that follows
    // finds nothing held and returns at once.
    await advance(RECORDING_CAP_MS);
    expect(device.stopListening).toHaveBeenCalledTimes(1);
    expect(device.send).toHaveBeenCalledTimes(1);
    await session.release();
    expect(device.send).toHaveBeenCalledTimes(1);
  });

  it('cancels a take released before the recognizer started, sending nothing', async () => {
    const { session, device, state } = await connected();
    let started!: () => void;
    device.startListening.mockImplementation(() => new Promise<void>((resolve) => (started = resolve)));
    // Not awaited, because the press can't finish until `started` is called. The release in
    // between only drops the hold, and the press then sees that and cancels the take.
    const pressing = session.press();
    await session.release();
    started();
    await pressing;
    expect(device.cancelListening).toHaveBeenCalled();
    expect(device.stopListening).not.toHaveBeenCalled();
    expect(state()).toBe('idle');
  });

  it('drops the greeting still being prepared when the microphone is pressed, and keeps recording', async () => {
    const call = setup({ greeting: { text: 'Hi!', audioUrl: null, messageId: null } });
    let prepared!: () => void;
    // Speech that stays pending and never reports a start stands for a greeting still in
    // preparation, which leaves the call in "idle" and open to a press.
    call.device.speak.mockImplementation(() => new Promise<void>((resolve) => (prepared = resolve)));
    call.session.setMessages([], true);
    await advance(OUTGOING_RING_MS);
    expect(call.state()).toBe('idle');
    await call.session.press();
    expect(call.device.stopSpeech).toHaveBeenCalled();
    // The press has made this speech request outdated, so its late finish must not pull the state
    // out of "recording".
    prepared();
    await advance(0);
    expect(call.state()).toBe('recording');
  });
});

describe('the end of the call', () => {
  // The answer time is the end of the ring, 7 s after the start. The end time differs between
  // tests, so any string is accepted for it.
  const endWrites = (seconds: number) => ({
    duration: { p_user_id: 'user-1', p_seconds: seconds },
    lastCall: { relationshipId: REL, at: expect.any(String) },
    record: expect.objectContaining({
      user_id: 'user-1',
      character_id: 'char-1',
      relationship_id: REL,
      direction: 'outgoing',
      duration_seconds: seconds,
      answered_at: new Date(START + OUTGOING_RING_MS).toISOString(),
    }),
    memories: { relationship_id: REL, session_type: 'voice_call' },
  });

  it('ends by End once, writing once, even pressed twice and closed afterwards', async () => {
    const { session, device, writes } = await connected();
    await advance(12_000);
    // The first call runs through to leaving before the second begins, and the second stops at the
    // flag the first has set.
    await Promise.all([session.end(), session.end()]);
    session.dispose();
    expect(writes).toEqual([endWrites(12)]);
    expect(device.leave).toHaveBeenCalledTimes(1);
  });

  it('ends by the system back with the same writes, once', async () => {
    const { session, device, writes } = await connected();
    await advance(5000);
    session.dispose();
    session.dispose();
    expect(writes).toEqual([endWrites(5)]);
    // The screen is already closing in this case, so the session must not ask to leave it again.
    expect(device.leave).not.toHaveBeenCalled();
  });

  it('cancels a running take when the call ends, sending nothing', async () => {
    const { session, device } = await connected();
    await session.press();
    await session.end();
    // Ending does not drop the hold, so this release still runs and stops the listening; the check
    // for an ended call then keeps it from sending.
    await session.release();
    expect(device.cancelListening).toHaveBeenCalled();
    expect(device.send).not.toHaveBeenCalled();
  });

  it.each([
    ['End while ringing', (s: CallSession) => s.end()],
    ['the system back while ringing', (s: CallSession) => s.dispose()],
  ])('records %s as an unanswered outgoing call, with no duration', async (_label, leave) => {
    const { session, writes, device } = setup();
    await advance(3000);
    await leave(session);
    expect(writes).toEqual([
      {
        record: expect.objectContaining({ direction: 'outgoing', answered_at: null, duration_seconds: null }),
      },
    ]);
    // Waiting past the ring time shows that the connect timer was cleared; otherwise the ended
    // call would connect and fetch a greeting.
    await advance(OUTGOING_RING_MS);
    expect(device.prefetchGreeting).not.toHaveBeenCalled();
  });

  it('records an incoming call closed by the system back as declined', () => {
    const { session, writes } = setup({ direction: 'incoming', callId: 'call-9' });
    session.dispose();
    expect(writes).toHaveLength(1);
    expect(writes[0].mark?.column).toBe('declined_at');
  });

  it('ends at connect with the limit toast when no second is left', async () => {
    const { session, device, writes } = setup();
    // The limit isn't applied while the call rings, since it counts from the answer. At connect 0
    // seconds used already meets 0 left, so the call ends before greeting.
    session.setQuota({ remaining: 0, limit: 3600 });
    await advance(OUTGOING_RING_MS);
    expect(device.toast).toHaveBeenCalledWith('Monthly voice call limit reached (60 min).');
    expect(device.leave).toHaveBeenCalledTimes(1);
    expect(writes).toHaveLength(1);
    expect(writes[0].record).toEqual(expect.objectContaining({ duration_seconds: 0 }));
    expect(writes[0].duration).toBeUndefined();
  });

  it('ends when the call seconds reach what is left, also when the figure arrives late', async () => {
    const { session, device } = await connected();
    await advance(10_000);
    // With 10 s already counted, 12 leaves two more: the call goes on at 11 and ends at 12.
    session.setQuota({ remaining: 12, limit: 3600 });
    await advance(1000);
    expect(device.leave).not.toHaveBeenCalled();
    await advance(1000);
    expect(device.leave).toHaveBeenCalledTimes(1);
    // A lower figure after the end would meet the limit again, but an ended call must not leave
    // twice.
    session.setQuota({ remaining: 4, limit: 3600 });
    expect(device.leave).toHaveBeenCalledTimes(1);
  });
});
