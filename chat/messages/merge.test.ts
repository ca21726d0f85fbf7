/*
 * Checks the pure list updates on small hand-built conversations, mostly by comparing the ids that
 * remain and their order. Insert cases run first as a table of single merges, then as chains that
 * feed one result into the next, since the insert merge keeps an index tied to the list object it
 * was given. Update and pipeline cases also test identity with `toBe`: an unchanged list must come
 * back as the same array and an untouched row as the same object.
 */
import {
  appendMessage,
  mergeInsertedMessage,
  mergeUpdatedMessage,
  removeMessage,
  removeReplyPlaceholders,
  upsertMessage,
} from './merge';
import type { ChatMessage, MessageRow } from './types';

/**
 * Rows share sender, content type and time unless `fields` says otherwise, so a case spells out
 * only what matters to it. `fields` is spread last and therefore wins over every default.
 */
function message(id: string, content: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    relationship_id: 'rel-1',
    sender: 'user',
    content,
    content_type: 'text',
    created_at: '2025-01-01T00:00:00.000Z',
    ...fields,
  };
}

/**
 * Comparing mapped ids checks position as well as membership. An undefined list gives undefined
 * instead of throwing.
 */
const ids = (list: ChatMessage[] | undefined) => list?.map((m) => m.id);

describe('mergeInsertedMessage', () => {
  // Text "hello" from the user: a cached row counts as its optimistic twin only with a "temp-" id
  // that is not "temp-ai-", the same sender and exactly the same text.
  const stored = message('m-9', 'hello');

  // Columns are the case name, the cached list, the delivered row and the ids expected afterwards.
  // The tuple type lets the first case pass `undefined` as its list.
  it.each<[string, ChatMessage[] | undefined, MessageRow, string[]]>([
    ['makes a one-row list when nothing is cached', undefined, stored, ['m-9']],
    [
      'replaces the optimistic row with the same sender and content',
      [message('m-1', 'earlier'), message('temp-100', 'hello')],
      stored,
      ['m-1', 'm-9'],
    ],
    [
      'removes every optimistic twin when the same text was sent twice',
      [message('temp-100', 'hello'), message('temp-200', 'hello')],
      stored,
      ['m-9'],
    ],
    [
      'is not appended again when its id is already present (success step ran first)',
      [message('m-1', 'earlier'), message('m-9', 'hello')],
      stored,
      ['m-1', 'm-9'],
    ],
    [
      'still drops a late optimistic twin when its id is already present',
      [message('m-9', 'hello'), message('temp-100', 'hello')],
      stored,
      ['m-9'],
    ],
    [
      'never removes the reply placeholder, even with the same text',
      [message('temp-ai-100', 'hello', { sender: 'character' })],
      message('m-9', 'hello', { sender: 'character' }),
      ['temp-ai-100', 'm-9'],
    ],
    [
      'keeps optimistic rows of another sender or another text',
      [message('temp-100', 'hello', { sender: 'character' }), message('temp-200', 'hello!')],
      stored,
      ['temp-100', 'temp-200', 'm-9'],
    ],
    [
      'appends at the end in arrival order without re-sorting',
      [message('m-2', 'b', { created_at: '2025-01-02T00:00:00Z' })],
      message('m-1', 'a', { created_at: '2024-12-31T00:00:00Z' }),
      ['m-2', 'm-1'],
    ],
  ])('%s', (_name, list, row, expected) => {
    expect(ids(mergeInsertedMessage(list, row))).toEqual(expected);
  });

  it('shows a row once when the feed delivers it twice, and the next send of the same text gets its own row', () => {
    // Two sends of the same text are pending, and one stored row clears both, leaving ["m-1"].
    let list: ChatMessage[] | undefined = [message('temp-100', 'hi'), message('temp-200', 'hi')];
    list = mergeInsertedMessage(list, message('m-1', 'hi'));
    // The filtered list from the first merge has no index yet, so it is scanned here; m-1 is found
    // and the list comes back unchanged.
    list = mergeInsertedMessage(list, message('m-1', 'hi'));
    // No optimistic twin is left and m-2 is a new id, so it is appended although its text equals
    // that of m-1.
    list = mergeInsertedMessage(list, message('m-2', 'hi'));
    expect(ids(list)).toEqual(['m-1', 'm-2']);
  });

  it('merges correctly into a list that an earlier merge already grew from', () => {
    const base = [message('m-1', 'a')];
    // This merge takes the index away from `base`, adds m-2 to it and ties it to `grown`. Were it
    // left on `base` as well, the next merge into `base` would wrongly find m-2 present and return
    // a list without it.
    const grown = mergeInsertedMessage(base, message('m-2', 'b'));
    // A writer still holding the older list merges into it: it must not see m-2 as present.
    expect(ids(mergeInsertedMessage(base, message('m-2', 'b')))).toEqual(['m-1', 'm-2']);
    expect(ids(mergeInsertedMessage(grown, message('m-2', 'b')))).toEqual(['m-1', 'm-2']);
    // A list made by another writer (an optimistic send) is read afresh.
    const sent = [...grown, message('temp-5', 'c')];
    // `sent` is a new array without an index, so it is scanned on this merge. That scan finds
    // temp-5, which m-3 replaces because both say "c".
    expect(ids(mergeInsertedMessage(sent, message('m-3', 'c')))).toEqual(['m-1', 'm-2', 'm-3']);
  });

  it('reads a row without a content type as text', () => {
    // With nothing cached the result has exactly one row, so taking the first element is enough.
    const [row] = mergeInsertedMessage(undefined, { ...stored, content_type: null });
    expect(row.content_type).toBe('text');
  });
});

