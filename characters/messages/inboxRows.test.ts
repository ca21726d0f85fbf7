/*
 * Checks which rows the merged inbox holds and in what order. Small builders make conversations
 * and rooms from an id and a time, and the cases compare the resulting row keys, whose prefix
 * tells the two kinds apart.
 */
import { inboxRows } from './inboxRows';
import type { CharacterListItem } from '../data/types';
import type { MyGroupRoom } from '../groups/types';

/**
 * The extra fields are spread last, so a case can override defaults such as pinned or
 * relationship_id.
 */
function conversation(
  id: string,
  time: string | null,
  extra: Partial<CharacterListItem> = {},
): CharacterListItem {
  return {
    id,
    name: id,
    avatar_url: null,
    short_bio: null,
    personality_tags: null,
    custom_avatar_url: null,
    chatter_count: 0,
    relationship_id: `rel-${id}`,
    last_interacted_at: time,
    pinned: false,
    ...extra,
  };
}

function room(id: string, time: string | null): MyGroupRoom {
  return {
    room_id: id,
    group_id: `g-${id}`,
    group_name: id,
    group_image: null,
    last_preview: null,
    last_message_at: time,
    members: [],
  };
}

const keys = (characters: CharacterListItem[], rooms: MyGroupRoom[]) =>
  inboxRows(characters, rooms).map((r) => r.key);

describe('inboxRows', () => {
  it('sorts conversations and rooms together by time, latest first, whatever is pinned', () => {
    expect(
      keys(
        [
          conversation('old-pinned', '2024-01-01T00:00:00Z', { pinned: true }),
          conversation('newest', '2024-01-05T00:00:00Z'),
        ],
        [room('middle', '2024-01-03T00:00:00Z')],
      ),
    ).toEqual(['char-newest', 'group-middle', 'char-old-pinned']);
  });

  it('puts items without a time last, conversations before rooms, each in its given order', () => {
    // A missing time sorts as 0, so only b has a real time and leads. The other four tie and keep
    // the order in which they were added.
    expect(
      keys(
        [conversation('a', null), conversation('b', '2024-01-01T00:00:00Z'), conversation('c', null)],
        [room('r1', null), room('r2', null)],
      ),
    ).toEqual(['char-b', 'char-a', 'char-c', 'group-r1', 'group-r2']);
  });

  it('keeps the given order for equal times', () => {
    // Equal times compare as 0, so this relies on the sort being stable.
    const t = '2024-01-02T00:00:00Z';
    expect(keys([conversation('a', t)], [room('r', t)])).toEqual(['char-a', 'group-r']);
  });

  it('leaves out characters without a conversation and copes with lists not loaded', () => {
    // The time is valid on purpose: the null relationship alone must be what drops the row.
    expect(keys([conversation('none', '2024-01-01T00:00:00Z', { relationship_id: null })], [])).toEqual([]);
    expect(inboxRows(undefined, undefined)).toEqual([]);
  });
});
