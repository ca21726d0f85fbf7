/*
 * Runs the room hook against a real query client, with the backend client, the limit sheet, the
 * live feed and the room reads replaced by mocks. The quota check, the send request and the sender
 * mapping are the real modules, so a test steers a send by queueing answers for `rpc` and then
 * `invoke`. Feed events are played by calling the handlers the hook passed to its subscription.
 * The mocks are shared by the whole module: their recorded calls are cleared before each test, but
 * answers queued with a "Once" method stay until used.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAuthStore } from '@/foundation/auth/authStore';
import { supabase } from '@/foundation/backend/supabase';
import { useLimitModalStore } from '@/foundation/limits/limitModalStore';
import { testQueryClient } from '@/foundation/testing/renderScreen';

import { subscribeToGroupRoom, type GroupFeedHandlers } from './groupFeed';
import { fetchGroupMessages, fetchGroupRoomInfo } from './groupRoomQueries';
import { useGroupRoom } from './useGroupRoom';

jest.mock('@/foundation/backend/supabase', () => ({
  supabase: { rpc: jest.fn(), functions: { invoke: jest.fn() } },
}));
jest.mock('@/foundation/limits/limitModalStore', () => {
  // Created once, outside `getState`, so the hook and `showLimitSheet` below get the same mock; a
  // new one per `getState` call would hide the hook's calls from the tests.
  const show = jest.fn();
  return { useLimitModalStore: { getState: () => ({ show }) } };
});
// The inner function stands for the unsubscribe that the hook's effect returns as its cleanup.
jest.mock('./groupFeed', () => ({ subscribeToGroupRoom: jest.fn(() => () => undefined) }));
jest.mock('./groupRoomQueries', () => ({ fetchGroupRoomInfo: jest.fn(), fetchGroupMessages: jest.fn() }));

const rpc = supabase.rpc as jest.Mock;
const invoke = supabase.functions.invoke as jest.Mock;
const showLimitSheet = useLimitModalStore.getState().show as jest.Mock;
const feed = subscribeToGroupRoom as jest.Mock;

const ROOM = 'room-1';
const members = [
  { character_id: 'c-ada', name: 'Ada', avatar: 'ada.png', role: 'keeper' },
  { character_id: 'c-bo', name: 'Bo', avatar: null, role: null },
  { character_id: 'c-cy', name: 'Cy', avatar: null, role: null },
];
const info = {
  groupName: 'Library',
  groupLore: 'lore',
  groupImage: null,
  groupOpeningMessage: null,
  members,
};

/**
 * The answer of `check_message_limit` as the client delivers it. The flag and the remainder vary
 * separately because a send needs both: allowed, and at least 1 left.
 */
function allowed(remaining: number | null, isAllowed = true) {
  return { data: { allowed: isAllowed, remaining, reason: null }, error: null };
}

function renderRoom() {
  // Made outside the wrapper so that a rerender keeps the same client and its cached reads.
  const client = testQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const view = renderHook(() => useGroupRoom(ROOM), { wrapper });
  // Looked up when called, not when rendered, because the hook subscribes in an effect and may
  // subscribe again; the last call holds the handlers in force.
  const handlers = (): GroupFeedHandlers => feed.mock.calls[feed.mock.calls.length - 1][1];
  return { ...view, handlers };
}

/** Runs one send to its end inside act and hands back how it ended. */
async function send(room: { current: ReturnType<typeof useGroupRoom> }, text: string) {
  let ended: { outcome?: unknown; error?: unknown } = {};
  await act(async () => {
    // Both endings become a plain object, so a rejected send does not reject `act` and a test can
    // compare either one with `toEqual`.
    ended = await room.current.sendMessage(text).then(
      (outcome) => ({ outcome }),
      (error: unknown) => ({ error }),
    );
  });
  return ended;
}

/**
 * Waits for both queries, which settle independently. A send takes the typing members from the
 * cached group info, so one started before that info arrived would show nobody typing.
 */
async function renderLoadedRoom() {
  const view = renderRoom();
  await waitFor(() => expect(view.result.current.groupInfo).toBeDefined());
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view;
}

