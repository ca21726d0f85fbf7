// Sending from the chat screen through the real send pipeline, over a fake
// backend and scripted reply streams.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { useDraftStore } from '@/characters/drafts/draftStore';
import { createFakeFacility, type FakeFacility } from '@/foundation/notify/testing/fakeFacility';
import { showAlert } from '@/foundation/overlays/dialog';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { resetNudgeRunForTests } from '@/foundation/push/usePushNudge';

import { message, openChat, REL, relationship } from './testing/chatScreenFixture';
import type { ChatMessage } from '../messages/types';
import { SEND_TEXTS } from '../send/sendPipeline';
import {
  freshBackend,
  line,
  plainFailure,
  streamScript,
  type FakeBackend,
  type ScriptedStream,
} from '../send/testing/fakeBackend';

/**
 * Jest hoists the jest.mock calls above the imports and lets their factories use outer variables
 * only if the name starts with "mock", so these three names must keep that prefix. They are filled
 * per test, after the factories may already have run.
 */
let mockBackend: FakeBackend;
let mockStreams: ReturnType<typeof streamScript>;
let mockFacility: FakeFacility;

// The factory passes fakeSupabase a function, not the backend itself, because mockBackend is still
// unset when the module first loads; each test then reaches its own backend.
jest.mock('@/foundation/backend/supabase', () => {
  // The channel returns itself from both calls, so a chain of on(...).on(...).subscribe() works
  // and no live event ever arrives. Tests write the query cache to stand in for the feed.
  const channel = { on: () => channel, subscribe: () => channel };
  return {
    supabase: {
      ...jest.requireActual('../send/testing/fakeBackend').fakeSupabase(() => mockBackend),
      channel: () => channel,
    },
    CLIENT_HEADERS: { 'X-Client-Platform': 'android', 'X-Store-Channel': 'apk' },
  };
});
jest.mock('../send/replyStreamRequest', () => ({
  // mockStreams is read when a reply is requested, so a test has to call open before it sends
  // anything.
  openReplyStream: (request: unknown) => mockStreams.open(request as never),
}));
jest.mock('./chatPhoto', () => ({
  pickChatPhoto: async () => ({ kind: 'picked', uri: 'file:///photo.jpg' }),
  uploadChatPhoto: async () => 'https://x.test/photo.jpg',
}));
jest.mock('@/foundation/overlays/dialog', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));
jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));
jest.mock('@/foundation/notify/notificationFacility', () => ({
  // A getter is needed here: a plain property would keep the undefined value from load time, while
  // this returns the facility that beforeEach built for the current test.
  get notificationFacility() {
    return mockFacility;
  },
}));

/**
 * The async timer call lets pending promises settle between timers, and act flushes the renders
 * they cause. That is why advance(0) is enough to finish work that waits on promises alone.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const input = () => screen.getByTestId('chat-input');
/**
 * Collects each message the toast store has held during a test, since the store itself keeps just
 * the current one.
 */
let toasts: string[];
let unsubscribe: () => void;

