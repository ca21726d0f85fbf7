// Pure mapping of the backend's group rows to the records the screens use.
import type { GroupInfo, GroupMember, GroupMessage, GroupSummary, MyGroupRoom } from './types';

/** The name of a room whose group is missing. */
export const DEFAULT_GROUP_NAME = 'Group Chat';

/** How many members a group summary carries. */
export const SUMMARY_MEMBER_COUNT = 4;

/** The character a member row embeds. */
export interface MemberCharacter {
  name: string | null;
  avatar_url: string | null;
}

export interface MemberRow {
  group_id?: string;
  character_id: string;
  role_in_group?: string | null;
  sort_order?: number | null;
  characters: MemberCharacter | null;
}

export interface GroupRow {
  id: string;
  name: string;
  lore: string | null;
  image_url: string | null;
  created_at: string | null;
  chat_count_offset: number | null;
  character_group_members: MemberRow[] | null;
}

export interface RoomOfGroupRow {
  id: string;
  group_id: string;
}

export interface ChatterCountRow {
  group_id: string;
  chatter_count: number | string | null;
}

export interface MyRoomRow {
  id: string;
  group_id: string;
  last_preview: string | null;
  last_message_at: string | null;
  character_groups: { name: string | null; image_url: string | null } | null;
}

export interface GroupMessageRow {
  id: string;
  character_id: string | null;
  content: string;
  created_at: string;
}

/** Members in the order the group lists them (the backend's order where it gives none). */
function inListOrder(members: readonly MemberRow[]): MemberRow[] {
  return members
    .map((member, index) => ({ member, index }))
    .sort((a, b) => (a.member.sort_order ?? 0) - (b.member.sort_order ?? 0) || a.index - b.index)
    .map(({ member }) => member);
}

function toNumber(value: number | string | null | undefined): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

/** Builds the group list: each group with its first members, the user's room and its chatter count. */
export function toGroupSummaries(
  groups: readonly GroupRow[],
  rooms: readonly RoomOfGroupRow[],
  counts: readonly ChatterCountRow[],
): GroupSummary[] {
  const roomByGroup = new Map(rooms.map((room) => [room.group_id, room.id]));
  const countByGroup = new Map(counts.map((row) => [row.group_id, toNumber(row.chatter_count)]));
  return groups.map((group) => ({
    id: group.id,
    name: group.name,
    lore: group.lore ?? '',
    image_url: group.image_url ?? null,
    created_at: group.created_at ?? '',
    members: inListOrder(group.character_group_members ?? [])
      .slice(0, SUMMARY_MEMBER_COUNT)
      .map((member) => ({
        character_id: member.character_id,
        character_name: member.characters?.name ?? '',
        avatar_url: member.characters?.avatar_url || null,
      })),
    room_id: roomByGroup.get(group.id) ?? null,
    chatter_count: (countByGroup.get(group.id) ?? 0) + (group.chat_count_offset ?? 0),
  }));
}

/** Builds the user's room list: rooms that hold a message, each with every member of its group. */
export function toMyGroupRooms(rooms: readonly MyRoomRow[], members: readonly MemberRow[]): MyGroupRoom[] {
  const ordered = inListOrder(members);
  return rooms
    .filter((room) => room.last_message_at !== null)
    .map((room) => ({
      room_id: room.id,
      group_id: room.group_id,
      group_name: room.character_groups?.name ?? DEFAULT_GROUP_NAME,
      group_image: room.character_groups?.image_url ?? null,
      last_preview: room.last_preview ?? null,
      last_message_at: room.last_message_at,
      members: ordered
        .filter((member) => member.group_id === room.group_id)
        .map((member) => ({
          character_id: member.character_id,
          name: member.characters?.name ?? '',
          avatar: member.characters?.avatar_url ?? null,
        })),
    }));
}

export interface RoomGroupRow {
  name: string | null;
  lore: string | null;
  image_url: string | null;
  opening_message: string | null;
}

/** The info of a room that does not exist (or whose group cannot be read). */
export const DEFAULT_GROUP_INFO: GroupInfo = {
  groupName: DEFAULT_GROUP_NAME,
  groupLore: null,
  groupImage: null,
  groupOpeningMessage: null,
  members: [],
};

/** The open room's info from its group and members; a missing group reads as the default texts. */
export function toGroupInfo(group: RoomGroupRow | null, members: readonly MemberRow[]): GroupInfo {
  return {
    groupName: group?.name ?? DEFAULT_GROUP_NAME,
    groupLore: group?.lore ?? null,
    groupImage: group?.image_url ?? null,
    groupOpeningMessage: group?.opening_message ?? null,
    members: inListOrder(members).map((member): GroupMember => ({
      character_id: member.character_id,
      name: member.characters?.name ?? '',
      avatar: member.characters?.avatar_url ?? null,
      role: member.role_in_group ?? null,
    })),
  };
}

/** Adds each message's sender name and picture from the room's current members. */
export function withSenders(
  rows: readonly GroupMessageRow[],
  members: readonly GroupMember[],
): GroupMessage[] {
  const byId = new Map(members.map((member) => [member.character_id, member]));
  return rows.map((row) => {
    const sender = row.character_id ? byId.get(row.character_id) : undefined;
    return {
      id: row.id,
      character_id: row.character_id,
      content: row.content,
      created_at: row.created_at,
      character_name: sender?.name ?? null,
      character_avatar: sender?.avatar ?? null,
    };
  });
}
