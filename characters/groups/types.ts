// Records of character groups, the user's group rooms and their messages.

/** One row of `group_rooms`: the user's room with one group (at most one per group). */
export interface GroupRoom {
  id: string;
  group_id: string;
  user_id: string;
  /** Kept by the backend: a preview of the latest message. */
  last_preview: string | null;
  /** Kept by the backend: when the latest message was written. */
  last_message_at: string | null;
}

/** A member of a group as the group lists show it. */
export interface GroupSummaryMember {
  character_id: string;
  /** Empty when the character has no name. */
  character_name: string;
  avatar_url: string | null;
}

/** One active group, with the user's room and how many people chat in it. */
export interface GroupSummary {
  id: string;
  name: string;
  lore: string;
  image_url: string | null;
  /** Empty when absent. */
  created_at: string;
  /** The first four members. */
  members: GroupSummaryMember[];
  room_id: string | null;
  /** The backend's count plus the group's `chat_count_offset`. */
  chatter_count: number;
}

/** A member of a group as the user's room list shows it. */
export interface MyGroupRoomMember {
  character_id: string;
  name: string;
  avatar: string | null;
}

/** One of the user's rooms that holds at least one message. */
export interface MyGroupRoom {
  room_id: string;
  group_id: string;
  /** "Group Chat" when the group is missing. */
  group_name: string;
  group_image: string | null;
  last_preview: string | null;
  last_message_at: string | null;
  /** Every member of the group, in the backend's order. */
  members: MyGroupRoomMember[];
}

/** A member of the open room's group. */
export interface GroupMember {
  character_id: string;
  name: string;
  avatar: string | null;
  role: string | null;
}

/** The open room's group: its texts and cast. */
export interface GroupInfo {
  groupName: string;
  groupLore: string | null;
  groupImage: string | null;
  groupOpeningMessage: string | null;
  members: GroupMember[];
}

/** One row of `group_messages`, with its sender's name and picture taken from the room's members. */
export interface GroupMessage {
  id: string;
  /** Null for the user's own message. */
  character_id: string | null;
  content: string;
  created_at: string;
  /** Null for the user's messages and for a sender who is not a member. */
  character_name: string | null;
  character_avatar: string | null;
}

/** The answer of `check_message_limit`. */
export interface MessageLimitCheck {
  allowed: boolean;
  /** Replies left today; null reads as 0. */
  remaining: number | null;
  reason: string | null;
}
