/*
 * Drives the group memory screen against a fake Supabase client: reads answer from a queue,
 * deletes are recorded with their filters, and `rpc` gets its answer from each test. A test sets
 * the stored record, renders, waits for text that only a finished read can draw, then presses
 * controls and checks calls, toast and screen. A successful edit makes the screen read the record
 * again, so a test that expects changed content must change the stored record as well as the `rpc`
 * answer. The read queue is shared by the whole module and is not emptied between tests, so each
 * test fills it anew.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { supabase } from '@/foundation/backend/supabase';
import { confirm } from '@/foundation/overlays/dialog';
import { useToastStore } from '@/foundation/overlays/toastStore';
import { renderScreen } from '@/foundation/testing/renderScreen';

import { GroupMemoryScreen } from './GroupMemoryScreen';

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ roomId: 'room-1' }),
  useRouter: () => ({ back: jest.fn(), replace: jest.fn(), canGoBack: () => true }),
}));
jest.mock('@expo/vector-icons', () => ({ Ionicons: () => null }));
jest.mock('@/foundation/overlays/dialog', () => ({ confirm: jest.fn() }));

type Answer = { data: unknown; error: unknown };
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only when their
 * names begin with `mock`, hence the prefix on these three.
 */
const mockReads: Answer[] = [];
const mockDeletes: { filters: [string, unknown][] }[] = [];
let mockDeleteAnswer: Answer = { data: null, error: null };
jest.mock('@/foundation/backend/supabase', () => ({
  supabase: {
    rpc: jest.fn(),
    from: (table: string) => {
      // The recorded delete holds this same array, so filters added by the `eq` calls that follow
      // `delete()` still show up in `mockDeletes`.
      const filters: [string, unknown][] = [];
      let deleting = false;
      const chain: Record<string, unknown> = {
        select: () => chain,
        delete: () => {
          deleting = true;
          mockDeletes.push({ filters });
          return chain;
        },
        eq: (column: string, value: unknown) => {
          filters.push([column, value]);
          return chain;
        },
        // The last queued answer is never taken off, so any number of re-reads get it. With an
        // error and then a record queued, the first read fails and every later one returns the
        // record.
        maybeSingle: async () =>
          table !== 'group_room_user_memory'
            ? { data: null, error: null }
            : ((mockReads.length > 1 ? mockReads.shift() : mockReads[0]) ?? { data: null, error: null }),
        // Makes a delete chain awaitable after its last `eq`. A read has to end in `maybeSingle`,
        // because awaiting the chain itself would never settle.
        then: (resolve: (a: Answer) => unknown, reject: (e: unknown) => unknown) =>
          deleting ? Promise.resolve(mockDeleteAnswer).then(resolve, reject) : undefined,
      };
      return chain;
    },
  },
}));

const rpc = supabase.rpc as jest.Mock;

/** The stored record the next reads answer. */
function storedRecord(record: unknown) {
  mockReads.length = 0;
  // `null` stands for no row at all, not for a row whose facts are null.
  mockReads.push({ data: record === null ? null : { memory_facts: record }, error: null });
}

const render = (userId?: string | null) => renderScreen(<GroupMemoryScreen />, { userId });

/**
 * Without `list` the sheet keeps its current choice, which is `biliyor` on a fresh screen.
 */
async function openSheetAndType(text: string, list?: 'biliyor' | 'onemli_anilar') {
  fireEvent.press(screen.getByTestId('group-memory-add'));
  if (list) fireEvent.press(screen.getByTestId(`group-memory-choice-${list}`));
  fireEvent.changeText(screen.getByTestId('group-memory-input'), text);
}

/**
 * The async `act` lets the promises started by the press settle before the test goes on to its
 * checks.
 */
const pressAdd = () => act(async () => fireEvent.press(screen.getByTestId('group-memory-submit')));

beforeEach(() => {
  jest.clearAllMocks();
  // `clearAllMocks` forgets calls but keeps implementations, so without this reset a
  // `mockResolvedValue` would carry over into the next test.
  rpc.mockReset();
  mockDeletes.length = 0;
  mockDeleteAnswer = { data: null, error: null };
  useToastStore.setState({ message: null });
});

