// What the chat screen does by itself over a visit, on a fake clock: the
// automatic memory check, the tint of a message found by search, and the
// whisper banner that waits for the user.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { colors } from '@/foundation/ui/theme';

import { ChatScreen } from './ChatScreen';
import { message, openChat, REL, relationship, rows } from './testing/chatScreenFixture';
import { plainFailure } from '../send/testing/fakeBackend';

jest.mock('../speech/audioOutput', () => ({
  createSpeechPlayer: jest.fn(),
  setAudioOutputMode: jest.fn(async () => undefined),
}));

const invoke = supabase.functions.invoke as jest.Mock;
/**
 * Runs timers and the promises between them, then flushes the renders, so expectations after it
 * see a settled screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2026-12-01T12:00:00Z') });
  jest.requireMock('expo-router').useLocalSearchParams.mockReturnValue({ relationshipId: REL });
  // Self-returning, so subscriptions can be chained; no event is ever delivered and new rows come
  // only from the tests' cache writes.
  const channel = { on: () => channel, subscribe: () => channel };
  (supabase.channel as jest.Mock).mockReturnValue(channel);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Drops both the recorded calls and the prepared answer, so the next test counts from zero and
  // must set its own result.
  invoke.mockReset();
});

describe('the automatic memory check', () => {
  // The same mock receives every function call of the screen, so the count is narrowed to the
  // memory check by name.
  const memoryCalls = () => invoke.mock.calls.filter(([name]) => name === 'suggest-memory-facts').length;

  it('with the function failing, waits a minute before the next try and stops after three failures', async () => {
    invoke.mockResolvedValue(plainFailure(500, 'internal'));
    let list = rows(8);
    const { queryClient } = openChat(list);
    const addRow = () => {
      // Continues the numbering from the list's length: with eight rows the first added one is m9.
      // A new array is built because the cache should see a changed value.
      list = [...list, message(`m${list.length + 1}`, 'user')];
      act(() => queryClient.setQueryData(['messages', REL], list));
    };
    await advance(6000);
    expect(memoryCalls()).toBe(1);

    // New rows within the minute after a failure bring no new try.
    await advance(20_000);
    addRow();
    // The clock now reaches 56 s. The first failure came somewhere within the first 6 s, so its
    // minute cannot be over yet.
    await advance(30_000);
    expect(memoryCalls()).toBe(1);

    // Once the minute is over the next new row tries again, until the third failure.
    await advance(11_000);
    // At 67 s the minute has passed wherever in the first 6 s the failure fell. The row is what
    // sets off the try; the count is checked a second later.
    addRow();
    await advance(1000);
    expect(memoryCalls()).toBe(2);
    await advance(61_000);
    addRow();
    await advance(1000);
    expect(memoryCalls()).toBe(3);
    await advance(61_000);
    // Two more rows, each over a minute after the last try or row, show that the limit of three
    // holds and is not just another wait.
    addRow();
    await advance(61_000);
    addRow();
    await advance(1000);
    expect(memoryCalls()).toBe(3);
  });

  it('runs once for six new rows, and again only after six more', async () => {
    invoke.mockResolvedValue({ data: { suggestions: [] }, error: null });
    // The refreshed relationship brings the count the backend kept.
    let backendCount = 0;
    // One builder serves all tables: the filter methods return it for chaining, single gives the
    // relationship after a second, and its then method lets an awaited list query resolve to no
    // rows.
    (supabase.from as jest.Mock).mockImplementation(() => {
      const query = {
        select: () => query,
        eq: () => query,
        order: () => query,
        // The refreshed row takes a round trip.
        single: () =>
          new Promise((resolve) =>
            setTimeout(
              () =>
                resolve({
                  data: { ...relationship, memory_suggestions_checked_message_count: backendCount },
                  error: null,
                }),
              1000,
            ),
          ),
        then: (resolve: (value: unknown) => void) => resolve({ data: [], error: null }),
      };
      return query;
    });
    let list = rows(6);
    const { queryClient } = openChat(list);
    // The count is read when the one-second timer fires, not when the query is made, so a refresh
    // after the first check reports 6.
    backendCount = 6;
    await advance(5000);
    expect(memoryCalls()).toBe(1);

    // Adds m7 to m11, five rows. With 6 already checked, 11 - 6 = 5 is one short of a new check.
    list = [...list, ...rows(11).slice(6)];
    act(() => queryClient.setQueryData(['messages', REL], list));
    await advance(5000);
    expect(memoryCalls()).toBe(1);
    // The twelfth row makes 12 - 6 = 6, which is enough for the second check.
    list = [...list, message('m12', 'character')];
    backendCount = 12;
    act(() => queryClient.setQueryData(['messages', REL], list));
    await advance(5000);
    expect(memoryCalls()).toBe(2);
  });
});

it('the message found by search is tinted for 2.2 s, also when the route has dropped `focus` meanwhile', async () => {
  const params = jest.requireMock('expo-router').useLocalSearchParams as jest.Mock;
  params.mockReturnValue({ relationshipId: REL, focus: 'm2' });
  // The checked count equals the four rows, so no memory check disturbs this test.
  const view = openChat(rows(4), [], { ...relationship, memory_suggestions_checked_message_count: 4 });
  const tint = () => screen.getByTestId('message-m2');
  await advance(300);
  expect(tint()).toHaveStyle({ backgroundColor: colors.accentGlow });
  // The screen clears the parameter itself, so the tint cannot depend on it staying in the route.
  expect(jest.requireMock('expo-router').router.setParams).toHaveBeenCalledWith({ focus: undefined });

  params.mockReturnValue({ relationshipId: REL });
  // Changing the mocked return value renders nothing by itself, so the screen is rendered again by
  // hand to see the route without focus.
  view.rerender(<ChatScreen />);
  // 300 + 1000 = 1300 ms, still inside the 2200; the next step brings it to 2600 ms, past the end.
  await advance(1000);
  expect(tint()).toHaveStyle({ backgroundColor: colors.accentGlow });
  await advance(1300);
  expect(tint()).not.toHaveStyle({ backgroundColor: colors.accentGlow });
});

describe('the whisper banner', () => {
  const whisper = (id: string, created_at: string) => ({
    id,
    relationship_id: REL,
    event_type: 'whisper',
    content: `whisper ${id}`,
    created_at,
    read_at: null,
  });
  // Newest first. The expected read marks list w2 before w1 in the same order.
  const events = [whisper('w2', '2026-12-01T11:00:00Z'), whisper('w1', '2026-12-01T10:00:00Z')];
  // One entry per update call: the table, then the ids it touched.
  let readMarks: string[][];

  beforeEach(() => {
    readMarks = [];
    (supabase.from as jest.Mock).mockImplementation((table: string) => {
      const query = {
        select: () => query,
        eq: () => query,
        order: () => query,
        then: (resolve: (value: unknown) => void) => resolve({ data: [], error: null }),
        // Both ways of addressing rows are recorded, so a mark is seen whether it is made for a
        // list of ids or for a single one.
        update: () => ({
          in: async (_column: string, ids: string[]) => {
            readMarks.push([table, ...ids]);
            return { error: null };
          },
          eq: async (_column: string, id: string) => {
            readMarks.push([table, id]);
            return { error: null };
          },
        }),
      };
      return query;
    });
  });

  // The whispers are put straight into the query cache under their key, as list queries here
  // answer with no rows. The checked count of 1 matches the single message and keeps the memory
  // check quiet.
  const openWithWhispers = () =>
    openChat([message('m1', 'character', 'Hi')], [[['proactive_events', REL], events]], {
      ...relationship,
      memory_suggestions_checked_message_count: 1,
    });

  it('stays while the user reads, and × marks the whispers read', async () => {
    openWithWhispers();
    await advance(5000);
    expect(screen.getByText('whisper w2')).toBeOnTheScreen();
    // Five seconds on screen do not count as reading; only an action of the user does.
    expect(readMarks).toEqual([]);
    fireEvent.press(screen.getByTestId('chat-whisper-dismiss'));
    await advance(0);
    // The exact match asks for one update that covers both whispers, not one per whisper, and for
    // no repeat.
    expect(readMarks).toEqual([['proactive_events', 'w2', 'w1']]);
  });

  it.each([
    ['Report', 'chat-whisper-report'],
    ['Reply', 'chat-whisper-reply'],
  ])('%s marks the whispers read', async (_action, testID) => {
    openWithWhispers();
    await advance(1000);
    fireEvent.press(screen.getByTestId(testID));
    await advance(100);
    expect(readMarks).toEqual([['proactive_events', 'w2', 'w1']]);
  });

  it('leaving the chat marks the unread whispers read', async () => {
    const view = openWithWhispers();
    await advance(1000);
    // Makes sure the mark checked below comes from leaving and not from opening.
    expect(readMarks).toEqual([]);
    view.unmount();
    // The update starts during unmount and is asynchronous, so it gets a turn to finish.
    await advance(0);
    expect(readMarks).toEqual([['proactive_events', 'w2', 'w1']]);
  });
});
