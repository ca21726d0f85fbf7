// The conversation row (`messages`) as the app caches it, and the id rules of the
// client-only rows that live in the cached list next to stored ones.

/** Who wrote a message. */
export type MessageSender = 'user' | 'character';

/** The kind of a message; for the photo, image and video kinds `content` is a public link. */
export type MessageContentType =
  'text' | 'voice_transcript' | 'user_photo' | 'generated_image' | 'generated_video';

/** One row of `messages`, or a client-only row (optimistic user message, reply placeholder). */
export interface ChatMessage {
  /** Backend id; client-only rows use "temp-<ms>" (user message) or "temp-ai-<ms>" (streaming reply). */
  id: string;
  relationship_id: string;
  sender: MessageSender;
  /** The text, or the public link for "user_photo", "generated_image" and "generated_video". */
  content: string;
  content_type: MessageContentType;
  /** ISO-8601 time: the backend's clock for stored rows, the device clock for client-only rows. */
  created_at: string;
  /** Link of the spoken audio (the reply's voice, or audio the user sent with the message). */
  audio_url?: string | null;
  /** Length of that audio in whole seconds. */
  audio_duration?: number | null;
  /** "pending" while the backend is producing a reply's audio; no other value is read. */
  audio_status?: string | null;
  /** True for messages exchanged in scene play. */
  is_scene_play?: boolean;
}

/** Every content type, in the order the backend lists them. */
export const MESSAGE_CONTENT_TYPES: readonly MessageContentType[] = [
  'text',
  'voice_transcript',
  'user_photo',
  'generated_image',
  'generated_video',
];

/** True for a known content type. */
export function isMessageContentType(value: unknown): value is MessageContentType {
  return MESSAGE_CONTENT_TYPES.includes(value as MessageContentType);
}

/** A row as the backend delivers it (fetch or realtime): `content_type` may be missing. */
export type MessageRow = Omit<ChatMessage, 'content_type'> & { content_type?: MessageContentType | null };

/** Prefix of every client-only id. */
export const TEMP_ID_PREFIX = 'temp-';

/** Prefix of the streaming reply placeholder's id. */
export const REPLY_PLACEHOLDER_ID_PREFIX = 'temp-ai-';

/** Reads a delivered row as a `ChatMessage`: a row without a content type is "text". */
export function toChatMessage(row: MessageRow): ChatMessage {
  return row.content_type ? (row as ChatMessage) : { ...row, content_type: 'text' };
}

/** The id of an optimistic user row made at `nowMs` (epoch milliseconds). */
export function optimisticMessageId(nowMs: number): string {
  return `${TEMP_ID_PREFIX}${nowMs}`;
}

/** The id of a reply placeholder made at `nowMs` (epoch milliseconds). */
export function replyPlaceholderId(nowMs: number): string {
  return `${REPLY_PLACEHOLDER_ID_PREFIX}${nowMs}`;
}

/** True for the streaming reply placeholder ("temp-ai-..."). */
export function isReplyPlaceholderId(id: string): boolean {
  return id.startsWith(REPLY_PLACEHOLDER_ID_PREFIX);
}

/** True for an optimistic user row ("temp-..." but not "temp-ai-..."). */
export function isOptimisticMessageId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX) && !isReplyPlaceholderId(id);
}

/** True for any row that exists only on the device (never stored, never sent). */
export function isClientOnlyMessageId(id: string): boolean {
  return id.startsWith(TEMP_ID_PREFIX);
}