beforeEach(() => {
  jest.clearAllMocks();
  useAuthStore.setState({ user: { id: 'user-1' } as never });
  (fetchGroupRoomInfo as jest.Mock).mockResolvedValue(info);
  // One row for each way a sender can resolve: no sender id, a current member, and an id missing
  // from the members.
  (fetchGroupMessages as jest.Mock).mockResolvedValue([
    { id: 'm1', character_id: null, content: 'hello', created_at: '2024-01-01T10:00:00Z' },
    { id: 'm2', character_id: 'c-ada', content: 'welcome', created_at: '2024-01-01T10:00:01Z' },
    { id: 'm3', character_id: 'c-gone', content: 'who?', created_at: '2024-01-01T10:00:02Z' },
  ]);
});

it('names each message after its sender; the user and strangers have no name', async () => {
  const { result } = await renderLoadedRoom();
  expect(result.current.messages.map((m) => [m.id, m.character_name, m.character_avatar])).toEqual([
    ['m1', null, null],
    ['m2', 'Ada', 'ada.png'],
    ['m3', null, null],
  ]);
});

it('subscribes to its own room and reads the messages again on a feed event and after a reconnect', async () => {
  const { handlers } = await renderLoadedRoom();
  expect(feed).toHaveBeenCalledWith(ROOM, expect.any(Object));
  // Counted relative to the reads made while loading; the event then has to add exactly one, and
  // the reconnect one more.
  const reads = (fetchGroupMessages as jest.Mock).mock.calls.length;
  await act(async () => handlers().onInsert({ id: 'm4', room_id: ROOM, character_id: 'c-bo' }));
  await waitFor(() => expect((fetchGroupMessages as jest.Mock).mock.calls.length).toBe(reads + 1));
  await act(async () => handlers().onReconnect());
  await waitFor(() => expect((fetchGroupMessages as jest.Mock).mock.calls.length).toBe(reads + 2));
});