describe('mergeUpdatedMessage', () => {
  it('overlays the update on the cached row with its id and leaves the rest alone', () => {
    const reply = message('m-2', 'reply', {
      sender: 'character',
      audio_status: 'pending',
      is_scene_play: true,
    });
    const list = [message('m-1', 'hi'), reply];
    // The update has no `is_scene_play`, so the cached `true` must survive. Its `audio_status` is
    // present as null, and a present null does overwrite "pending".
    const next = mergeUpdatedMessage(list, {
      ...message('m-2', 'reply', { sender: 'character' }),
      audio_url: 'https://cdn/a.wav',
      audio_status: null,
    });
    expect(next?.[1]).toEqual({ ...reply, audio_url: 'https://cdn/a.wav', audio_status: null });
    expect(next?.[0]).toBe(list[0]);
    expect(list[1]).toBe(reply); // the cached list itself is not changed
  });

  it.each<[string, ChatMessage[] | undefined]>([
    ['no list is cached', undefined],
    ['no row has that id', [message('m-1', 'hi')]],
  ])('changes nothing when %s (the row is not appended)', (_name, list) => {
    // `toBe` holds for both cases because the argument itself is returned, be it undefined or the
    // array.
    expect(mergeUpdatedMessage(list, message('m-7', 'x'))).toBe(list);
  });

  it('copies only references in a 10,000-row conversation and keeps every other row object', () => {
    const list = Array.from({ length: 10_000 }, (_, i) => message(`m-${i}`, `text ${i}`));
    const next = mergeUpdatedMessage(list, { ...list[5_000], audio_url: 'https://cdn/x.wav' })!;
    expect(next).not.toBe(list);
    expect(next).toHaveLength(10_000);
    expect(next[5_000].audio_url).toBe('https://cdn/x.wav');
    // Compares references position by position: only index 5,000 may hold a different object.
    expect(next.filter((row, i) => row !== list[i])).toEqual([next[5_000]]);

    // Merges into the original list, not `next`; the slice leaves out the new row at index 10,000.
    const appended = mergeInsertedMessage(list, message('m-new', 'new'));
    expect(appended.slice(0, 10_000).every((row, i) => row === list[i])).toBe(true);
  });
});

describe('the pipeline writers', () => {
  const placeholder = message('temp-ai-5', '', { sender: 'character' });

  it('appendMessage starts a list, appends, and never adds an id twice', () => {
    const list = [message('m-1', 'a')];
    expect(ids(appendMessage(undefined, placeholder))).toEqual(['temp-ai-5']);
    expect(ids(appendMessage(list, placeholder))).toEqual(['m-1', 'temp-ai-5']);
    expect(appendMessage(list, message('m-1', 'a'))).toBe(list);
  });

  it('upsertMessage grows the placeholder in place, re-adds it when removed, and needs a cached list', () => {
    const list = [placeholder, message('m-1', 'a')];
    // A partly streamed reply: the row keeps index 0, ahead of m-1, rather than moving to the end.
    const grown = upsertMessage(list, { ...placeholder, content: 'Hel' });
    expect(grown?.map((m) => m.content)).toEqual(['Hel', 'a']);
    expect(ids(upsertMessage([message('m-1', 'a')], placeholder))).toEqual(['m-1', 'temp-ai-5']);
    // Unlike `appendMessage`, an upsert does not start a list when nothing is cached.
    expect(upsertMessage(undefined, placeholder)).toBeUndefined();
  });

  it('removeMessage removes by id and keeps the list when the id is missing', () => {
    const list = [message('temp-1', 'a'), message('m-1', 'b')];
    expect(ids(removeMessage(list, 'temp-1'))).toEqual(['m-1']);
    expect(removeMessage(list, 'temp-9')).toBe(list);
  });

  it('removeReplyPlaceholders drains every placeholder and nothing else', () => {
    // temp-2 shares the "temp-" prefix but not "temp-ai-", so it must stay, while both
    // placeholders go even though they are not adjacent.
    const list = [
      message('temp-ai-1', 'x'),
      message('temp-2', 'y'),
      message('m-1', 'z'),
      message('temp-ai-3', ''),
    ];
    expect(ids(removeReplyPlaceholders(list))).toEqual(['temp-2', 'm-1']);
    const clean = [message('m-1', 'z')];
    expect(removeReplyPlaceholders(clean)).toBe(clean);
  });
});