describe('adding', () => {
  it('a room without a record shows the empty state; the first add stores the trimmed fact and shows it', async () => {
    storedRecord(null);
    render();
    await screen.findByText(
      'Keep chatting — the characters will start learning about you as the story unfolds.',
    );
    expect(screen.getByTestId('group-memory-count').props.children).toBe('No memories yet');
    expect(screen.queryByTestId('group-memory-clear')).toBeNull();

    // The stored record changes only when the call runs, as it would on a server. Were it left at
    // `null`, the read after the edit would take the new fact off the screen again.
    rpc.mockImplementationOnce(async () => {
      storedRecord({ biliyor: ['Loves jazz'], onemli_anilar: [] });
      return { data: { biliyor: ['Loves jazz'], onemli_anilar: [] }, error: null };
    });
    await openSheetAndType('  Loves jazz  ');
    await pressAdd();
    expect(rpc).toHaveBeenCalledWith('add_group_memory_fact', {
      p_room_id: 'room-1',
      p_list: 'biliyor',
      p_fact: 'Loves jazz',
    });
    await screen.findByText('Loves jazz');
    expect(screen.getByTestId('group-memory-count').props.children).toBe('1 fact remembered');
    expect(screen.queryByTestId('group-memory-sheet')).toBeNull();
  });

  // The duplicate check is exact and looks at the chosen list alone: with `Tea` stored in
  // `biliyor`, only `Tea` for `biliyor` is refused.
  it.each([
    ['the same text in the chosen list is not added', 'Tea', 'biliyor', false],
    ['the same text differing in case is added', 'tea', 'biliyor', true],
    ['a text of the other list is added', 'Tea', 'onemli_anilar', true],
  ] as const)('%s', async (_name, text, list, added) => {
    storedRecord({ biliyor: ['Tea'] });
    rpc.mockResolvedValue({ data: { biliyor: ['Tea'], onemli_anilar: [] }, error: null });
    render();
    await screen.findByText('Tea');
    // The stored record lacks this list altogether; it reads as empty, and an empty list draws no
    // section.
    expect(screen.queryByTestId('group-memory-onemli_anilar')).toBeNull();
    await openSheetAndType(text, list);
    await pressAdd();
    expect(rpc).toHaveBeenCalledTimes(added ? 1 : 0);
    if (!added) expect(screen.getByTestId('group-memory-input').props.value).toBe(text);
  });

  it('a failed add keeps the sheet open with its text and shows a toast', async () => {
    storedRecord({ biliyor: ['Tea'], onemli_anilar: [] });
    rpc.mockResolvedValueOnce({ data: null, error: { message: 'denied' } });
    render();
    await screen.findByText('Tea');
    await openSheetAndType('Likes rain');
    await pressAdd();
    expect(useToastStore.getState().message).toBe('Could not save the fact — please try again.');
    expect(screen.getByTestId('group-memory-input').props.value).toBe('Likes rain');
  });
});

it('a failed read is an error with a retry, never an empty record to write over', async () => {
  mockReads.length = 0;
  // The first read takes the error, which leaves the record as the answer to the retry.
  mockReads.push(
    { data: null, error: { message: 'denied' } },
    { data: { memory_facts: { biliyor: ['Tea'] } }, error: null },
  );
  render();
  // Neither while loading nor after the failed read does the screen say the record is empty.
  const subtitle = () => screen.getByTestId('group-memory-count').props.children;
  expect(subtitle()).toBeNull();
  await screen.findByTestId('group-memory-error');
  expect(subtitle()).toBeNull();
  // The sheet still opens after a failed read, but with no record to check against, the add stops
  // before it reaches the server.
  await openSheetAndType('Likes rain');
  await pressAdd();
  expect(rpc).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('group-memory-sheet-backdrop'));
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  await screen.findByText('Tea');
});

it('deletes every equal entry of a card’s list, one edit at a time', async () => {
  storedRecord({ biliyor: ['Tea', 'Cats'], onemli_anilar: ['Tea'] });
  let finish: (a: Answer) => void = () => undefined;
  // This promise stays open until `finish` is called, which holds the first delete in flight while
  // the second one is tried.
  rpc.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
  render();
  await screen.findByText('Cats');
  // `Tea` stands in both lists; index 0 is the `biliyor` card because that section is drawn first.
  const deleteTea = () => fireEvent.press(screen.getAllByLabelText('Delete "Tea"')[0]);
  await act(async () => deleteTea());
  await act(async () => fireEvent.press(screen.getByLabelText('Delete "Cats"')));
  expect(rpc).toHaveBeenCalledTimes(1);
  expect(rpc).toHaveBeenCalledWith('remove_group_memory_fact', {
    p_room_id: 'room-1',
    p_list: 'biliyor',
    p_fact: 'Tea',
  });
  // Set before the call is answered, so that the read it sets off finds `Tea` gone from `biliyor`
  // only. The two cards left are `Cats` and the other list's `Tea`.
  storedRecord({ biliyor: ['Cats'], onemli_anilar: ['Tea'] });
  await act(async () => finish({ data: { biliyor: ['Cats'], onemli_anilar: ['Tea'] }, error: null }));
  await waitFor(() => expect(screen.getAllByTestId('group-memory-fact')).toHaveLength(2));
  rpc.mockResolvedValueOnce({ data: { biliyor: [], onemli_anilar: ['Tea'] }, error: null });
  await act(async () => fireEvent.press(screen.getByLabelText('Delete "Cats"')));
  expect(rpc).toHaveBeenCalledTimes(2);
});

it.each([
  [false, 0],
  [true, 1],
])('"Clear all" confirmed %s removes the record %i times', async (confirmed, deletes) => {
  (confirm as jest.Mock).mockResolvedValue(confirmed);
  storedRecord({ biliyor: ['Tea'], onemli_anilar: [] });
  render();
  await screen.findByText('Tea');
  // Emptied before the press, since the read after the delete would otherwise bring `Tea` back.
  if (confirmed) storedRecord(null);
  await act(async () => fireEvent.press(screen.getByTestId('group-memory-clear')));
  expect(confirm).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Clear Memory', confirmText: 'Clear' }),
  );
  expect(mockDeletes).toHaveLength(deletes);
  if (confirmed) {
    // Both filters matter: they narrow the delete to one user's record in one room.
    expect(mockDeletes[0].filters).toEqual([
      ['room_id', 'room-1'],
      ['user_id', 'user-1'],
    ]);
    await screen.findByText('No memories yet');
  } else {
    expect(screen.getByText('Tea')).toBeTruthy();
  }
});

// With no user the query is disabled, which counts as neither loading nor failed, so the screen
// falls through to the empty state although a record is stored.
it('without a signed-in user nothing is read and the screen says there are no memories', async () => {
  storedRecord({ biliyor: ['Tea'] });
  render(null);
  await screen.findByText('No memories yet');
  expect(screen.queryByText('Tea')).toBeNull();
});