describe('sendMessage', () => {
  it('does nothing with blanks only', async () => {
    const { result } = await renderLoadedRoom();
    expect(await send(result, '  \n ')).toEqual({ outcome: 'ignored' });
    expect(rpc).not.toHaveBeenCalled();
    expect(invoke).not.toHaveBeenCalled();
  });

  // The three answers stop a send for different reasons: the flag is false, 0 is below 1, and a
  // null remainder is read as 0.
  it.each([
    ['refused', allowed(0, false)],
    ['no reply left', allowed(0)],
    ['an unknown remainder', allowed(null)],
  ])('opens the limit sheet and sends nothing when the quota check answers %s', async (_name, answer) => {
    rpc.mockResolvedValueOnce(answer);
    const { result } = await renderLoadedRoom();
    expect(await send(result, 'hi all')).toEqual({ outcome: 'limit' });
    expect(rpc).toHaveBeenCalledWith('check_message_limit', { p_user_id: 'user-1' });
    expect(showLimitSheet).toHaveBeenCalledTimes(1);
    expect(invoke).not.toHaveBeenCalled();
    // Typing is set after the quota check passes, so a refused send leaves it empty.
    expect(result.current.typingCharacterIds).toEqual([]);
  });

  // An error says nothing about the quota, so the check throws it on and the limit sheet stays
  // shut.
  it('a quota check that fails is a failure, not a spent quota', async () => {
    rpc.mockResolvedValueOnce({ data: null, error: new Error('network down') });
    const { result } = await renderLoadedRoom();
    expect(await send(result, 'hi all')).toEqual({ error: new Error('network down') });
    expect(showLimitSheet).not.toHaveBeenCalled();
    expect(invoke).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused check', () => rpc.mockResolvedValueOnce(allowed(0, false)), false],
    ['a failed check', () => rpc.mockResolvedValueOnce({ data: null, error: new Error('down') }), false],
    ['an allowed check', () => rpc.mockResolvedValueOnce(allowed(3)), true],
  ])(
    'tells the caller the send was accepted only after %s lets it through',
    async (_name, arrange, accepted) => {
      arrange();
      // Queued only where the request is reached. Clearing the mocks does not drop an unused
      // "Once" answer, so it would be handed to the first request of a later test.
      if (accepted) invoke.mockResolvedValueOnce({ data: { success: true }, error: null });
      const { result } = await renderLoadedRoom();
      const onAccepted = jest.fn(() => expect(invoke).not.toHaveBeenCalled());
      await act(async () => {
        await result.current.sendMessage('hi all', { onAccepted }).catch(() => undefined);
      });
      expect(onAccepted).toHaveBeenCalledTimes(accepted ? 1 : 0);
    },
  );

  it('reads the messages again after a failed request, since the backend took the message back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    rpc.mockResolvedValueOnce(allowed(5));
    invoke.mockResolvedValueOnce({
      data: null,
      error: Object.assign(new Error('failed'), {
        context: new Response('{"error":"model_error"}', { status: 502 }),
      }),
    });
    const { result } = await renderLoadedRoom();
    const reads = (fetchGroupMessages as jest.Mock).mock.calls.length;
    await send(result, 'hello');
    // One extra read comes from the failure handler; the refreshes that follow a successful send
    // are not reached.
    await waitFor(() => expect((fetchGroupMessages as jest.Mock).mock.calls.length).toBe(reads + 1));
    (console.error as jest.Mock).mockRestore();
  });

  it('shows every member typing, drops each one whose reply arrives, and nobody at the end', async () => {
    rpc.mockResolvedValueOnce(allowed(5));
    let answer: (value: unknown) => void = () => undefined;
    // Holds the request open until the test calls `answer`, so the state in the middle of a send
    // can be checked.
    invoke.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result, handlers } = await renderLoadedRoom();

    let sent: Promise<unknown> = Promise.resolve();
    // Starts the send without awaiting it: the request is answered further down, so waiting here
    // would never end. The async `act` still lets the quota check finish and the typing state
    // settle.
    await act(async () => {
      sent = result.current.sendMessage('  hello there  ');
    });
    expect(invoke).toHaveBeenCalledWith('group-chat-completion', {
      body: { room_id: ROOM, message: 'hello there' },
    });
    expect(result.current.sending).toBe(true);
    expect(result.current.typingCharacterIds).toEqual(['c-ada', 'c-bo', 'c-cy']);

    // The feed event removes just its sender: of Ada, Bo and Cy, Bo goes and the other two keep
    // typing while the request is still open.
    await act(async () => handlers().onInsert({ id: 'r1', room_id: ROOM, character_id: 'c-bo' }));
    expect(result.current.typingCharacterIds).toEqual(['c-ada', 'c-cy']);

    // The send is awaited inside `act` because its last state changes, which clear the sending
    // flag and the typing list, happen as it ends.
    await act(async () => {
      answer({ data: { success: true }, error: null });
      await sent;
    });
    await expect(sent).resolves.toBe('replied');
    expect(result.current.sending).toBe(false);
    expect(result.current.typingCharacterIds).toEqual([]);
  });

  it('a failed request logs its status and body, clears the typing set and rejects', async () => {
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    rpc.mockResolvedValueOnce(allowed(5));
    // The response sits under `context`, where the send code looks for the failed answer. Its body
    // supplies both the error code the caller receives and the text that is logged.
    const failure = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      context: new Response('{"error":"model_timeout"}', { status: 504 }),
    });
    invoke.mockResolvedValueOnce({ data: null, error: failure });
    const { result } = await renderLoadedRoom();

    expect((await send(result, 'hello')).error).toMatchObject({ code: 'model_timeout', status: 504 });
    expect(errorLog).toHaveBeenCalledWith('[group-chat] error', 504, '{"error":"model_timeout"}');
    expect(result.current.sending).toBe(false);
    expect(result.current.typingCharacterIds).toEqual([]);
    expect(showLimitSheet).not.toHaveBeenCalled();
    errorLog.mockRestore();
  });

  it('a quota the backend finds spent opens the limit sheet', async () => {
    // A remainder of 1 just passes the first check, so the request goes out and the backend's own
    // refusal is what ends the send. Its code turns the failure into the outcome "limit" instead
    // of a rejection, and the typing list filled before the request is emptied again.
    rpc.mockResolvedValueOnce(allowed(1));
    const refusal = Object.assign(new Error('Edge Function returned a non-2xx status code'), {
      context: new Response('{"error":"daily_limit_reached"}', { status: 429 }),
    });
    invoke.mockResolvedValueOnce({ data: null, error: refusal });
    const { result } = await renderLoadedRoom();
    expect(await send(result, 'hello')).toEqual({ outcome: 'limit' });
    expect(showLimitSheet).toHaveBeenCalledTimes(1);
    expect(result.current.typingCharacterIds).toEqual([]);
  });
});
