// The rows of the Messages tab: conversations and group rooms in one list,
// latest first.
import type { CharacterListItem } from '../data/types';
import type { MyGroupRoom } from '../groups/types';

export type InboxRow =
  | {
      kind: 'character';
      key: string;
      sortTime: number;
      conversation: CharacterListItem & { relationship_id: string };
    }
  | { kind: 'group'; key: string; sortTime: number; room: MyGroupRoom };

/** A time text in milliseconds; 0 when it is missing or unreadable. */
export function sortTimeOf(time: string | null | undefined): number {
  if (!time) return 0;
  const ms = Date.parse(time);
  return Number.isNaN(ms) ? 0 : ms;
}

/**
 * Conversations first, then rooms, each in the order given, then sorted by
 * time, latest first. The sort is stable, so equal times keep that order;
 * pinning does not move a row.
 */
export function inboxRows(
  characters: readonly CharacterListItem[] | undefined,
  rooms: readonly MyGroupRoom[] | undefined,
): InboxRow[] {
  const rows: InboxRow[] = [];
  for (const item of characters ?? []) {
    if (!item.relationship_id) continue;
    rows.push({
      kind: 'character',
      key: `char-${item.id}`,
      sortTime: sortTimeOf(item.last_interacted_at),
      conversation: { ...item, relationship_id: item.relationship_id },
    });
  }
  for (const room of rooms ?? []) {
    rows.push({
      kind: 'group',
      key: `group-${room.room_id}`,
      sortTime: sortTimeOf(room.last_message_at),
      room,
    });
  }
  return rows.sort((a, b) => b.sortTime - a.sortTime);
}
