/*
 * Feeds hand-built backend rows to the pure mappers of the group screens and compares the records
 * that come out. Nothing is mocked, since the mappers take plain arrays and keep no state. The
 * cases lean on the edges: null columns, a group that cannot be found, counts that arrive as text,
 * and members whose array order differs from their list order.
 */
import {
  DEFAULT_GROUP_INFO,
  toGroupInfo,
  toGroupSummaries,
  toMyGroupRooms,
  type GroupRow,
} from './groupRows';

/**
 * `sort_order` runs against the array: with six members c0 gets 6 and c5 gets 1, so a mapper that
 * skipped sorting would return c0 first. c0 lacks a name and c1 has an empty avatar, which gives
 * the gap cases their input.
 */
function group(id: string, offset: number | null, memberCount = 0): GroupRow {
  return {
    id,
    name: `Group ${id}`,
    lore: null,
    image_url: null,
    created_at: null,
    chat_count_offset: offset,
    character_group_members: Array.from({ length: memberCount }, (_, i) => ({
      character_id: `c${i}`,
      sort_order: memberCount - i,
      characters: { name: i === 0 ? null : `Member ${i}`, avatar_url: i === 1 ? '' : `m${i}.png` },
    })),
  };
}

describe('toGroupSummaries', () => {
  // A count may come as text: '3' is converted before the offset is added, giving 503 rather than
  // '3500'. In the last row the count belongs to another group, so the lookup misses and both
  // parts fall back to 0.
  it.each([
    ['an offset and no chatters', 500, [], 500],
    ['an offset and a count', 500, [{ group_id: 'g', chatter_count: '3' }], 503],
    ['no offset and a count', null, [{ group_id: 'g', chatter_count: 7 }], 7],
    ['neither', null, [{ group_id: 'other', chatter_count: 9 }], 0],
  ])('counts chatters with %s', (_name, offset, counts, expected) => {
    expect(toGroupSummaries([group('g', offset)], [], counts)[0].chatter_count).toBe(expected);
  });

  it('keeps the first four members in list order, fills gaps, and finds the user’s room', () => {
    const [summary] = toGroupSummaries([group('g', null, 6)], [{ id: 'room-g', group_id: 'g' }], []);
    expect(summary.members.map((m) => m.character_id)).toEqual(['c5', 'c4', 'c3', 'c2']);
    expect(summary).toMatchObject({ room_id: 'room-g', lore: '', created_at: '', image_url: null });
    const [withGaps] = toGroupSummaries([group('h', null, 2)], [], []);
    // The empty avatar becomes null while the missing name becomes an empty string.
    expect(withGaps.members).toEqual([
      { character_id: 'c1', character_name: 'Member 1', avatar_url: null },
      { character_id: 'c0', character_name: '', avatar_url: 'm0.png' },
    ]);
    expect(withGaps.room_id).toBeNull();
  });
});

describe('toMyGroupRooms', () => {
  it('leaves out rooms never written to and names a room whose group is gone', () => {
    // r2 is dropped for its null `last_message_at` although its group exists; r1 stays without a
    // group and takes only the member whose `group_id` is g1.
    const rooms = toMyGroupRooms(
      [
        {
          id: 'r1',
          group_id: 'g1',
          last_preview: 'hi',
          last_message_at: '2024-01-02T00:00:00Z',
          character_groups: null,
        },
        {
          id: 'r2',
          group_id: 'g2',
          last_preview: null,
          last_message_at: null,
          character_groups: { name: 'B', image_url: null },
        },
      ],
      [
        { group_id: 'g1', character_id: 'a', characters: { name: 'Ada', avatar_url: null } },
        { group_id: 'g2', character_id: 'b', characters: { name: 'Bo', avatar_url: null } },
      ],
    );
    expect(rooms).toEqual([
      {
        room_id: 'r1',
        group_id: 'g1',
        group_name: 'Group Chat',
        group_image: null,
        last_preview: 'hi',
        last_message_at: '2024-01-02T00:00:00Z',
        members: [{ character_id: 'a', name: 'Ada', avatar: null }],
      },
    ]);
  });
});

describe('toGroupInfo', () => {
  it('reads a missing group as the default texts', () => {
    expect(toGroupInfo(null, [])).toEqual(DEFAULT_GROUP_INFO);
  });
});