beforeEach(() => {
  // The fake clock goes in before the screen is rendered, so that every timer the screen starts is
  // under the test's control.
  jest.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z') });
  mockBackend = freshBackend();
  mockFacility = createFakeFacility();
  mockFacility.permission = { status: 'denied', canAskAgain: true };
  resetNudgeRunForTests();
  jest.requireMock('expo-router').useLocalSearchParams.mockReturnValue({ relationshipId: REL });
  useDraftStore.setState({ drafts: {} });
  // The stores live as long as the module, so drafts and toasts of an earlier test are cleared.
  // The reset comes before the subscription below, which keeps it out of the list.
  useToastStore.setState({ message: null });
  toasts = [];
  unsubscribe = useToastStore.subscribe((s) => {
    if (s.message) toasts.push(s.message);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The listener goes first, so hiding the toast is not reported to a test that has ended.
  unsubscribe();
  useToastStore.getState().hide();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // All tests share this one mock, and the photo cases check its calls, so a call left from one
  // case could satisfy the next.
  (showAlert as jest.Mock).mockClear();
});

const open = (messages: ChatMessage[], streams: (ScriptedStream | 'network-error')[] = []) => {
  // The script must be in place before the screen renders. With the default empty list a test
  // scripts no reply at all, which suits sends that fail earlier and tests that never send.
  mockStreams = streamScript(streams);
  // Enough rows were checked already that no memory check runs here.
  return openChat(messages, [], { ...relationship, memory_suggestions_checked_message_count: 100 });
};

it('a failed send gives its text back to an empty field, and keeps what was typed meanwhile', async () => {
  // Set once and not cleared by the test, so the second press of send further down fails as well.
  mockBackend.insertError = { message: 'offline' };
  open([message('m1', 'character', 'Hello')]);
  fireEvent.changeText(input(), 'first thought');
  fireEvent.press(screen.getByTestId('chat-send'));
  // The user goes on typing while the send is under way.
  fireEvent.changeText(input(), 'second thought');
  await advance(0);
  // The failed text must not overwrite the newer one; it waits, and the toast tells the user so.
  expect(input().props.value).toBe('second thought');
  expect(useToastStore.getState().message).toBe(
    "Your message wasn't sent. It's kept and comes back once the field is empty.",
  );

  // Once the field is empty again, the unsent text comes back.
  fireEvent.changeText(input(), '');
  // Emptying the field is itself the trigger: no further send or tap happens before the first text
  // is back.
  await advance(0);
  expect(input().props.value).toBe('first thought');

  // With nothing typed meanwhile the failed text simply returns.
  fireEvent.press(screen.getByTestId('chat-send'));
  await advance(0);
  expect(input().props.value).toBe('first thought');
});

it('after a send into an empty conversation the reply shows once while it types out', async () => {
  const REPLY = 'Hello there, friend';
  // The whole reply comes in one delta and the script then hangs, so the slow appearance on screen
  // is the typing effect and not the network.
  const { queryClient } = open([], [{ chunks: [line({ delta: REPLY })], end: 'hang' }]);
  fireEvent.changeText(input(), 'Hi');
  fireEvent.press(screen.getByTestId('chat-send'));
  await advance(0);
  // The stored copy of the reply arrives by the live feed while the streamed one types.
  act(() =>
    queryClient.setQueryData<ChatMessage[]>(['messages', REL], (list) => [
      ...(list ?? []),
      message('r1', 'character', REPLY),
    ]),
  );
  // At 50 ms the reply is still being typed while its stored row is already in the cache. Showing
  // both would print the same answer twice, so the row must be held back.
  await advance(50);
  expect(screen.getByTestId('chat-streaming-bubble')).toBeOnTheScreen();
  expect(screen.queryByTestId('message-r1')).toBeNull();
  // Typed out and drained, the stored row takes the streamed one's place.
  await advance(3000);
  // A separate step, because effects of renders flushed at the end of the previous act may start
  // timers that only a further advance can run.
  await advance(100);
  expect(screen.queryByTestId('chat-streaming-bubble')).toBeNull();
  expect(screen.getByTestId('message-r1')).toBeOnTheScreen();
});

it('the push nudge counts stored replies, not the placeholders they stream into', async () => {
  const start = [message('m1', 'user', 'Hi'), message('m2', 'character', 'Hello')];
  const { queryClient } = open(start);
  await advance(0);
  // Mirrors the cache, since each set replaces the whole list and the next step builds on the last
  // one.
  let list = start;
  const set = async (next: ChatMessage[]) => {
    list = next;
    act(() => queryClient.setQueryData(['messages', REL], list));
    await advance(0);
  };
  // One exchange as the pipeline and the live feed write it: the optimistic row,
  // the placeholder, the stored reply, the stored user row; then the drain.
  const exchange = async (n: number) => {
    await set([...list, message(`temp-${n}`, 'user', `question ${n}`)]);
    await set([...list, message(`temp-ai-${n}`, 'character', `answer ${n}`)]);
    // For this moment one answer is in the list twice, as temp-ai-n and as rn, which is the state
    // that could be counted double.
    await set([...list, message(`r${n}`, 'character', `answer ${n}`)]);
    await set([...list.filter((m) => m.id !== `temp-${n}`), message(`q${n}`, 'user', `question ${n}`)]);
    // What stays of an exchange is one stored reply and one stored user row: after the first, r1
    // and q1 follow m1 and m2.
    await set(list.filter((m) => m.id !== `temp-ai-${n}`));
    await advance(100);
  };
  await exchange(1);
  await exchange(2);
  // Two exchanges brought two stored replies but four character rows in all. If placeholders
  // counted, the nudge that the third exchange brings would already be here.
  expect(screen.queryByTestId('push-nudge')).toBeNull();
  await exchange(3);
  expect(screen.getByTestId('push-nudge')).toBeOnTheScreen();
});

describe('a photo the pipeline refuses', () => {
  const sendPhoto = async () => {
    fireEvent.press(screen.getByTestId('chat-attach-photo'));
    // Lets the picker's promise resolve first. The send button is disabled while there is neither
    // text nor a photo, so an earlier press would do nothing.
    await advance(0);
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-send-photo-confirm'));
    // A minute of fake time lets the pipeline work through all scripted failures, not just the
    // first one.
    await advance(60_000);
  };

  // Each row gives the case name, the scripted streams, the plain answers and the expected alert.
  // The first case is refused with status 402 at once; the second meets three network errors and
  // then a plain 500.
  it.each<[string, (ScriptedStream | 'network-error')[], FakeBackend['plainAnswers'], string]>([
    ['for too few gems', [{ status: 402, chunks: ['{"error":"insufficient_gems"}'] }], [], 'Not enough gems'],
    [
      'after its reply failed',
      ['network-error', 'network-error', 'network-error'],
      [plainFailure(500, 'internal')],
      'Could not send the photo. Please try again.',
    ],
  ])('%s says so in words of its own, and gives the photo back', async (_c, streams, plain, text) => {
    // An empty list leaves the answers of the fresh backend as they are.
    if (plain.length) mockBackend.plainAnswers = plain;
    open([message('m1', 'character', 'Hello')], streams);
    await sendPhoto();
    expect(showAlert).toHaveBeenCalledWith('Error', text);
    // Checks every toast since the start of the test, so a general message that showed briefly and
    // vanished would also fail it.
    expect(toasts).not.toContain(SEND_TEXTS.generic);
    expect(toasts).not.toContain(SEND_TEXTS.notSent);
    // The strip is drawn only while a photo is attached, so its presence shows that the user can
    // send again without picking anew.
    expect(screen.getByTestId('chat-photo-strip')).toBeOnTheScreen();
  });
});
